/*
 * Renders the home screen over a desk opened by the test kit and checks what an agent sees, hears
 * and reaches from it. Each test opens a desk with a chosen profile and history, then changes it
 * through the returned handle (a new queue, a sign-out, a dropped network) and reads the result
 * from the screen. Navigation is replaced by mocks shared by the whole file, so routes are checked
 * as recorded calls and the records are cleared before each test. The last group moves the fake
 * clock to see the screen change without a tap.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { colors } from '@/core/theme';
import { ApiException } from '@/data/apiClient';
import { go } from '@/features/shell/navigation';
import type { MemoryNetwork } from '@/platform/network/memory';
import { dismissSnackBar, overlayStore } from '@/ui/overlays';
import { AgentState } from '@/state/agentStore';

import { openDesk, profile, queueState, runDesksOnFakeTimers, settle, txn } from './deskTestKit';
import { HomeScreen } from './HomeScreen';

// Jest lifts this call above the imports, so the screen already receives the fake router when it
// loads. The factory therefore cannot use constants declared below, and the tests reach `push`
// through the mocked import instead.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
// Only the way back to login uses `go`; the screen's other moves are pushes on the router.
jest.mock('@/features/shell/navigation', () => ({ go: jest.fn() }));

const push = jest.mocked(router.push);

runDesksOnFakeTimers();
// The mocks live as long as the module. Several tests compare the complete list of pushes, so a
// call left over from an earlier test would fail them.
beforeEach(() => {
  push.mockClear();
  jest.mocked(go).mockClear();
});

/**
 * A full permission list. Leaving one key out of it makes the blocked-actions banner name exactly
 * that one action.
 */
const ALL_KEYS = ['deposit', 'withdraw', 'reverse', 'sub_agents', 'invite', 'support'];

