import { Store } from '@/state/store';

import {
  AuthRefresh,
  LOCATIONS,
  guardRedirect,
  playerParam,
  signInChanged,
  withdrawalsTabFlag,
} from './router';

// Plain objects of the agent state's shape: the guard reads nothing else.
const booting = { booting: true, isAuthenticated: false };
const signedOut = { booting: false, isAuthenticated: false };
const live = { booting: false, isAuthenticated: true };

describe('guardRedirect', () => {
  it.each([
    // While the saved sign-in is restored nothing moves, deep links included.
    ['booting', booting, '/login', null],
    ['booting', booting, '/deposit', null],
    ['booting', booting, '/nowhere', null],
    ['booting, restored', { booting: true, isAuthenticated: true }, '/login', null],
    ['signed out', signedOut, '/login', null],
    ['signed out', signedOut, '/home', '/login'],
    ['signed out', signedOut, '/deposit', '/login'],
    ['signed out', signedOut, '/site-deposits', '/login'],
    ['signed out', signedOut, '/nowhere', '/login'],
    ['signed out', signedOut, '/', '/login'],
    ['live', live, '/login', '/home'],
    ['live', live, '/home', null],
    ['live', live, '/history', null],
    ['live', live, '/nowhere', null],
  ])('%s at %s → %s', (_label, state, location, target) => {
    expect(guardRedirect(state, location)).toBe(target);
  });

  it('lets a signed-in agent reach every location but the login page', () => {
    for (const location of LOCATIONS) {
      expect(guardRedirect(live, location)).toBe(location === '/login' ? '/home' : null);
      expect(guardRedirect(signedOut, location)).toBe(location === '/login' ? null : '/login');
    }
  });
});

describe('AuthRefresh', () => {
  type State = { booting: boolean; isAuthenticated: boolean; error: string | null };

  it('notifies only when booting or isAuthenticated change', () => {
    const store = new Store<State>({ ...booting, error: null });
    const refresh = new AuthRefresh(store);
    let heard = 0;
    refresh.subscribe(() => (heard += 1));

    store.set({ ...signedOut, error: null }); // restore ended
    expect(heard).toBe(1);
    store.set({ ...signedOut, error: 'Invalid username or password.' }); // error alone
    expect(heard).toBe(1);
    store.set({ ...live, error: null }); // signed in
    expect(heard).toBe(2);
    store.set({ ...live, error: 'Cannot reach Vantoro API. Check the server address.' });
    store.set({ ...live, error: null }); // refresh results alone
    expect(heard).toBe(2);
    store.set({ ...signedOut, error: null }); // signed out
    expect(heard).toBe(3);

    refresh.dispose();
    store.set({ ...live, error: null });
    expect(heard).toBe(3);
  });

  it.each([
    [booting, signedOut, true],
    [signedOut, live, true],
    [live, signedOut, true],
    [live, live, false],
    [signedOut, signedOut, false],
  ])('signInChanged(%j, %j) is %s', (previous, next, changed) => {
    expect(signInChanged(previous, next)).toBe(changed);
  });
});

describe('withdrawalsTabFlag', () => {
  it.each([
    ['withdrawals', true],
    ['deposits', false],
    ['Withdrawals', false],
    ['', false],
    [undefined, false],
    [['withdrawals', 'deposits'], false],
  ])('tab=%j → %s', (tab, flag) => {
    expect(withdrawalsTabFlag(tab)).toBe(flag);
  });
});

describe('playerParam', () => {
  it.each([
    ['6187776860', '6187776860'],
    [' rahim_k ', 'rahim_k'],
    ['', ''],
    [undefined, ''],
    [['6187776860', '6187776861'], ''],
    ['9'.repeat(121), ''],
  ])('player=%j → %j', (player, text) => {
    expect(playerParam(player)).toBe(text);
  });
});
