/*
 * Drives a real DeskLock and DeskPin over in-memory storage, preferences, lifecycle and
 * biometrics, with a sign-in flag and a clock that the tests move by hand. `lockFor` prepares what
 * the phone has stored, builds the lock and waits for its first read of that storage; the tests
 * then act as the cashier and check the status, the counted misses and the sign-outs. Because the
 * lock reads storage in the background after a sign-in, a test must await `settled` before it
 * relies on the status that follows 'checking'.
 */
import { MemoryBiometrics } from '@/platform/biometrics/memory';
import { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secureStorage/memory';

import { Store } from '../store';
import { DeskLock, type LockStatus } from './deskLock';
import { DeskPin } from './deskPin';

/**
 * Has to pass the check for obvious PINs, or `setUp` would refuse it.
 */
const PIN = '258013';

/**
 * The lock starts its storage read without handing out a promise, so there is nothing to await;
 * twenty turns of the event loop give the chain of reads time to finish.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function lockFor(options: { signedIn: boolean; pinSet: boolean; minutes?: string }) {
  const signedIn = new Store(options.signedIn);
  const storage = new MemorySecureStorage();
  const pin = new DeskPin(storage);
  // The PIN and the minutes are stored before the lock is built, since its constructor starts
  // reading them at once when signed in.
  if (options.pinSet) await pin.set(PIN);
  const preferences = new MemoryPreferences();
  if (options.minutes) await preferences.setString('koravel.lock_minutes', options.minutes);
  const lifecycle = new MemoryLifecycle();
  const biometrics = new MemoryBiometrics();
  // An object, not a number, so the lock's `now` callback sees each later change.
  const clock = { now: 0 };
  const signOuts: string[] = [];
  const lock = new DeskLock(
    {
      isAuthenticated: () => signedIn.get(),
      subscribe: (listener) => signedIn.subscribe(listener),
      signOut: async (reason) => {
        signOuts.push(reason);
        // The lock never forgets the PIN itself; the desk's sign-out does, before the flag turns
        // the lock 'off'.
        await pin.forget();
        signedIn.set(false);
      },
    },
    pin,
    { preferences, lifecycle, biometrics },
    () => 'signed out: too many wrong PINs',
    () => clock.now,
  );
  await settled();
  const status = (): LockStatus => lock.state.get().status;
  return { lock, signedIn, pin, lifecycle, biometrics, clock, signOuts, status, preferences };
}

describe('DeskLock', () => {
  it('locks a start with a saved sign-in, and asks a new sign-in for its PIN first', async () => {
    const restored = await lockFor({ signedIn: true, pinSet: true });
    expect(restored.status()).toBe('locked');
    await restored.lock.unlock(PIN);
    expect(restored.status()).toBe('open');

    const fresh = await lockFor({ signedIn: false, pinSet: false });
    expect(fresh.status()).toBe('off');
    fresh.signedIn.set(true);
    // 'checking' is set before the first await, so the desk is covered from the very moment of the
    // sign-in.
    expect(fresh.status()).toBe('checking');
    await settled();
    expect(fresh.status()).toBe('setup');
    // The two entries match, so only the check for obvious PINs can refuse them; it runs before
    // the comparison.
    expect(await fresh.lock.setUp('123456', '123456')).toBe('obvious');
    expect(await fresh.lock.setUp(PIN, '258031')).toBe('mismatch');
    expect(fresh.status()).toBe('setup');
    expect(await fresh.lock.setUp(PIN, PIN)).toBeNull();
    expect(fresh.status()).toBe('open');
    expect(await fresh.pin.isSet()).toBe(true);
  });

  it.each([
    ['the default 2 minutes', undefined, 120_000],
    ['1 minute', '1', 60_000],
    ['15 minutes', '15', 900_000],
  ])('locks after more than %s in the background, not before', async (_name, minutes, limit) => {
    const desk = await lockFor({ signedIn: true, pinSet: true, minutes });
    await desk.lock.unlock(PIN);
    desk.lifecycle.moveTo('background');
    // Exactly the limit is still open: the lock asks for more than the limit, not as much.
    desk.clock.now = limit;
    desk.lifecycle.moveTo('active');
    expect(desk.status()).toBe('open');

    desk.lifecycle.moveTo('background');
    desk.clock.now += 10_000;
    // A pass through "inactive" (the notification shade) does not restart the count.
    desk.lifecycle.moveTo('inactive');
    // Adds up to the limit plus 1 ms, for example 10,000 + 110,001 = 120,001. Had 'inactive'
    // restarted the count, only 110,001 ms would have passed and the desk would stay open.
    desk.clock.now += limit - 9_999;
    desk.lifecycle.moveTo('active');
    expect(desk.status()).toBe('locked');
  });

  it('signs out on the fifth wrong PIN, from the lock or a money check alike', async () => {
    const desk = await lockFor({ signedIn: true, pinSet: true });
    for (const [n, wait] of [
      [1, false],
      [2, false],
      [3, true],
    ] as const) {
      const check = await desk.lock.unlock('000001');
      expect(check).toEqual({ kind: 'wrong', misses: expect.objectContaining({ count: n }) });
      expect(desk.lock.state.get().misses.waitUntil !== null).toBe(wait);
    }
    // Even the right PIN is not accepted during the wait that the third miss began.
    expect((await desk.lock.unlock(PIN)).kind).toBe('waiting');
    desk.clock.now += 30_000;
    // The fourth miss comes through `verify`, which shares its count with `unlock`.
    expect((await desk.lock.verify('000001')).kind).toBe('wrong');
    desk.clock.now += 30_000;
    expect((await desk.lock.unlock('000001')).kind).toBe('exhausted');
    expect(desk.signOuts).toEqual(['signed out: too many wrong PINs']);
    // The sign-out is awaited inside `unlock`, so the status is already 'off' without a call to
    // `settled`.
    expect(desk.status()).toBe('off');
    expect(await desk.pin.isSet()).toBe(false);
  });

  it('lets the fingerprint stand in for the PIN only where it is turned on and enrolled', async () => {
    const desk = await lockFor({ signedIn: true, pinSet: true });
    const prompt = { title: 'Unlock', cancel: 'Use PIN' };
    desk.biometrics.available = true;
    // The lock read the availability when it was built, before the line above changed it, so it
    // answers false without showing a prompt.
    expect(await desk.lock.unlockWithBiometrics(prompt)).toBe(false);
    expect(desk.biometrics.prompts).toHaveLength(0);

    // Works behind the lock as well: the PIN is verified and the settings saved, but the status
    // stays 'locked'.
    const check = await desk.lock.changeSettings(PIN, {
      lockMinutes: 5,
      pinLimit: 20_000,
      biometric: true,
    });
    expect(check.kind).toBe('right');
    expect(await desk.preferences.getString('koravel.pin_limit')).toBe('20000');
    // Read again at the next sign-in: the phone's biometrics were enrolled meanwhile.
    desk.signedIn.set(false);
    // The flag is flipped directly, without `signOut`, so the PIN is kept and the new sign-in ends
    // in 'locked', not 'setup'.
    desk.signedIn.set(true);
    await settled();
    expect(desk.status()).toBe('locked');
    desk.biometrics.answer = 'cancelled';
    expect(await desk.lock.unlockWithBiometrics(prompt)).toBe(false);
    expect(desk.status()).toBe('locked');
    desk.biometrics.answer = 'success';
    expect(await desk.lock.unlockWithBiometrics(prompt)).toBe(true);
    expect(desk.status()).toBe('open');
    expect(desk.lock.needsPinFor(19_999.99)).toBe(false);
    // The limit itself already asks for the PIN.
    expect(desk.lock.needsPinFor(20_000)).toBe(true);
  });

  it('keeps the settings unchanged when the current PIN is wrong', async () => {
    const desk = await lockFor({ signedIn: true, pinSet: true });
    const check = await desk.lock.changeSettings('000001', {
      lockMinutes: 15,
      pinLimit: 1_000,
      biometric: false,
    });
    expect(check.kind).toBe('wrong');
    expect(desk.lock.state.get().settings.lockMinutes).toBe(2);
    // Nothing was stored: the wrong PIN returns before the save, so neither the preferences nor
    // the state in memory changes.
    expect(await desk.preferences.getString('koravel.lock_minutes')).toBeNull();
  });
});