describe('HomeScreen', () => {
  it('waits for the restore, then offers the way back to login', async () => {
    const desk = await openDesk(<HomeScreen />, { waitForRestore: false });
    expect(screen.getByText('Opening cashier desk…')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'BACK TO LOGIN' })).toBeNull();

    // An empty async act lets the pending restore settle and React draw its result, which turns
    // the opening notice into the login button.
    await act(async () => undefined);
    expect(screen.getByText('No cashier session')).toBeOnTheScreen();
    // The spy only watches: the real logout still runs. The press is awaited in an async act
    // because the screen calls `go` after the logout has finished.
    const logout = jest.spyOn(desk.container.agentStore, 'logout');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'BACK TO LOGIN' })));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/login');
  });

  // Columns: deposits waiting, withdrawals waiting, badge, spoken name, route. The badge is the
  // sum of both and stops counting after 99: 60 + 39 shows "99", while 99 + 1 shows "99+". The
  // withdrawals tab opens only when withdrawals wait and no deposits do; with both waiting the
  // deposits come first.
  it.each([
    [0, 0, null, 'Open site payments', '/site-deposits'],
    [1, 0, '1', '1 waiting: open site payments', '/site-deposits'],
    [0, 2, '2', '2 waiting: open site payments', '/site-deposits?tab=withdrawals'],
    [60, 39, '99', '99 waiting: open site payments', '/site-deposits'],
    [99, 1, '99+', '99+ waiting: open site payments', '/site-deposits'],
    [250, 0, '99+', '99+ waiting: open site payments', '/site-deposits'],
  ])(
    '%d + %d waiting gives the badge %j, for a local agent too; the bell opens the queue',
    async (pending, withdrawals, text, name, location) => {
      const desk = await openDesk(<HomeScreen />, { agent: profile() });
      desk.setQueue(queueState({ pending, pending_withdrawals: withdrawals }));
      const badge = screen.queryByTestId('bell-badge');
      // Without `exact` a string matches as a part, so a badge of "99+" would pass for "99".
      if (text === null) expect(badge).toBeNull();
      else expect(badge).toHaveTextContent(text, { exact: true });
      fireEvent.press(screen.getByRole('button', { name }));
      // Comparing the whole call list also proves that one press pushes one route.
      expect(push.mock.calls).toEqual([[location]]);
    },
  );

  it('shows the figures, hides them on request and keeps the bar and the entries', async () => {
    await openDesk(<HomeScreen />, {
      agent: profile({
        credit_limit: 50000,
        koravel_balance: 23450.5,
        player_withdrawal_room: 1200,
      }),
      history: [txn({ id: 4321, amount: 250 })],
    });
    expect(screen.getByText('ID KV-1001')).toBeOnTheScreen();
    expect(screen.getByText('50 000.00 ৳')).toBeOnTheScreen();
    expect(screen.getByText('Balance: 23 450.50 ৳')).toBeOnTheScreen();
    expect(screen.getByText('Withdrawals you can take: 1 200.00 ৳')).toBeOnTheScreen();

    // Hiding masks the three figures of the card. The bare mask is found once because a string
    // must match the whole text, and the other two masks follow a caption.
    fireEvent.press(screen.getByRole('button', { name: 'Hide data' }));
    expect(screen.getByText('••••••')).toBeOnTheScreen();
    expect(screen.getByText('Balance: ••••••')).toBeOnTheScreen();
    expect(screen.getByText('Withdrawals you can take: ••••••')).toBeOnTheScreen();
    // A pattern finds the figure inside any longer text, so the balance may not linger under
    // another caption either.
    expect(screen.queryByText(/23 450/)).toBeNull();
    // 23 450.50 of 50 000 is 46.9 %, reported as 47. The bar keeps its value while the figures are
    // masked, and so does the entry's amount below.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 47 });
    expect(screen.getByText('+250.00 ৳')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Show data' }));
    expect(screen.getByText('Balance: 23 450.50 ৳')).toBeOnTheScreen();
  });

  it('has no room line without a reported room, and taka for an empty currency', async () => {
    await openDesk(<HomeScreen />, { agent: profile({ currency: '', koravel_balance: 10 }) });
    expect(screen.queryByText(/Withdrawals you can take/)).toBeNull();
    expect(screen.getByText('Balance: 10.00 ৳')).toBeOnTheScreen();
  });

  it('shows both banners and ignores the quick actions while the float is locked', async () => {
    // The two restrictions are independent: the lock gives one banner and the missing `invite` key
    // gives the other.
    await openDesk(<HomeScreen />, {
      agent: profile({ float_locked: true, permissions: ALL_KEYS.filter((k) => k !== 'invite') }),
    });
    expect(
      screen.getByText('Float is locked. Transfers are paused until admin unlocks.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Turned off for your desk by Vantoro admin: inviting agents.'),
    ).toBeOnTheScreen();
    for (const name of ['Deposit', 'Withdraw']) {
      const action = screen.getByRole('button', { name });
      expect(action).toBeDisabled();
      fireEvent.press(action);
    }
    // Checked after both presses: a disabled button must not only look disabled but also lead
    // nowhere.
    expect(push).not.toHaveBeenCalled();
  });

  it('shows no banner for a desk without a permission list', async () => {
    // Null means that no list was reported, which is not the same as a list with keys missing:
    // nothing counts as turned off.
    await openDesk(<HomeScreen />, { agent: profile({ permissions: null }) });
    expect(screen.queryByText(/Turned off for your desk/)).toBeNull();
    expect(screen.queryByText(/Float is locked/)).toBeNull();
  });

  it.each([
    ['local', '/withdraw'],
    ['site', '/site-deposits?tab=withdrawals'],
    ['super', '/site-deposits?tab=withdrawals'],
  ])('a %s agent withdraws at %s; deposits go to /deposit', async (agent_kind, location) => {
    const desk = await openDesk(<HomeScreen />, { agent: profile({ agent_kind }) });
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    // The order follows the presses, withdraw before deposit. Only the withdrawal route depends on
    // the kind of agent.
    expect(push.mock.calls).toEqual([[location], ['/deposit']]);
    expect(desk.haptics.played).toEqual(['selection', 'selection']);
    // Compares presence with the kind in one step: the queue card must be there for site and super
    // agents and absent for local ones.
    expect(screen.queryByRole('button', { name: 'Site payments' }) !== null).toBe(
      agent_kind !== 'local',
    );
  });

  // Ten entries go in: three special ones and ids 200 to 206. The first eight end at 204, so 205
  // and 206 are cut off.
  it("lists the first 8 entries with short ids, signs and each entry's own currency", async () => {
    const history = [
      txn({ id: 12345, kind: 'Deposit', amount: 1000, currency: 'USD' }),
      txn({ id: 7, kind: 'withdraw', amount: 50.5, currency: 'BDT', player_account: '' }),
      txn({ id: 9, amount: 20, currency: 'BDT', reversed_at: '2025-03-08T07:06:00Z' }),
      ...Array.from({ length: 7 }, (_, i) => txn({ id: 200 + i })),
    ];
    await openDesk(<HomeScreen />, { agent: profile(), history });
    expect(screen.getAllByText(/^№\.\.\./)).toHaveLength(8);
    // The short id keeps the last three digits, so 12345 reads 345.
    expect(screen.getByText('№...345')).toBeOnTheScreen();
    // The capital in "Deposit" does not cost the entry its plus sign, and the dollar sign comes
    // from the entry, not from the desk's taka.
    expect(screen.getByText('+1 000.00 $')).toBeOnTheScreen();
    expect(screen.getByText('-50.50 ৳')).toBeOnTheScreen();
    // Tagged back: struck through and named, as in the history.
    expect(screen.getByText('+20.00 ৳')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getAllByText('TAGGED BACK')).toHaveLength(1);
    // Without a player account the row names the desk (the title is the other one).
    expect(screen.getAllByText('ID KV-1001')).toHaveLength(2);
    // Whole-text matching leaves out the two "ID KV-1001" lines, so the count equals the eight
    // rows.
    expect(screen.getAllByText('KV-1001')).toHaveLength(8);
    expect(screen.queryByText('№...206')).toBeNull();
  });

  it('shows the empty card and opens the history', async () => {
    const desk = await openDesk(<HomeScreen />, { agent: profile() });
    expect(screen.getByText('No transactions yet today.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open history' }));
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(push.mock.calls).toEqual([['/history'], ['/profile']]);
    // Plain navigation plays the light tick; the deposit and withdraw actions play the selection
    // one.
    expect(desk.haptics.played).toEqual(['light', 'light']);
  });

  it('pull to refresh calls the store and survives its failure', async () => {
    const desk = await openDesk(<HomeScreen />, { agent: profile() });
    const refresh = jest
      .spyOn(desk.container.agentStore, 'refresh')
      .mockRejectedValue(new Error('storage gone'));
    // Calls the control's handler directly in place of a pull gesture. The screen drops the
    // promise of the refresh, so a rejection has to be caught before it gets there; the page must
    // still stand afterwards.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ID KV-1001')).toBeOnTheScreen();
  });

  describe('site payments', () => {
    it('says what is waiting, or that nothing is', async () => {
      const desk = await openDesk(<HomeScreen />, { agent: profile({ agent_kind: 'site' }) });
      // A function, not a stored element, so each check looks the card up again after the queue
      // has changed.
      const card = () => screen.getByRole('button', { name: 'Site payments' });
      expect(
        within(card()).getByText('Nothing waiting · deposits and withdrawals land here'),
      ).toBeOnTheScreen();
      desk.setQueue(queueState({ pending: 1, pending_withdrawals: 1 }));
      expect(within(card()).getByText('1 deposits · 1 withdrawals waiting')).toBeOnTheScreen();
      // 1 deposit + 1 withdrawal. The search stays within the card because the bell's badge shows
      // the same "2".
      expect(within(card()).getByText('2')).toBeOnTheScreen();
      fireEvent.press(card());
      expect(push).toHaveBeenCalledWith('/site-deposits');
    });

    it('announces each rise of the arrivals once, with a snack bar that stays', async () => {
      const desk = await openDesk(<HomeScreen />, { agent: profile({ agent_kind: 'site' }) });
      const message = 'New payment on your numbers — check and confirm';
      // Counts instead of fetching, so the same helper can state that nothing is shown without
      // throwing.
      const shown = () => screen.queryAllByText(message).length;

      // The second argument is the count of arrivals, apart from the totals waiting. Only a rise
      // of it, here from 0 to 1, is announced.
      desk.setQueue(queueState({ pending: 1 }, 1));
      expect(shown()).toBe(1);
      expect(overlayStore.get().snack?.persistent).toBe(true);
      expect(desk.haptics.played).toContain('heavy');
      // Closed by hand, since the bar would otherwise stay and the next check could not tell an
      // old message from a new one.
      act(() => dismissSnackBar());

      // A poll that changes the state but not the count says nothing more.
      desk.setQueue(queueState({ pending: 2 }, 1));
      expect(shown()).toBe(0);
      // The queue screen marks everything seen: a fall is no news either.
      desk.setQueue(queueState({ pending: 2 }, 0));
      expect(shown()).toBe(0);

      // After the fall to 0, going to 1 is a rise again and earns a second announcement.
      desk.setQueue(queueState({ pending: 3 }, 1));
      expect(shown()).toBe(1);
      fireEvent.press(screen.getByRole('button', { name: 'OPEN' }));
      expect(push).toHaveBeenCalledWith('/site-deposits');
      expect(shown()).toBe(0);
      // Four queue updates, two of them rises: the heavy tick must sound twice, not four times.
      expect(desk.haptics.played.filter((kind) => kind === 'heavy')).toHaveLength(2);
    });

    it('is not announced to a local agent, whose screen has no queue card', async () => {
      const desk = await openDesk(<HomeScreen />, { agent: profile() });
      desk.setQueue(queueState({ pending: 1 }, 1));
      expect(screen.queryByText(/New payment/)).toBeNull();
    });

    it('ends the announcements when the agent signs out', async () => {
      const desk = await openDesk(<HomeScreen />, { agent: profile({ agent_kind: 'site' }) });
      // The sign-out comes before the rise in arrivals, so an announcement here could only come
      // from a subscription that outlived the session.
      desk.setState(AgentState.signedOut);
      desk.setQueue(queueState({ pending: 1 }, 1));
      expect(screen.queryByText(/New payment/)).toBeNull();
    });
  });
});

