import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { KoravelApp } from '@/app';
import { AgentProfile } from '@/data/models/agent';
import { MemoryHaptics } from '@/platform/haptics/memory';
import { memoryServices } from '@/platform/memory';
import { MemorySecureStorage } from '@/platform/secureStorage/memory';
import { AgentState } from '@/state/agentStore';
import { AppContainer } from '@/state/providers';

// The screens themselves are tested on their own; here each is a plain page naming itself, so the
// test follows the routes and the guard alone.
function mockScreen(name: string) {
  return function MockScreen(props: { initialWithdrawalsTab?: boolean }) {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const tab = props.initialWithdrawalsTab === undefined ? '' : ` ${props.initialWithdrawalsTab}`;
    return <Text>{`${name}${tab}`}</Text>;
  };
}
jest.mock('@/features/home/HomeScreen', () => ({ HomeScreen: mockScreen('Home') }));
jest.mock('@/features/terminal/TerminalScreen', () => ({ TerminalScreen: mockScreen('Terminal') }));
jest.mock('@/features/stats/StatsScreen', () => ({ StatsScreen: mockScreen('Stats') }));
jest.mock('@/features/requests/RequestsScreen', () => ({ RequestsScreen: mockScreen('Requests') }));
jest.mock('@/features/support/SupportScreen', () => ({ SupportScreen: mockScreen('Support') }));
jest.mock('@/features/more/ProfileScreen', () => ({ ProfileScreen: mockScreen('Profile') }));
jest.mock('@/features/deposit/DepositScreen', () => ({ DepositScreen: mockScreen('Deposit') }));
jest.mock('@/features/withdraw/WithdrawScreen', () => ({ WithdrawScreen: mockScreen('Withdraw') }));
jest.mock('@/features/history/HistoryScreen', () => ({ HistoryScreen: mockScreen('History') }));
// The lock over the desk is tested on its own; here the desk is always open.
jest.mock('@/features/lock/LockCover', () => ({
  LockCover: () => null,
  useDeskCovered: () => false,
  useCoverTitle: () => '',
}));
jest.mock('@/features/site/SiteDepositsScreen', () => ({
  SiteDepositsScreen: mockScreen('Site queue'),
}));

const profile = AgentProfile.fromJson({ id: 7, username: 'desk7', display_name: 'Desk 7' });

/**
 * The real app routes under the real root view, with a container of memory services whose saved
 * sign-in is read only when the test says so, so the start-up flag holds as long as needed.
 */
function openApp(initialUrl: string, extraRoutes: Record<string, () => React.ReactElement> = {}) {
  let answerToken: (token: string | null) => void = () => undefined;
  const secureStorage = new MemorySecureStorage();
  jest
    .spyOn(secureStorage, 'getItem')
    .mockImplementation(() => new Promise((resolve) => (answerToken = resolve)));
  const haptics = new MemoryHaptics();
  const container = new AppContainer(memoryServices({ secureStorage, haptics }));
  jest.spyOn(container.agentRepository, 'me').mockResolvedValue(profile);
  jest.spyOn(container.agentRepository, 'history').mockResolvedValue({ items: [], complete: true });
  const app = renderRouter(
    {
      appDir: 'app',
      overrides: { _layout: () => <KoravelApp container={container} />, ...extraRoutes },
    },
    { initialUrl },
  );
  const state = container.agentStore.state;
  return {
    app,
    haptics,
    /** Ends the restore of the saved sign-in with `token` (null: nothing saved). */
    restore: async (token: string | null) => {
      await act(async () => answerToken(token));
    },
    signIn: () => act(() => state.set(AgentState.live(profile, 'tok', []))),
    signOut: () => act(() => state.set(AgentState.signedOut)),
  };
}

/** Depth of the root stack: pages the back gesture could return to, plus the one showing. */
function rootDepth(app: ReturnType<typeof renderRouter>): number {
  const root = app.getRouterState()?.routes[0]?.state;
  return root?.routes.length ?? 0;
}

