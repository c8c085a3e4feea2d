// `npx tsx bench/digest.bench.ts`: SHA-256 throughput of the package check's digest
// (@noble/hashes) over a 50 MB package fed in the check's 1 MB reads, against node:crypto (native,
// for the order of magnitude). When noble replaced the app's hand-written digest it ran at 275 MB/s
// against the hand-written one's 186 MB/s here. Node's V8 only: Hermes, the phone's engine, is not
// on this machine, so read the figures as ratios, not as the phone's speed.
import { createHash, randomBytes } from 'node:crypto';

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const SIZE = 50 * 1024 * 1024;
const CHUNK = 1024 * 1024;
const ROUNDS = Number(process.env.DIGEST_ROUNDS ?? 5);

function fed(data: Buffer, update: (chunk: Uint8Array) => void): void {
  for (let at = 0; at < SIZE; at += CHUNK) update(data.subarray(at, at + CHUNK));
}

const candidates: Record<string, (data: Buffer) => string> = {
  noble: (data) => {
    const hash = sha256.create();
    fed(data, (chunk) => hash.update(chunk));
    return bytesToHex(hash.digest());
  },
  nodeCrypto: (data) => {
    const hash = createHash('sha256');
    fed(data, (chunk) => hash.update(chunk));
    return hash.digest('hex');
  },
};

const data = randomBytes(SIZE);
const expected = createHash('sha256').update(data).digest('hex');

for (const [name, digestOf] of Object.entries(candidates)) {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const began = performance.now();
    const hex = digestOf(data);
    times.push(performance.now() - began);
    if (hex !== expected) throw new Error(`${name} gave a wrong digest`);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  console.log(
    `${name.padEnd(12)} ${((SIZE / 1024 / 1024 / median) * 1000).toFixed(1)} MB/s (median of ${ROUNDS})`,
  );
}
