// `npx tsx bench/pinHash.bench.ts`: the time of one desk PIN check (PBKDF2-SHA256 from
// @noble/hashes at the app's cost), median of PIN_ROUNDS (default 15). Node's V8 only: Hermes, the
// phone's engine, has no JIT and runs this loop 10-20 times slower on a low-end phone, which is
// what the cost is tuned for (100-300 ms a check there).
import { PIN_ITERATIONS, hashPin, pinMatches } from '../src/state/lock/pinHash';

const ROUNDS = Number(process.env.PIN_ROUNDS ?? 15);

async function main(): Promise<void> {
  const stored = await hashPin('258013');
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const began = performance.now();
    if (!(await pinMatches('258013', stored))) throw new Error('the right PIN did not match');
    times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  console.log(
    `one PIN check: ${median.toFixed(1)} ms (median of ${ROUNDS}, ${PIN_ITERATIONS} iterations)`,
  );
}

void main();