describe('the sign-in guard in the running app', () => {
  it('holds a deep link while the saved sign-in is restored, then sends it to the login page', async () => {
    const { app, restore } = openApp('/deposit');
    expect(app.getPathname()).toBe('/deposit');
    await restore(null);
    expect(app.getPathname()).toBe('/login');
    expect(rootDepth(app)).toBe(1);
  });

  it('keeps a deep link when the saved sign-in comes back', async () => {
    const { app, restore } = openApp('/history');
    await restore('tok');
    expect(app.getPathname()).toBe('/history');
  });

  it('moves the login page to /home once a saved sign-in is restored', async () => {
    const { app, restore } = openApp('/login');
    expect(app.getPathname()).toBe('/login');
    await restore('tok');
    expect(app.getPathname()).toBe('/home');
  });

  it('moves a fresh sign-in to /home although the login page did not navigate', async () => {
    const { app, restore, signIn } = openApp('/login');
    await restore(null);
    expect(app.getPathname()).toBe('/login');
    signIn();
    expect(app.getPathname()).toBe('/home');
    expect(rootDepth(app)).toBe(1);
  });

  it('drops every page on a sign-out and shows the login page alone', async () => {
    const { app, restore, signOut } = openApp('/login');
    await restore('tok');
    act(() => router.push('/profile'));
    act(() => router.push('/history'));
    expect(app.getPathname()).toBe('/history');
    signOut();
    expect(app.getPathname()).toBe('/login');
    expect(rootDepth(app)).toBe(1);
  });

  it('sends a signed-in agent who re-enters /login to /home', async () => {
    const { app, restore } = openApp('/login');
    await restore('tok');
    act(() => router.push('/deposit'));
    act(() => router.push('/login'));
    expect(app.getPathname()).toBe('/home');
    expect(rootDepth(app)).toBe(1);
  });

  it('shows a plain page with a way home for a location no route matches', async () => {
    const { app, restore } = openApp('/no/such/page');
    await restore('tok');
    expect(screen.getByRole('header', { name: 'Page not found' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to home' }));
    expect(app.getPathname()).toBe('/home');
  });

  it.each([
    ['/site-deposits?tab=withdrawals', true],
    ['/site-deposits?tab=deposits', false],
    ['/site-deposits', false],
  ])('%s hands the queue the withdrawals-tab flag %s', async (url, flag) => {
    const { restore } = openApp(url);
    await restore('tok');
    expect(screen.getByText(`Site queue ${flag}`)).toBeTruthy();
  });
});

describe('the main shell', () => {
  const statsDetail = { '(shell)/stats/detail': () => <Text>Stats detail</Text> };

  it('switches tabs with one selection click per tap and marks the current one', async () => {
    const { app, restore, haptics } = openApp('/login');
    await restore('tok');
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Statistics' }));
    expect(app.getPathname()).toBe('/stats');
    fireEvent.press(screen.getByRole('tab', { name: 'Statistics' }));
    expect(app.getPathname()).toBe('/stats');
    const selected = screen.getAllByRole('tab', { selected: true });
    expect(selected.map((tab) => tab.props.accessibilityLabel)).toEqual(['Statistics']);
    expect(haptics.played).toEqual(['selection', 'selection']);
  });

  it('takes the current tab back to its first page, and restores another as it was left', async () => {
    const { app, restore } = openApp('/login', statsDetail);
    await restore('tok');
    fireEvent.press(screen.getByRole('tab', { name: 'Statistics' }));
    act(() => router.push('/stats/detail'));
    expect(app.getPathname()).toBe('/stats/detail');

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(app.getPathname()).toBe('/home');
    fireEvent.press(screen.getByRole('tab', { name: 'Statistics' }));
    expect(app.getPathname()).toBe('/stats/detail');

    fireEvent.press(screen.getByRole('tab', { name: 'Statistics' }));
    expect(app.getPathname()).toBe('/stats');
  });
});
