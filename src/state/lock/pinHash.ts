import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

// PBKDF2-SHA256 from an audited library. One check takes about 13 ms under Node on the build
// machine (bench/pinHash.bench.ts); Hermes on a low-end phone runs such loops 10-20 times slower,
// which puts one check at 130-260 ms: each guess costs that much, and the cashier does not wait
// on the pad. No cost makes a six-digit PIN safe from a search of a stolen hash, which is why the
// hash stays in the phone's keystore and the tries are counted. A stored hash carries its own
// count, so a later change of this one leaves saved PINs readable.
export const PIN_ITERATIONS = 15_000;
export const PIN_LENGTH = 6;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const SCHEME = 'pbkdf2-sha256';

export type PinProblem = 'length' | 'obvious';

/** Why `pin` cannot be a desk PIN, or null when it can. */
export function pinProblem(pin: string): PinProblem | null {
  if (!new RegExp(`^\\d{${PIN_LENGTH}}$`).test(pin)) return 'length';
  if (/^(\d)\1*$/.test(pin) || pin === '123456' || pin === '654321') return 'obvious';
  return null;
}

function randomSalt(): Uint8Array {
  const salt = new Uint8Array(SALT_BYTES);
  const source = globalThis.crypto;
  if (source && typeof source.getRandomValues === 'function') source.getRandomValues(salt);
  // A salt only has to differ from phone to phone, not stay secret.
  else for (let i = 0; i < SALT_BYTES; i += 1) salt[i] = Math.floor(Math.random() * 256);
  return salt;
}

const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array | null {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) return null;
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, pin, salt, { c: iterations, dkLen: KEY_BYTES });
}

/** "pbkdf2-sha256$<iterations>$<salt hex>$<key hex>": everything a later check needs. */
export async function hashPin(
  pin: string,
  options: { salt?: Uint8Array; iterations?: number } = {},
): Promise<string> {
  const salt = options.salt ?? randomSalt();
  const iterations = options.iterations ?? PIN_ITERATIONS;
  const key = await derive(pin, salt, iterations);
  return [SCHEME, String(iterations), toHex(salt), toHex(key)].join('$');
}

/** Whether `pin` is the one `stored` was made from; a stored text of any other form matches none. */
export async function pinMatches(pin: string, stored: string): Promise<boolean> {
  const [scheme, count, saltHex, keyHex, ...rest] = stored.split('$');
  if (scheme !== SCHEME || rest.length > 0 || !count || !/^[1-9]\d{0,7}$/.test(count)) return false;
  const salt = fromHex(saltHex ?? '');
  const expected = fromHex(keyHex ?? '');
  if (!salt || !expected || expected.length !== KEY_BYTES) return false;
  const key = await derive(pin, salt, Number(count));
  // Every byte is compared, so the time taken says nothing about where a guess went wrong.
  let difference = 0;
  for (let i = 0; i < KEY_BYTES; i += 1) difference |= (key[i] ?? 0) ^ (expected[i] ?? 0);
  return difference === 0;
}
