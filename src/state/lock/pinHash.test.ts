/*
 * Checks the stored form of a PIN hash, that a change to any of its four parts makes the right PIN
 * fail, and which PINs are turned down before hashing. A fixed salt is passed in where the text is
 * inspected; the random one is used where two hashes must differ.
 */
import { PIN_ITERATIONS, hashPin, pinMatches, pinProblem } from './pinHash';

/**
 * Bytes 0 to 15, so the salt's hex is easy to read: 00, 01 and so on up to 0f.
 */
const SALT = Uint8Array.from({ length: 16 }, (_, i) => i);

describe('the desk PIN hash', () => {
  it('is salted, slow and self-describing, and matches only its own PIN', async () => {
    const stored = await hashPin('258013', { salt: SALT });
    const [scheme, iterations, salt, key] = stored.split('$');
    expect(scheme).toBe('pbkdf2-sha256');
    expect(Number(iterations)).toBe(PIN_ITERATIONS);
    expect(salt).toBe('000102030405060708090a0b0c0d0e0f');
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(stored).not.toContain('258013');
    await expect(pinMatches('258013', stored)).resolves.toBe(true);
    await expect(pinMatches('258014', stored)).resolves.toBe(false);
  });

  it('gives two phones setting the same PIN different hashes', async () => {
    expect(await hashPin('258013')).not.toBe(await hashPin('258013'));
  });

  // The first three changes still parse, so a key is derived and found different. The other four
  // are refused before any derivation; the short key, for one, has 62 digits, which is 31 bytes
  // instead of 32.
  it.each([
    [
      'a changed salt',
      (parts: string[]) => [parts[0], parts[1], 'ff' + parts[2]!.slice(2), parts[3]],
    ],
    [
      'a changed cost',
      (parts: string[]) => [parts[0], String(Number(parts[1]) - 1), parts[2], parts[3]],
    ],
    [
      'a changed digit of the key',
      (parts: string[]) => [
        parts[0],
        parts[1],
        parts[2],
        (parts[3]![0] === '0' ? '1' : '0') + parts[3]!.slice(1),
      ],
    ],
    ['another scheme', (parts: string[]) => ['pbkdf2-sha1', parts[1], parts[2], parts[3]]],
    ['a cost of zero', (parts: string[]) => [parts[0], '0', parts[2], parts[3]]],
    ['a short key', (parts: string[]) => [parts[0], parts[1], parts[2], parts[3]!.slice(2)]],
    ['a part too many', (parts: string[]) => [...parts, 'x']],
  ])('refuses the right PIN against %s', async (_name, change) => {
    // A low cost keeps the table quick. It travels inside the stored text, so `pinMatches` derives
    // with 1000 here and not with the default.
    const stored = await hashPin('258013', { salt: SALT, iterations: 1000 });
    const changed = change(stored.split('$')).join('$');
    await expect(pinMatches('258013', changed)).resolves.toBe(false);
  });

  it.each([
    ['258013', null],
    ['000000', 'obvious'],
    ['777777', 'obvious'],
    ['123456', 'obvious'],
    ['654321', 'obvious'],
    ['12345', 'length'],
    ['1234567', 'length'],
    ['12a456', 'length'],
    ['', 'length'],
  ])('reads %p as a PIN problem %p', (pin, problem) => {
    expect(pinProblem(pin)).toBe(problem);
  });
});
