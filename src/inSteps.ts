/** The next task: after the current one and its microtasks, once the browser has had its turn. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs each step in a task of its own, and `last` in one more, none in the caller's task. A step
 * that throws is passed over: it only reads ahead a module that `last` or the app loads again, and
 * a module that failed fails again there, where the app reports it.
 */
export async function inSteps(
  steps: readonly (() => unknown)[],
  last: () => void = () => {},
): Promise<void> {
  for (const step of steps) {
    await nextTask();
    try {
      step();
    } catch {
      // Met again, and reported, where the app loads the same module.
    }
  }
  await nextTask();
  last();
}
