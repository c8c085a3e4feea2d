// The statistics count from the desk's journal: this phone's operations and the history's others.
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { AgentProfile, CashierTxn } from '@/data/models/agent';
import { memoryServices } from '@/platform/memory';
import { AgentState } from '@/state/agentStore';
import { AppContainer, ContainerContext } from '@/state/providers';
import { OverlayHost } from '@/ui/OverlayHost';

import { StatsScreen } from './StatsScreen';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const profile = AgentProfile.fromJson({ id: 9, username: 'desk9', currency: 'BDT' });
/**
 * With no created_at, these entries count as today's, so the sums do not depend on the day the
 * test runs.
 */
const deposit = (id: number, amount: number) =>
  CashierTxn.fromJson({ id, kind: 'deposit', amount, currency: 'BDT', player_account: '61' });

// Runs one desk through two reads in a row, since the point is what the journal still holds after
// the second, smaller one.
it('keeps what an earlier read showed, counts the phone’s own, and says when the read was partial', async () => {
  const container = new AppContainer(memoryServices(), new ApiConfig('http://127.0.0.1:1/api/v1'));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <StatsScreen />
        <OverlayHost />
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  // Lets the work begun by the first render finish before the desk is set by hand below.
  await act(async () => undefined);
  const { agentStore } = container;
  // The stored journal and shifts of the desk are read as it signs in.
  const settled = async () => {
    // Called inside act, so state changes made while these finish are on the screen before the
    // assertions look.
    await agentStore.journal.settledWrites();
    await container.shiftBook.settledWrites();
    await container.lowFloat.idle();
  };
  await act(async () => {
    // The screen counts from the journal, so this history shows only once the journal has taken it
    // in.
    agentStore.state.set(AgentState.live(profile, 'tok', [deposit(2, 100), deposit(1, 50)]));
    await settled();
  });
  // 100 + 50 = 150; the plus sign picks the deposits card, as the turnover has no sign.
  expect(screen.getByText('+150.00 ৳')).toBeOnTheScreen();

  // A later read from a back end that gave only its latest entry, and a deposit of this phone
  // still without an answer.
  await act(async () => {
    // The outcome is still open, so these 70 must reach the unconfirmed line and no sum.
    agentStore.journal.sent(
      {
        id: 'kv-dep-x',
        kind: 'deposit',
        amount: 70,
        currency: 'BDT',
        player: '62',
        requestId: 'kv-dep-x',
        txnId: null,
      },
      new Date(),
    );
    // Deposit 1 is absent from this read, yet its 50 must stay counted.
    agentStore.state.set(
      agentStore.state.get().copyWith({ history: [deposit(2, 100)], historyComplete: false }),
    );
    await settled();
  });
  // Still 150: not 100, which would have lost deposit 1, and not 220, which would have added the
  // unanswered 70.
  expect(screen.getByText('+150.00 ৳')).toBeOnTheScreen();
  expect(screen.getByText('1 operation not confirmed yet, not counted')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Entries made on another phone may be missing: the history could be read only in part.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('No shift closed yet.')).toBeOnTheScreen();
  container.dispose();
});
