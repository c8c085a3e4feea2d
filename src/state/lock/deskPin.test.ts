/*
 * Runs the desk PIN on memory storage and checks what outlives a single object: the stored hash
 * and the count of wrong tries. The clock is passed in as a plain number, so the 30-second wait is
 * crossed without sleeping. The cases take the count to its end, clear it with the right PIN or a
 * new one, drop it with the session, and read it from broken text.
 */
import { MemorySecureStorage } from '@/platform/secureStorage/memory';

import { Session } from '../session';
import { DeskPin, MISS_WAIT_MS } from './deskPin';

describe('DeskPin', () => {
  it('counts wrong PINs across a restart: the wait after 3, the end after 5', async () => {
    const storage = new MemorySecureStorage();
    await new DeskPin(storage).set('258013');
    const at = 1_000_000;

    // Every check is made by a fresh object, as after an app kill.
    const check = (pin: string, now: number) => new DeskPin(storage).check(pin, now);
    expect(await check('111112', at)).toEqual({
      kind: 'wrong',
      misses: { count: 1, waitUntil: null },
    });
    expect(await check('111113', at)).toEqual({
      kind: 'wrong',
      misses: { count: 2, waitUntil: null },
    });
    const third = { count: 3, waitUntil: at + MISS_WAIT_MS };
    expect(await check('111114', at)).toEqual({ kind: 'wrong', misses: third });
    // During the wait not even the right PIN is looked at.
    expect(await check('258013', at + MISS_WAIT_MS - 1)).toEqual({
      kind: 'waiting',
      misses: third,
    });
    expect(await new DeskPin(storage).misses()).toEqual(third);

    // The wait is over at its exact last moment, since the check is `now < waitUntil`. The try
    // refused meanwhile was not counted, so this miss is number 4 and waits from 1,030,000 to
    // 1,060,000.
    const later = at + MISS_WAIT_MS;
    expect(await check('111115', later)).toEqual({
      kind: 'wrong',
      misses: { count: 4, waitUntil: later + MISS_WAIT_MS },
    });
    // The fifth miss returns before anything is saved, so the stored count stays at 4 and ending
    // the session is left to the caller.
    expect(await check('111116', later + MISS_WAIT_MS)).toEqual({ kind: 'exhausted' });
  });

  it('forgets the count once the right PIN is given, and a new PIN starts afresh', async () => {
    const storage = new MemorySecureStorage();
    const pin = new DeskPin(storage);
    await pin.set('258013');
    await pin.check('000001', 0);
    await pin.check('000002', 0);
    expect(await pin.check('258013', 0)).toEqual({ kind: 'right' });
    expect(await pin.misses()).toEqual({ count: 0, waitUntil: null });
    await pin.check('000001', 0);
    await pin.set('369258');
    expect(await pin.misses()).toEqual({ count: 0, waitUntil: null });
    expect(await pin.check('369258', 0)).toEqual({ kind: 'right' });
  });

  it('lives beside the token: a sign-out and a new sign-in both take it away', async () => {
    const storage = new MemorySecureStorage();
    const session = new Session(storage);
    await session.begin('tok-1');
    await session.pin.set('258013');
    await session.pin.check('000001', 0);
    expect(await session.pin.isSet()).toBe(true);
    await session.forget();
    expect(await session.pin.isSet()).toBe(false);
    expect(await session.pin.misses()).toEqual({ count: 0, waitUntil: null });

    await session.pin.set('258013');
    await session.begin('tok-2');
    expect(await session.pin.isSet()).toBe(false);
  });

  it('reads an unreadable count as none', async () => {
    const storage = new MemorySecureStorage();
    // This text parses as JSON, so it is the type check on the count that turns it down, not the
    // catch.
    await storage.setItem('koravel.pin_misses', '{"count":"x"}');
    expect(await new DeskPin(storage).misses()).toEqual({ count: 0, waitUntil: null });
  });
});
