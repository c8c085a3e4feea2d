/*
 * Checks the scheduling of inSteps by recording names in a list and comparing their order. Timing
 * is probed with microtasks and message-channel tasks, not timers.
 */
import { inSteps } from './inSteps';

describe('inSteps', () => {
  it('runs nothing in the caller’s task, then each step in order and the last after them', async () => {
    const calls: string[] = [];
    const done = inSteps(
      ['a', 'b', 'c'].map((name) => () => calls.push(name)),
      () => calls.push('last'),
    );
    // Not even the first step: the caller's own code is still running.
    await Promise.resolve();
    // Awaiting a resolved promise lets only microtasks run, so the message that starts the first
    // step has not been delivered yet.
    expect(calls).toEqual([]);
    await done;
    expect(calls).toEqual(['a', 'b', 'c', 'last']);
  });

  it('runs each step in a task of its own: a task queued by one runs before the next', async () => {
    const calls: string[] = [];
    const queueTask = (name: string) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        calls.push(name);
      };
      channel.port2.postMessage(null);
    };
    // push returns the new length, 1, which is truthy, so queueTask runs too. Its message is
    // posted before the one for step b and is therefore delivered first.
    await inSteps([() => calls.push('a') && queueTask('after a'), () => calls.push('b')], () =>
      calls.push('last'),
    );
    expect(calls).toEqual(['a', 'after a', 'b', 'last']);
  });

  it('passes over a step that throws: the others and the last still run', async () => {
    const calls: string[] = [];
    await inSteps(
      [
        () => {
          throw new Error('module failed');
        },
        () => calls.push('b'),
      ],
      () => calls.push('last'),
    );
    expect(calls).toEqual(['b', 'last']);
  });
});
