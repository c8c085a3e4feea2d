/*
 * Runs the poll timer on Jest's fake clock and compares when its reads go out. The helper builds a
 * timer with a fixed random draw and a read that logs its second. Tests then move the clock and
 * look at that log, or at a plain count of reads.
 */
import { MAX_POLL_MS, PollBackOff, PollTimer } from './pollBackOff';

const BASE = 15_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A poll whose reads answer as `answers` says, logging the second each one was sent. */
function poll(options: { random?: number; quiet?: () => boolean } = {}) {
  const sent: number[] = [];
  const state = { answers: true };
  const started = Date.now();
  const timer = new PollTimer(
    async () => {
      // Halves round up: reads at 7.5 s and 37.5 s are logged as 8 and 38, so the gap between them
      // still shows as 30.
      sent.push(Math.round((Date.now() - started) / 1000));
      return state.answers;
    },
    new PollBackOff(BASE, () => options.random ?? 0.5),
    options.quiet ?? (() => false),
  );
  // Assigns into state itself, not a copy, so setting answers on the result changes what later
  // reads return.
  return Object.assign(state, { timer, sent });
}

it.each([
  [0.001, 0.015],
  [0.5, 7.5],
  [0.999, 14.985],
])('with a random draw of %p the first poll comes after %p s, then every 15 s', async (r, s) => {
  const p = poll({ random: r });
  p.timer.start();
  await jest.advanceTimersByTimeAsync(s * 1000 - 1);
  expect(p.sent).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1 + 2 * BASE);
  expect(p.sent).toHaveLength(3);
  p.timer.stop();
});

it('failed reads double the wait up to 2 minutes; the first answer brings back 15 s', async () => {
  const p = poll();
  p.timer.start();
  p.answers = false;
  await jest.advanceTimersByTimeAsync(600_000);
  // 7.5, then +30, +60, +120 and +120 at most.
  expect(p.sent.slice(0, 6)).toEqual([8, 38, 98, 218, 338, 458]);
  p.answers = true;
  // The read at 577.5 s still failed, so the first answer comes at 697.5 s; 712.5, 727.5 and 742.5
  // s are then the last three.
  await jest.advanceTimersByTimeAsync(MAX_POLL_MS + 2 * BASE);
  const last = p.sent.slice(-3);
  expect(last[2]! - last[1]!).toBe(15);
  p.timer.stop();
});

it('slows down while quiet (in the background, offline) even when reads answer', async () => {
  let quiet = true;
  const p = poll({ quiet: () => quiet });
  p.timer.start();
  await jest.advanceTimersByTimeAsync(97_500);
  expect(p.sent).toEqual([8, 38, 98]);
  // Back in front: hurry sends the pace back to 15 s at once.
  quiet = false;
  p.timer.hurry();
  await jest.advanceTimersByTimeAsync(30_000);
  expect(p.sent).toEqual([8, 38, 98, 113, 128]);
  p.timer.stop();
});

it('after the network returns, the next poll comes within one interval, at the drawn moment', async () => {
  let draw = 0.9;
  let reads = 0;
  const p = new PollTimer(
    async () => {
      reads += 1;
      return true;
    },
    new PollBackOff(BASE, () => draw),
    () => false,
  );
  p.start();
  // start has already armed a read for 13,500 ms; soon draws again and replaces it with one at 0.2
  // × 15,000 = 3,000 ms.
  draw = 0.2;
  p.soon();
  await jest.advanceTimersByTimeAsync(2_999);
  expect(reads).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(reads).toBe(1);
  p.stop();
});

it('a stopped poll reads nothing more, even when told to hurry', async () => {
  const p = poll();
  p.timer.start();
  p.timer.stop();
  p.timer.hurry();
  p.timer.soon();
  await jest.advanceTimersByTimeAsync(10 * MAX_POLL_MS);
  expect(p.sent).toEqual([]);
});
