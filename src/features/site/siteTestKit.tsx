// Shared by the site screen's component tests: records as the back end sends them, and a screen
// opened on a test container whose repository answers from them.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { AgentProfile } from '@/data/models/agent';
import { SiteDeposit, SiteQueue, SiteWithdrawal } from '@/data/models/siteDeposit';
import { OverlayHost } from '@/ui/OverlayHost';
import { closeAllOverlays, dismissSnackBar } from '@/ui/overlays';
import { memoryServices } from '@/platform/memory';
import { AgentState } from '@/state/agentStore';
import type { MoneyOperation } from '@/state/money/moneyState';
import { AppContainer, ContainerContext } from '@/state/providers';

import { SiteDepositsScreen } from './SiteDepositsScreen';

export const BASE_URL = 'https://api.vantoro.com/api/v1';

export const siteAgent = AgentProfile.fromJson({
  id: 31,
  username: 'site.desk',
  agent_kind: 'site',
  currency: 'BDT',
  koravel_balance: 12500,
});

export const deposit = (fields: Record<string, unknown> = {}) =>
  SiteDeposit.fromJson({
    id: 7,
    request_code: 'DP-000007',
    amount: 500,
    currency: 'BDT',
    user_reference: 'TX9F2K',
    player_id: 6187776860,
    username: 'rahim_k',
    method_name: 'bKash',
    method_logo: '/static/logos/bkash.png',
    deposit_account: '01711000111',
    ...fields,
  });

export const withdrawal = (fields: Record<string, unknown> = {}) =>
  SiteWithdrawal.fromJson({
    id: 7,
    request_code: 'WD-000007',
    amount: 1250,
    currency: 'BDT',
    pay_to: '01999000222',
    player_id: '6187776862',
    username: 'tanvir99',
    method_name: 'Nagad',
    method_logo: '/static/logos/nagad.png',
    ...fields,
  });

export const queueOf = (
  items: readonly SiteDeposit[],
  fields: { pending?: number; pending_withdrawals?: number; methods?: unknown[] } = {},
) =>
  new SiteQueue({
    items,
    pending: fields.pending ?? items.length,
    methods: SiteQueue.fromJson({ methods: fields.methods ?? [] }).methods,
    pending_withdrawals: fields.pending_withdrawals ?? 0,
    last_deposit_id: Math.max(0, ...items.map((d) => d.id)),
    last_withdrawal_id: 0,
  });

/**
 * Lets the timers of a drawing run out under act: the list lays out its rows in batches a moment
 * after each update, and a tab changes its ground over 160 ms. The tests run on fake timers, so
 * nothing fires behind the test's back.
 */
export const settle = (ms = 250) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders with the app's overlay host; resolves once the icons' font, the first load and the
 * list's layout batches have landed.
 */
export async function renderInContainer(container: AppContainer, node: React.ReactNode) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        {node}
        <OverlayHost />
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  await settle();
  return view;
}

const made: AppContainer[] = [];

/**
 * For afterEach: lets the last drawing land, closes the overlays, unmounts, and only then ends the
 * containers, so that no store change reaches a screen outside the test's control.
 */
export async function closeSite(): Promise<void> {
  await settle();
  act(() => {
    closeAllOverlays();
    dismissSnackBar();
  });
  cleanup();
  for (const container of made.splice(0)) container.dispose();
  jest.useRealTimers();
}

/** A container whose agent store has finished restoring (nobody signed in). */
export async function testContainer(): Promise<AppContainer> {
  const container = new AppContainer(memoryServices(), new ApiConfig(BASE_URL));
  made.push(container);
  const store = container.agentStore;
  await waitFor(() => expect(store.state.get().booting).toBe(false));
  return container;
}

/**
 * Signs the site agent in on a test container and opens the screen; the repository answers every
 * reload with `queue` and `withdrawals` (a promise to hold the load back).
 */
export async function openSiteScreen(options: {
  queue?: SiteQueue | Promise<SiteQueue>;
  withdrawals?: readonly SiteWithdrawal[];
  agent?: AgentProfile;
  withdrawalsTab?: boolean;
}) {
  const container = await testContainer();
  const { agentRepository, agentStore, siteQueue } = container;
  const siteDeposits = jest
    .spyOn(agentRepository, 'siteDeposits')
    .mockImplementation(() => Promise.resolve(options.queue ?? queueOf([])));
  jest
    .spyOn(agentRepository, 'siteWithdrawals')
    .mockImplementation(async () => [...(options.withdrawals ?? [])]);
  agentStore.state.set(AgentState.live(options.agent ?? siteAgent, 'tok', []));
  const view = await renderInContainer(
    container,
    <SiteDepositsScreen initialWithdrawalsTab={options.withdrawalsTab ?? false} />,
  );
  return { container, siteQueue, siteDeposits, view };
}

/** A decision as the queue hands it back, ending as `outcome` does. */
export const decision = (outcome: Promise<void> = Promise.resolve()): MoneyOperation<void> => ({
  id: 'site-decision',
  outcome,
});

/** A promise and the hands that settle it. */
export function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The screen on one withdrawal and the given deposits. */
export async function openWith(queueItems: SiteDeposit[], withdrawalsTab = false) {
  return openSiteScreen({
    queue: queueOf(queueItems),
    withdrawals: [withdrawal()],
    withdrawalsTab,
  });
}

/** Presses a button by its name, in `scope` or anywhere. */
export const press = async (name: string, scope: Pick<typeof screen, 'getByRole'> = screen) =>
  act(async () => fireEvent.press(scope.getByRole('button', { name })));

export const snack = () => screen.queryByTestId('snack-bar');
