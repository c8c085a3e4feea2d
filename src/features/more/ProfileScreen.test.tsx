import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n/i18n';
import { isOverlayShown } from '@/ui/overlays';

import {
  navigate,
  openProfile,
  profile,
  row,
  SUPPORT,
  tap,
  updateCheck,
  withProfileScreen,
} from './profileFixture';

withProfileScreen();

describe('the profile card', () => {
  it.each([
    [{ display_name: 'Motijheel Desk' }, 'Motijheel Desk'],
    [{ display_name: '' }, 'local.agent'],
    [{ display_name: '', username: '' }, 'AG-4471'],
    [{ display_name: '  ' }, '  '],
  ])('with %j shows the name %j', async (fields, name) => {
    await openProfile(profile(fields));
    expect(screen.getByText(name, { normalizer: (text) => text })).toBeOnTheScreen();
  });

  it.each([
    ['super', 'USD', 'Super agent · every currency · USD float'],
    ['site', 'BDT', 'Site agent · BDT float'],
    ['local', 'BDT', 'Local agent · BDT float'],
    ['regional', 'INR', 'Local agent · INR float'],
  ])('kind %j with %j reads %j', async (agent_kind, currency, line) => {
    await openProfile(profile({ agent_kind, currency }));
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it.each([
    ['Dhaka', 'Motijheel C/A 12', 'Dhaka - Motijheel C/A 12', 'Dhaka, Motijheel C/A 12'],
    ['Dhaka', '', 'Dhaka', 'Dhaka'],
    ['', 'Road 5', 'Road 5', 'Road 5'],
    [' ', 'Road 5', '  - Road 5', ' , Road 5'],
    ['', '', 'Address not set', 'Address not set'],
  ])('city %j and street %j: %j and %j', async (city, street, parts, line) => {
    // The free-form location never stands in for the two parts on this card.
    await openProfile(profile({ city, street, location: 'Gulshan' }));
    expect(screen.getByTestId('profile-address-parts')).toHaveTextContent(parts, {
      normalizer: (text: string) => text,
    });
    expect(screen.getByTestId('profile-address-line')).toHaveTextContent(line, {
      normalizer: (text: string) => text,
    });
    expect(screen.queryByText('Gulshan')).toBeNull();
  });
});

describe('the settings rows', () => {
  it('lists the nine rows with their fixed subtitles, each tap after a light impulse', async () => {
    const { haptics } = await openProfile();
    const titles = [
      'Partnership verification',
      'Change language',
      'Change theme',
      'Deposit confirmation',
      'Security',
      'Quick amounts',
      'Update',
      'Contact manager',
      'Log out',
    ];
    for (const title of titles) expect(row(title)).toBeOnTheScreen();
    for (const subtitle of ['English', 'Night', 'v 63.3'])
      expect(screen.getByText(subtitle)).toBeOnTheScreen();

    await tap('Quick amounts');
    expect(haptics.played).toEqual(['light']);
  });

  it('"Update" asks for an announced check, and not again while one runs', async () => {
    const { container } = await openProfile();
    let finish: () => void = () => undefined;
    const check = updateCheck.mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    check.mockClear();

    await tap('Update');
    await tap('Update');
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(container, { announceIfCurrent: true });

    await act(async () => finish());
    await tap('Update');
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('the notes', () => {
  // setImmediate stays real: a handle to the fake one, taken while these run, would never fire
  // again once the real timers are back, and the next test's clean-up would wait on it for ever.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));

  it.each([
    ['Change theme', 'Night theme is permanently optimized for Koravel.'],
    ['Deposit confirmation', 'Deposit confirmation: Active.'],
    // The chips of the deposit page, as they are written there.
    ['Quick amounts', 'Quick amount presets: 100.00, 500.00, 1 000.00, 5 000.00 ৳'],
  ])('%j shows the note %j for 2 seconds', async (title, note) => {
    await openProfile();
    await tap(title);
    expect(screen.getByText(note)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText(note)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(note)).toBeNull();
  });
});

describe('the information dialogs', () => {
  it.each([
    [
      'Partnership verification',
      'Verification',
      [
        'Partnership Status: Verified Cashier Desk',
        'Desk ID: AG-4471\nLevel: Master Cashier Partner\nPermissions: Deposit / Withdraw / In-Out',
      ],
      'OK',
    ],
    [
      'Security',
      'Security',
      [
        'Cashier ID: AG-4471',
        'Desk PIN: on',
        'Locks after 2 min in the background',
        'Fingerprint unlock: off',
        'PIN asked for deposits and cash pickups from 10\u00a0000.00\u00a0৳',
      ],
      'Close',
    ],
    ['Contact manager', 'Contact Manager', ['Email', SUPPORT], 'OK'],
    [
      'Change language',
      'Change Language',
      ['English (Default)', 'বাংলা (Bengali)', 'हिन्दी (Hindi)'],
      'English (Default)',
    ],
  ])('%j opens "%s" and its one button closes it', async (title, heading, lines, button) => {
    const { store } = await openProfile();
    const before = store.state.get();
    await tap(title);

    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    for (const line of lines)
      expect(screen.getByText(line, { normalizer: (text) => text })).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(isOverlayShown()).toBe(false);
    expect(store.state.get()).toBe(before);
  });

  it('a quick second tap opens one dialog, not two', async () => {
    await openProfile();
    fireEvent.press(row('Security'));
    fireEvent.press(row('Security'));
    await act(async () => undefined);
    expect(screen.getAllByText('Cashier ID: AG-4471')).toHaveLength(1);
  });
});

describe('the language', () => {
  afterEach(() => act(() => applyLanguage('en')));

  it('switches the page at once, is kept on the phone, and marks the current choice', async () => {
    const { container } = await openProfile();
    await tap('Change language');
    expect(screen.getByRole('button', { name: 'English (Default)' })).toBeSelected();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'বাংলা (Bengali)' })));

    expect(isOverlayShown()).toBe(false);
    expect(screen.getByText('প্রোফাইল')).toBeOnTheScreen();
    expect(row('ভাষা বদলান')).toBeOnTheScreen();
    expect(screen.getByText('বাংলা')).toBeOnTheScreen();
    await expect(container.services.preferences.getString('koravel.language')).resolves.toBe('bn');

    await tap('ভাষা বদলান');
    // The dialog that just closed may still be fading out under the new one.
    const options = (name: string) => screen.getAllByRole('button', { name }).at(-1);
    expect(options('বাংলা')).toBeSelected();
    await act(async () => fireEvent.press(options('हिन्दी (হিন্দি)')!));
    expect(row('भाषा बदलें')).toBeOnTheScreen();
    await expect(container.services.preferences.getString('koravel.language')).resolves.toBe('hi');
  });

  it('keeps the choice before the dialog closes, so a reload right after the tap starts in it', async () => {
    const { container } = await openProfile();
    let written: () => void = () => undefined;
    const setString = jest
      .spyOn(container.services.preferences, 'setString')
      .mockImplementation(() => new Promise<void>((resolve) => (written = resolve)));
    await tap('Change language');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'বাংলা (Bengali)' })));
    fireEvent.press(screen.getByRole('button', { name: 'हिन्दी (Hindi)' }));

    expect(setString.mock.calls).toEqual([['koravel.language', 'bn']]);
    expect(isOverlayShown()).toBe(true);
    await act(async () => written());
    expect(isOverlayShown()).toBe(false);
    expect(screen.getByText('প্রোফাইল')).toBeOnTheScreen();
  });

  it('still switches when the phone cannot save the choice', async () => {
    const { container } = await openProfile();
    jest
      .spyOn(container.services.preferences, 'setString')
      .mockRejectedValue(new Error('storage full'));
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await tap('Change language');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'हिन्दी (Hindi)' })));
    expect(screen.getByText('प्रोफ़ाइल')).toBeOnTheScreen();
  });
});

