/*
 * Renders the statistics screen on a real container with in-memory services and checks the texts,
 * labels and bar widths an agent would get. openStats mounts the screen with nobody signed in,
 * then show puts a desk and its history into the agent store; the figures reach the screen by way
 * of the journal. The refresh tests replace the store's refresh with a spy, so they decide when it
 * ends or fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { AgentProfile, CashierTxn } from '@/data/models/agent';
import { OverlayHost } from '@/ui/OverlayHost';
import { memoryServices } from '@/platform/memory';
import { AgentState } from '@/state/agentStore';
import { AppContainer, ContainerContext } from '@/state/providers';

import { StatsScreen } from './StatsScreen';

/**
 * SafeAreaProvider draws its children only once it knows its measurements, and no native side
 * reports them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The spread comes last, so a test can replace the currency or the rate.
 */
const profile = (json: Record<string, unknown> = {}) =>
  AgentProfile.fromJson({ username: 'desk7', currency: 'BDT', monthly_rate_pct: 2.5, ...json });
/**
 * Ids run from 1 in the order given and no entry has a time, so all of them count as today's.
 */
const txns = (...entries: [kind: string, amount: number][]) =>
  entries.map(([kind, amount], index) =>
    CashierTxn.fromJson({ id: index + 1, kind, amount, currency: 'BDT' }),
  );

/**
 * Call this first in each test: it gives the store to act on, and nothing but the progress ring
 * shows until show is called.
 */
async function openStats() {
  const container = new AppContainer(memoryServices(), new ApiConfig('http://127.0.0.1:1/api/v1'));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <StatsScreen />
        <OverlayHost />
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  // The restore of a saved sign-in (there is none) ends before a test puts its desk in.
  await act(async () => undefined);
  const store = container.agentStore;
  // Replaces the whole sign-in state inside act, so the redraw is done before the next assertion.
  const show = (agent: AgentProfile, history: readonly CashierTxn[]) =>
    act(() => store.state.set(AgentState.live(agent, 'tok', history)));
  return { container, store, show };
}

/**
 * The bar parts take an array of styles, which has to be flattened before the flex can be read.
 */
const flexOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).flex;

