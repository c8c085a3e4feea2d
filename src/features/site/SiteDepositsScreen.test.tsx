/*
 * Exercises the queue screen through its route, with the repository or the stores feeding it known
 * data. Most tests open it with openSiteScreen; those that need a special starting state build a
 * container, set its stores or spies first and then render, because the screen reads state and
 * asks for a reload as soon as it mounts. Assertions go through roles, labels and visible text, so
 * they also pin down what a screen reader is told.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { ApiException } from '@/data/apiClient';
import { SiteQueue } from '@/data/models/siteDeposit';
import type { MemoryClipboard } from '@/platform/clipboard/memory';
import { AgentState } from '@/state/agentStore';
import { MoneyState } from '@/state/money/moneyState';
import { SiteQueueState } from '@/state/siteQueue';

import { SiteDepositsRoute } from './SiteDepositsRoute';
import {
  closeSite,
  settle,
  deposit,
  openSiteScreen,
  queueOf,
  renderInContainer,
  siteAgent,
  testContainer,
  withdrawal,
} from './siteTestKit';

// babel-jest hoists these mocks above the imports, so the screen's modules already receive the
// fakes when they load. The default has no query parameters; the route test replaces it per case.
jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(() => ({})),
  router: { back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
jest.mock('@/features/shell/navigation', () => ({ go: jest.fn() }));

// Fake timers are installed before each test renders, so the tab fade runs on a clock the test
// controls.
beforeEach(() => jest.useFakeTimers());
afterEach(closeSite);

const tab = (name: RegExp) => screen.getByRole('tab', { name });
/** Presses a tab and lets its 160 ms change of ground run out. */
const pressTab = async (name: RegExp) => {
  fireEvent.press(tab(name));
  await settle();
};
/**
 * getByRole throws on several matches, so this also checks that exactly one tab is selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true });

describe('SiteDepositsScreen', () => {
  // The last row shows that the match is case-sensitive: "Withdrawals" with a capital falls back
  // to the deposits tab, as a missing or different value does.
  it.each([
    [{ tab: 'withdrawals' }, 'Withdrawals'],
    [{}, 'Deposits'],
    [{ tab: 'deposits' }, 'Deposits'],
    [{ tab: 'Withdrawals' }, 'Deposits'],
  ])('the route %j opens on the %s tab', async (params, shown) => {
    // Has to be set before rendering, since the route reads the parameters while it renders and
    // the screen takes the tab from them only once.
    jest.mocked(useLocalSearchParams).mockReturnValue(params);
    const container = await testContainer();
    jest
      .spyOn(container.agentRepository, 'siteDeposits')
      .mockResolvedValue(queueOf([deposit({ id: 3 })]));
    jest.spyOn(container.agentRepository, 'siteWithdrawals').mockResolvedValue([withdrawal()]);
    container.agentStore.state.set(AgentState.live(siteAgent, 'tok', []));
    await renderInContainer(container, <SiteDepositsRoute />);

    // The pattern is anchored at the start only, because a badge count may follow the label in the
    // tab's name.
    expect(selectedTab()).toBe(tab(new RegExp(`^${shown}`)));
    const card = shown === 'Deposits' ? 'site-deposit-3' : 'site-withdrawal-7';
    expect(await screen.findByTestId(card)).toBeTruthy();
  });

  it('marks everything seen before it asks for a reload', async () => {
    const container = await testContainer();
    const { siteQueue } = container;
    // Four unseen arrivals give the two recorded steps different numbers, which makes their order
    // visible.
    siteQueue.state.set(SiteQueueState.empty.copyWith({ newArrivals: 4 }));
    const order: string[] = [];
    // The real method is bound before the spy replaces it. Calling siteQueue.markSeen inside the
    // mock would call the mock again without end.
    const markSeen = siteQueue.markSeen.bind(siteQueue);
    jest.spyOn(siteQueue, 'markSeen').mockImplementation(() => {
      // Records the counter before the real method clears it, hence "markSeen 4". The refresh that
      // follows then finds 0; with the calls swapped it would record "refresh 4".
      order.push(`markSeen ${siteQueue.state.get().newArrivals}`);
      markSeen();
    });
    jest.spyOn(siteQueue, 'refresh').mockImplementation(async () => {
      order.push(`refresh ${siteQueue.state.get().newArrivals}`);
    });
    await renderInContainer(container, <SiteDepositsRoute />);
    await waitFor(() => expect(order).toEqual(['markSeen 4', 'refresh 0']));
  });

  it("counts the tabs and the pill from the queue's counters, not from the lists", async () => {
    // The counters disagree with the lists on purpose: one deposit against 5, no withdrawals
    // against 3. A count taken from list lengths would show 1 and 0.
    await openSiteScreen({
      queue: queueOf([deposit()], { pending: 5, pending_withdrawals: 3 }),
      withdrawals: [],
    });
    // The pill adds both counters, 5 + 3 = 8, while each tab shows only its own.
    expect(await screen.findByText('8 waiting')).toBeTruthy();
    expect(screen.getByLabelText('Your float 12 500.00 ৳')).toBeTruthy();
    expect(tab(/^Deposits/)).toHaveProp('accessibilityHint', '5 waiting');
    expect(within(tab(/^Deposits/)).getByText('5')).toBeTruthy();
    expect(within(tab(/^Withdrawals/)).getByText('3')).toBeTruthy();

    await pressTab(/^Withdrawals/);
    expect(selectedTab()).toBe(tab(/^Withdrawals/));
    // The badge says three, the list has none: both come from the back end separately.
    expect(screen.getByText('No withdrawals waiting')).toBeTruthy();
    expect(
      screen.getByText(
        'New withdrawals on your numbers appear here, and your phone shows a notification.',
      ),
    ).toBeTruthy();
    // A second press on the selected tab must leave it selected, not toggle back to deposits.
    await pressTab(/^Withdrawals/);
    expect(selectedTab()).toBe(tab(/^Withdrawals/));
  });

  it('shows no badge and a quiet pill when nothing waits', async () => {
    await openSiteScreen({ queue: queueOf([]) });
    expect(await screen.findByText('0 waiting')).toBeTruthy();
    // The pattern is anchored at both ends, so it finds the tab only if no count follows the
    // label.
    expect(tab(/^Deposits$/)).not.toHaveProp('accessibilityHint');
    expect(within(tab(/^Deposits/)).queryByText('0')).toBeNull();
    expect(screen.getByText('No deposits waiting')).toBeTruthy();
  });

  it('spins until the first load; a failed first load shows the error above the empty view', async () => {
    // The reject function is taken out of the promise so that the test decides when the first load
    // fails. Until then the screen stays in its loading state.
    let fail: (error: unknown) => void = () => undefined;
    const first = new Promise<SiteQueue>((_, reject) => {
      fail = reject;
    });
    const { siteDeposits } = await openSiteScreen({ queue: first });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No deposits waiting')).toBeNull();

    // Rejecting inside act lets the store and the screen take in the failure before the assertions
    // run. The queue is still null at this point but loading has ended, so the empty view replaces
    // the spinner.
    await act(async () => fail(new ApiException('Site desk offline')));
    expect(screen.getByRole('alert')).toHaveTextContent('Site desk offline');
    expect(screen.getByText('No deposits waiting')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // The next good reload clears the message.
    siteDeposits.mockResolvedValue(queueOf([deposit()]));
    // The mock now resolves, so the same refresh button that a user would press both brings the
    // card and removes the alert.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    expect(await screen.findByTestId('site-deposit-7')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the numbers with their roles, "number not set" and OFF', async () => {
    // The methods cover each way a role is shown, including "payouts", a role with no label of its
    // own. Only Upay sets is_active to false; the others leave it out and must count as active.
    const methods = [
      { name: 'bKash', deposit_account: '01711', role: 'deposits', logo_url: '/l/b.png' },
      { name: 'Nagad', deposit_account: '01811', role: 'withdrawals' },
      { name: 'Rocket', deposit_account: '', role: 'both' },
      { name: 'Upay', deposit_account: '01911', role: '', is_active: false },
      { name: 'Tap', deposit_account: '01611', role: 'payouts' },
    ];
    await openSiteScreen({ queue: queueOf([], { methods }) });
    expect(await screen.findByText('YOUR NUMBERS')).toBeTruthy();
    const chips = within(screen.getByTestId('site-numbers'));
    expect(chips.getByText('Deposits')).toHaveStyle({ color: '#34D399' });
    expect(chips.getByText('Withdrawals')).toHaveStyle({ color: '#F59E0B' });
    // Three chips carry the combined label: Rocket, whose role is "both", and Upay and Tap, whose
    // roles are neither "deposits" nor "withdrawals".
    const both = chips.getAllByText('Deposits & withdrawals');
    expect(both).toHaveLength(3);
    for (const line of both) expect(line).toHaveStyle({ color: '#34D399' });
    expect(chips.getByText('number not set')).toBeTruthy();
    // The search stays inside the numbers block and expects a single match, so a method without
    // is_active must not be marked as off.
    expect(chips.getAllByText(/OFF/)).toHaveLength(1);
    // In the order the back end sent them.
    expect(
      chips.getAllByText(/^(bKash|Nagad|Rocket|Upay|Tap)$/).map((t) => t.props.children),
    ).toEqual(['bKash', 'Nagad', 'Rocket', 'Upay', 'Tap']);
  });

  it('shows no numbers block while the queue has none', async () => {
    await openSiteScreen({ queue: queueOf([deposit()]) });
    await screen.findByTestId('site-deposit-7');
    expect(screen.queryByText('YOUR NUMBERS')).toBeNull();
  });

  it('shows a card per item with its lines', async () => {
    await openSiteScreen({
      queue: queueOf([deposit({ deposit_account: '' })]),
      withdrawals: [withdrawal()],
    });
    // Queries are bound to one card, so a text elsewhere on the screen, such as a tab label, can't
    // satisfy them.
    const card = within(await screen.findByTestId('site-deposit-7'));
    expect(card.getByText('500.00 ৳')).toBeTruthy();
    expect(card.getByText('bKash · to —')).toBeTruthy();
    expect(card.getByText('6187776860  ·  rahim_k')).toBeTruthy();
    expect(card.getByText('DP-000007')).toBeTruthy();
    expect(card.getByRole('button', { name: 'Not received' })).toBeTruthy();
    expect(card.getByRole('button', { name: 'Received · credit player' })).toBeTruthy();

    // The withdrawal card exists only after its tab is pressed, as the list holds one kind at a
    // time.
    await pressTab(/^Withdrawals/);
    const paid = within(screen.getByTestId('site-withdrawal-7'));
    expect(paid.getByText('1 250.00 ৳')).toBeTruthy();
    expect(paid.getByText('Send by Nagad')).toBeTruthy();
    expect(paid.getByRole('button', { name: 'Decline' })).toBeTruthy();
    expect(paid.getByRole('button', { name: 'I sent it · mark paid' })).toBeTruthy();
  });

  // The last column is the text expected on the clipboard. null means that the line shows a dash
  // and offers no copy button at all.
  it.each([
    ['a deposit reference', 'deposit', { user_reference: 'TX9F2K' }, 'Transaction ID', 'TX9F2K'],
    ['an empty deposit reference', 'deposit', { user_reference: '' }, 'Transaction ID', null],
    ['a pay-to number', 'withdrawal', { pay_to: '01999000222' }, 'Send to', '01999000222'],
    ['an empty pay-to number', 'withdrawal', { pay_to: '' }, 'Send to', ''],
  ] as const)('copies %s: %j', async (_case, kind, fields, label, copied) => {
    const { container } = await openSiteScreen({
      queue: queueOf(kind === 'deposit' ? [deposit(fields)] : []),
      withdrawals: kind === 'withdrawal' ? [withdrawal(fields)] : [],
      withdrawalsTab: kind === 'withdrawal',
    });
    const card = within(await screen.findByTestId(`site-${kind}-7`));
    // The player and the request are never copied.
    expect(card.queryByRole('button', { name: 'Copy Player' })).toBeNull();
    // queryByRole returns null where getByRole would throw, which is what checking for an absent
    // button needs.
    expect(card.queryByRole('button', { name: 'Copy Request' })).toBeNull();
    if (copied === null) {
      expect(card.getByText('—')).toBeTruthy();
      expect(card.queryByRole('button', { name: `Copy ${label}` })).toBeNull();
      return;
    }
    // The async act waits for the clipboard promise, so the snack bar is up before it is looked
    // for.
    await act(async () => fireEvent.press(card.getByRole('button', { name: `Copy ${label}` })));
    expect((container.services.clipboard as MemoryClipboard).text).toBe(copied);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Copied');
  });

  it('announces nothing when the clipboard refuses', async () => {
    const { container } = await openSiteScreen({ queue: queueOf([deposit()]) });
    // The rejection also has to be handled by the copy action itself; the user must not be told
    // "Copied" when nothing was.
    jest.spyOn(container.services.clipboard, 'setText').mockRejectedValue(new Error('denied'));
    const card = within(await screen.findByTestId('site-deposit-7'));
    await act(async () =>
      fireEvent.press(card.getByRole('button', { name: 'Copy Transaction ID' })),
    );
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows the wallet icon for an empty logo and for one that fails to load', async () => {
    // Two cards cover the two ways to the wallet icon: card 2 has no logo from the start, card 1
    // loses its logo later.
    await openSiteScreen({
      queue: queueOf([deposit({ id: 1 }), deposit({ id: 2, method_logo: '' })]),
    });
    const loaded = within(await screen.findByTestId('site-deposit-1'));
    // The logo is decoration beside the method's name, hidden from screen readers.
    const hidden = { includeHiddenElements: true };
    const image = loaded.getByTestId('method-logo-image', hidden);
    expect(image).toHaveProp('source', { uri: 'https://api.vantoro.com/static/logos/bkash.png' });
    expect(within(screen.getByTestId('site-deposit-2')).getByTestId('method-logo-wallet', hidden));

    // The error event makes MethodLogo remember this address as failed, so it swaps the image for
    // the wallet on the next render.
    fireEvent(image, 'error');
    expect(loaded.queryByTestId('method-logo-image', hidden)).toBeNull();
    expect(loaded.getByTestId('method-logo-wallet', hidden)).toBeTruthy();
  });

  it('leaves the float bar out without a profile', async () => {
    const container = await testContainer();
    // The queue is put straight into the store and no agent is set. With a profile the bar would
    // read "2 waiting", so its absence comes from the missing agent, not from a zero count.
    container.siteQueue.state.set(
      SiteQueueState.empty.copyWith({ queue: queueOf([deposit()], { pending: 2 }) }),
    );
    await renderInContainer(container, <SiteDepositsRoute />);
    expect(screen.getByTestId('site-deposit-7')).toBeTruthy();
    expect(screen.queryByText(/waiting$/)).toBeNull();
  });

  it("keeps a decision sent without an answer off the card's buttons and says so", async () => {
    const container = await testContainer();
    container.siteQueue.state.set(
      SiteQueueState.empty.copyWith({ queue: queueOf([deposit()], { pending: 1 }) }),
    );
    // The entry is matched by kind and key: the deposit has id 7 and the screen looks up its key
    // as the string "7". A number or another kind would not mark the card.
    container.agentStore.money.state.set(
      new MoneyState([{ kind: 'siteDecision', key: '7', money: null, player: '' }], []),
    );
    await renderInContainer(container, <SiteDepositsRoute />);
    // The note takes the place of both buttons, so the same decision can't be sent a second time
    // while its outcome is unknown.
    expect(screen.getByText('Not confirmed yet · checking the queue…')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Received · credit player' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Not received' })).toBeNull();
  });
});