describe('signing out', () => {
  it('"Cancel" keeps the desk signed in', async () => {
    const { store } = await openProfile();
    const logout = jest.spyOn(store, 'logout');
    await tap('Log out');
    expect(screen.getByRole('header', { name: 'Log Out' })).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to log out of Koravel desk?')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(logout).not.toHaveBeenCalled();
    expect(store.state.get().isAuthenticated).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('"Log Out" signs out, then goes to the login page', async () => {
    const { store } = await openProfile();
    await tap('Log out');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' })));
    expect(isOverlayShown()).toBe(false);
    expect(store.state.get().isAuthenticated).toBe(false);
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('does not navigate when the page has gone by the time the sign-out ends', async () => {
    const { store, view } = await openProfile();
    let finish: () => void = () => undefined;
    jest
      .spyOn(store, 'logout')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await tap('Log out');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' })));
    view.unmount();
    await act(async () => finish());
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a failing credential storage still ends on the login page', async () => {
    const { store } = await openProfile();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.spyOn(store, 'logout').mockRejectedValue(new Error('keystore locked'));
    await tap('Log out');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' })));
    expect(navigate).toHaveBeenCalledWith('/login');
    debug.mockRestore();
  });

  it('without a profile offers only "BACK TO LOGIN", which signs out and goes to login', async () => {
    const { store } = await openProfile(null);
    const logout = jest.spyOn(store, 'logout');
    expect(screen.queryByText('Settings')).toBeNull();
    await tap('BACK TO LOGIN');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/login');
  });
});
