/*
 * Walks through one change of the security settings from end to end, starting from the profile
 * page: a refused amount, a wrong PIN, the right PIN, and then the dialog opened again to state
 * the new values. The stored preferences are read along the way, because the rule under test is
 * that nothing is written before the current PIN is accepted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openProfile, tap, withProfileScreen } from './profileFixture';

withProfileScreen();

const PIN = '258013';

async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

async function typePin(pin: string) {
  // Each digit is pressed and settled before the next one, as the keypad redraws in between. The
  // short real pause afterwards gives the PIN check time to finish.
  for (const digit of pin) await press(digit);
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('the Security dialog', () => {
  it('changes the settings only with the current PIN, then states them', async () => {
    const { container } = await openProfile();
    // The desk needs a PIN before the dialog opens, since saving asks for the current one.
    await act(async () => container.session.pin.set(PIN));
    const { preferences } = container.services;
    await tap('Security');
    await press('Change');
    expect(screen.getByRole('header', { name: 'Security settings' })).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '5 min' })));
    const limit = screen.getByLabelText('PIN from amount (BDT)');
    // 500 lies below the lowest allowed amount of 1000, so Save must stop here, before it asks for
    // a PIN.
    fireEvent.changeText(limit, '500');
    await press('Save');
    expect(screen.getByText('Enter a whole amount from 1000 to 1000000.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('PIN from amount (BDT)'), '25000');
    // No fingerprint enrolled on this phone: the switch cannot be turned on.
    expect(screen.getByRole('switch', { name: 'Unlock with fingerprint' })).toBeDisabled();
    await press('Save');

    expect(screen.getByText('Enter your current PIN to save.')).toBeOnTheScreen();
    await typePin('000001');
    expect(await screen.findByText('Wrong PIN. 4 tries left before sign-out.')).toBeOnTheScreen();
    // A wrong PIN writes nothing, but the edits survive it: the right PIN then saves the 5 minutes
    // and the 25000 chosen earlier.
    expect(await preferences.getString('koravel.lock_minutes')).toBeNull();
    await typePin(PIN);
    expect(await screen.findByText('Security settings saved')).toBeOnTheScreen();
    expect(await preferences.getString('koravel.lock_minutes')).toBe('5');
    expect(await preferences.getString('koravel.pin_limit')).toBe('25000');

    // Opening the dialog again shows that the new values are in force, and not merely stored.
    await tap('Security');
    expect(screen.getByText('Locks after 5 min in the background')).toBeOnTheScreen();
    expect(
      screen.getByText('PIN asked for deposits and cash pickups from 25\u00a0000.00\u00a0৳'),
    ).toBeOnTheScreen();
  });
});