describe('HomeScreen, live', () => {
  it('shows a lock and a new float from the back end within 35 s, without a tap', async () => {
    const desk = await openDesk(<HomeScreen />, { agent: profile({ koravel_balance: 1000 }) });
    // Replaced after the desk has opened, so the count below covers only reads the screen's own
    // timing causes, not those of the opening.
    const read = jest
      .spyOn(desk.container.agentRepository, 'me')
      .mockResolvedValue(profile({ koravel_balance: 6000, float_locked: true }));
    expect(
      screen.queryByText('Float is locked. Transfers are paused until admin unlocks.'),
    ).toBeNull();
    await settle(35_000);
    // Exactly one read: 35 s is long enough for the next one to fall due but not for two.
    expect(read).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText('Float is locked. Transfers are paused until admin unlocks.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Balance: 6 000.00 ৳')).toBeOnTheScreen();
  });

  it('says how old the float is once a read fails, and in the error colour why', async () => {
    const desk = await openDesk(<HomeScreen />, { agent: profile() });
    jest
      .spyOn(desk.container.agentRepository, 'me')
      .mockRejectedValue(new ApiException('Cannot reach Vantoro API. Check the server address.'));
    // The two steps add up to 61 s, just past the first full minute, with every read after the
    // opening failing. The age therefore says 1 min, and the reason is the exception's own message
    // behind the "Refresh failed" prefix.
    await settle(30_000);
    await settle(31_000);
    expect(screen.getByText('Updated 1 min ago')).toBeOnTheScreen();
    expect(
      screen.getByText('Refresh failed: Cannot reach Vantoro API. Check the server address.'),
    ).toHaveStyle({ color: colors.errorText });
  });

  it('shows the offline banner while the phone has no network', async () => {
    const desk = await openDesk(<HomeScreen />, { agent: profile() });
    // The network reports the change to its listeners outside React's own events, so act is needed
    // for the banner to be drawn before the check.
    act(() => (desk.container.services.network as MemoryNetwork).set(false));
    expect(screen.getByText(/^No network\. The float may be out of date/)).toBeOnTheScreen();
  });
});