describe('StatsScreen', () => {
  it('shows only a progress ring until there is a profile', async () => {
    await openStats();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Turnover & Statistics')).toBeNull();
  });

  it('holds the bar between 5 and 95 while the legend shows the whole split', async () => {
    const { show } = await openStats();
    // Both entries are deposits despite the capital letter, so the share is 1: the legend reads
    // 100 and 0, while the bar is held at 95 and 5.
    await show(profile(), txns(['deposit', 1500], ['Deposit', 500]));

    expect(screen.getByText('Deposits (100%)')).toBeOnTheScreen();
    expect(screen.getByText('Withdrawals (0%)')).toBeOnTheScreen();
    expect(flexOf('turnover-bar-deposits')).toBe(95);
    expect(flexOf('turnover-bar-withdrawals')).toBe(5);
  });

  it('writes every figure of the history with the desk symbol', async () => {
    const { show } = await openStats();
    // Deposits are 6000 + 1000 = 7000. Withdrawals are 2500 + 500 = 3000, as any kind but a
    // deposit goes there. The turnover of 10 000 at 2.5% earns 250, and over 4 operations averages
    // 2500.
    await show(
      profile(),
      txns(['deposit', 6000], ['deposit', 1000], ['withdraw', 2500], ['payout', 500]),
    );

    expect(screen.getByText('Daily Desk Turnover')).toBeOnTheScreen();
    expect(screen.getByText('10 000.00 ৳')).toBeOnTheScreen();
    expect(screen.getByText('Deposits (70%)')).toBeOnTheScreen();
    expect(screen.getByText('Withdrawals (30%)')).toBeOnTheScreen();
    expect(screen.getByText('Commission Rate: 2.5%')).toBeOnTheScreen();
    expect(screen.getByText('Estimated Commission: 250.00 ৳')).toBeOnTheScreen();
    expect(screen.getByText('+7 000.00 ৳')).toBeOnTheScreen();
    // One caption for each direction's card, which both hold two operations here.
    expect(screen.getAllByText('2 operations')).toHaveLength(2);
    expect(screen.getByText('-3 000.00 ৳')).toBeOnTheScreen();
    // A figure card is a single accessible element, so its title, value and caption are read as
    // one label.
    expect(screen.getByLabelText('Total Ops 4 Today')).toBeOnTheScreen();
    expect(screen.getByLabelText('Avg Operation 2 500.00 ৳ Per txn')).toBeOnTheScreen();
  });

  it('leaves other currencies out of the sums in one line, and says "1 operation"', async () => {
    const { show } = await openStats();
    // Ids 8 and 9 stay clear of the 1 and 2 that txns hands out below.
    const usd = (id: number) =>
      CashierTxn.fromJson({ id, kind: 'deposit', amount: 10, currency: 'USD' });
    await show(profile(), [...txns(['deposit', 250], ['withdraw', 40]), usd(8), usd(9)]);

    expect(screen.getByText('+250.00 ৳')).toBeOnTheScreen();
    expect(screen.getByText('-40.00 ৳')).toBeOnTheScreen();
    expect(screen.getAllByText('1 operation')).toHaveLength(2);
    expect(screen.getByText('2 entries in other currencies left out')).toBeOnTheScreen();
  });

  it('an empty history and no currency: no split drawn, nothing turned over, the taka sign', async () => {
    const { show } = await openStats();
    // An empty currency falls back to BDT, and a turnover of 0 gives a null share, which is what
    // hides the split.
    await show(profile({ currency: '', monthly_rate_pct: 0 }), []);

    // No made-up half each: an empty bar and a line that says why.
    expect(screen.getByText('No deposits or withdrawals yet today.')).toBeOnTheScreen();
    expect(screen.getByTestId('turnover-bar')).toBeEmptyElement();
    // The pattern needs a bracket after the percent sign, so it finds the legend's entries but not
    // the commission rate.
    expect(screen.queryByText(/%\)/)).toBeNull();
    expect(screen.getByText('Commission Rate: 0.0%')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Ops 0 Today')).toBeOnTheScreen();
    // Nothing turned over has no sign, and no line about other currencies.
    expect(screen.getAllByText('0.00 ৳').length).toBeGreaterThanOrEqual(2);
    // The withdrawals card is the one that passes a minus, so a sign kept on zero would show up
    // here.
    expect(screen.queryByText('-0.00 ৳')).toBeNull();
    expect(screen.queryByText(/left out/)).toBeNull();
    // With no operations the average is set to 0 rather than dividing 0 by 0.
    expect(screen.getByLabelText('Avg Operation 0.00 ৳ Per txn')).toBeOnTheScreen();
  });

  it('redraws from the store, and Refresh asks the store once however often it is tapped', async () => {
    const { store, show } = await openStats();
    await show(profile(), txns(['deposit', 100]));
    // Does nothing until the mocked refresh runs and puts its own function here.
    let finish: () => void = () => undefined;
    const refresh = jest.spyOn(store, 'refresh').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          // The new history is set before the promise resolves, so the button is freed with the
          // new figures already in the store.
          finish = () => {
            store.state.set(
              store.state.get().copyWith({ history: txns(['deposit', 100], ['withdraw', 300]) }),
            );
            resolve();
          };
        }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The first refresh is still pending, so the button is disabled and this press must not reach
    // the store.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(refresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    // 100 + 300 = 400, of which the withdrawals are 75%. The deposit has the same id in both
    // histories and is counted once.
    expect(screen.getByText('400.00 ৳')).toBeOnTheScreen();
    expect(screen.getByText('Withdrawals (75%)')).toBeOnTheScreen();
    // The refresh has ended, so the button must work again.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a refresh that fails outside the back end leaves the figures and the button usable', async () => {
    const { store, show } = await openStats();
    await show(profile(), txns(['deposit', 100]));
    const refresh = jest.spyOn(store, 'refresh').mockRejectedValue(new Error('storage gone'));
    // The screen writes the caught error to console.debug; the mock keeps it out of the test
    // output.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    // The async act lets the rejection settle, so the button is enabled again before the second
    // press.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));

    expect(refresh).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Deposits (100%)')).toBeOnTheScreen();
    debug.mockRestore();
  });
});
