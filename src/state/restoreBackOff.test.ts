import { RESTORE_SPREAD_MS, RestoreBackOff } from './restoreBackOff';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A pause before the check after `attempt`, with the ms it took once it ends. */
function pausing(backOff: RestoreBackOff, attempt: number) {
  const started = Date.now();
  const ended: { ms: number | null } = { ms: null };
  void backOff.pause(attempt).then(() => (ended.ms = Date.now() - started));
  return ended;
}

it.each([
  [0, 0],
  [0.5, 1500],
  [0.999_999_9, RESTORE_SPREAD_MS - 1],
])('the network back, a draw of %p ends a 30 s pause after %p ms', async (draw, ms) => {
  const backOff = new RestoreBackOff(() => draw);
  const ended = pausing(backOff, 6);
  await jest.advanceTimersByTimeAsync(10_000);
  backOff.wakeSoon();
  await jest.advanceTimersByTimeAsync(Math.max(ms - 1, 0));
  if (ms > 0) expect(ended.ms).toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  expect(ended.ms).toBe(10_000 + ms);
});

it('never puts off a pause that ends sooner than its moment, and ends one at once when told', async () => {
  const backOff = new RestoreBackOff(() => 0.9);
  // 1 s pause, 2.7 s draw: the pause's own end comes first.
  const short = pausing(backOff, 1);
  backOff.wakeSoon();
  await jest.advanceTimersByTimeAsync(1000);
  expect(short.ms).toBe(1000);

  const long = pausing(backOff, 6);
  backOff.wakeSoon();
  backOff.wake();
  await jest.advanceTimersByTimeAsync(0);
  expect(long.ms).toBe(0);
  // Nothing is left waiting, and a wake-up with no pause under way does nothing.
  expect(jest.getTimerCount()).toBe(0);
  backOff.wakeSoon();
  expect(jest.getTimerCount()).toBe(0);
});
