/*
 * Plays the site queue's decisions from the tap on a card, through the dialog, to the snack bar
 * and the haptic that report the outcome. Apart from the hook-only Harness case, the tests drive
 * the real SiteDepositsScreen inside a test container. Spies replace either a siteQueue method, to
 * fix how a decision ends, or the agentRepository below it, so that the real queue and store
 * handle a lost answer. The time between sending and outcome is held open with deferred promises
 * or fake timers, which lets a test look at the spinner before it ends the decision.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiException } from '@/data/apiClient';
import type { SiteDeposit } from '@/data/models/siteDeposit';
import { useMounted } from '@/ui/useMounted';
import type { MemoryHaptics } from '@/platform/haptics/memory';
import { AgentState } from '@/state/agentStore';
import { useContainer } from '@/state/providers';
import { Store, useStore } from '@/state/store';

import { SiteDepositsScreen } from './SiteDepositsScreen';
import { useSiteDecisions } from './siteDecisions';
import {
  closeSite,
  decision,
  deferred,
  deposit,
  openWith,
  press,
  queueOf,
  renderInContainer,
  settle,
  siteAgent,
  snack,
  testContainer,
} from './siteTestKit';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/features/shell/navigation', () => ({ go: jest.fn() }));

// Must be in place before a container or screen is made, since settle advances Jest's fake clock;
// closeSite uses that clock once more and then restores the real one.
beforeEach(() => jest.useFakeTimers());
afterEach(closeSite);

type Decision = 'confirm' | 'reject' | 'payWithdrawal' | 'rejectWithdrawal';

/**
 * Columns: test name, siteQueue method, card button, dialog title, deciding button, arguments
 * expected by the queue, snack bar text. The text fields are left untouched, so a reject sends its
 * prefilled reason, while the pay row sends '' as its payout reference.
 */
const DECISIONS: readonly [string, Decision, string, string, string, unknown[], string][] = [
  [
    'confirm',
    'confirm',
    'Received · credit player',
    'Money received?',
    'Yes, credit player',
    [7],
    'Player credited',
  ],
  [
    'reject',
    'reject',
    'Not received',
    'Decline deposit',
    'Decline',
    [7, 'Payment not received'],
    'Deposit declined',
  ],
  [
    'pay',
    'payWithdrawal',
    'I sent it · mark paid',
    'Money sent?',
    'Yes, I paid',
    [7, ''],
    'Withdrawal marked paid',
  ],
  [
    'rejectWithdrawal',
    'rejectWithdrawal',
    'Decline',
    'Decline withdrawal',
    'Decline',
    [7, 'Could not send to this number'],
    'Withdrawal declined',
  ],
];

describe('the four decisions', () => {
  it.each(DECISIONS)(
    '%s: "Cancel" and a tap outside send nothing; "yes" calls %s once',
    async (_name, method, button, title, yes, args, done) => {
      // openWith always supplies withdrawal 7 beside the deposits, so only the starting tab has to
      // change for the two withdrawal rows.
      const onWithdrawals = method === 'payWithdrawal' || method === 'rejectWithdrawal';
      const { container, siteQueue } = await openWith([deposit()], onWithdrawals);
      // Spying after the screen is drawn still works, because the hook looks the method up on
      // siteQueue at the moment it sends.
      const call = jest.spyOn(siteQueue, method).mockReturnValue(decision());
      const card = within(
        await screen.findByTestId(onWithdrawals ? 'site-withdrawal-7' : 'site-deposit-7'),
      );

      await press(button, card);
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      await press('Cancel');
      expect(screen.queryByRole('header', { name: title })).toBeNull();

      // Opening the dialog again also shows that "Cancel" released the item: were its key still in
      // the hook's deciding set, this tap would be ignored.
      await press(button, card);
      await act(async () =>
        fireEvent(
          screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }),
          'responderRelease',
        ),
      );
      expect(screen.queryByRole('header', { name: title })).toBeNull();
      expect(call).not.toHaveBeenCalled();
      expect(snack()).toBeNull();

      await press(button, card);
      // The dialog's own button: the card's "Decline" is behind it.
      const dialogButtons = screen.getAllByRole('button', { name: yes });
      // For a withdrawal's "Decline" both the card and the dialog can match. OverlayHost is
      // rendered after the screen, so the dialog's button is the last match; with a single match,
      // last is the same one.
      await act(async () => fireEvent.press(dialogButtons[dialogButtons.length - 1]!));
      expect(call).toHaveBeenCalledTimes(1);
      expect(call).toHaveBeenCalledWith(...args);
      expect(snack()).toHaveTextContent(done);
      // A single entry covers the whole test: the two dismissed dialogs played nothing and the
      // success played once.
      expect((container.services.haptics as MemoryHaptics).played).toEqual(['medium']);
    },
  );

  it("shows a refusal's message on red, plays nothing, and gives the buttons back", async () => {
    const { container, siteQueue } = await openWith([deposit()]);
    // Held open so that the card can be seen busy; a promise already rejected would clear the
    // spinner before the checks below.
    const refusal = deferred();
    jest.spyOn(siteQueue, 'confirm').mockReturnValue(decision(refusal.promise));
    const card = within(await screen.findByTestId('site-deposit-7'));
    await press('Received · credit player', card);
    await press('Yes, credit player');
    expect(card.queryByRole('button', { name: 'Received · credit player' })).toBeNull();
    expect(card.getByLabelText('Loading')).toBeTruthy();

    // An ApiException is the one kind of failure that run turns into a snack bar with the error
    // tone; the haptic belongs to the success branch alone.
    await act(async () => refusal.reject(new ApiException('Float locked by support')));
    expect(snack()).toHaveTextContent('Float locked by support');
    expect(snack()).toHaveStyle({ backgroundColor: '#F26565' });
    expect((container.services.haptics as MemoryHaptics).played).toEqual([]);
    expect(card.getByRole('button', { name: 'Received · credit player' })).toBeTruthy();
  });

  // Busy keys are the deposit's id and the withdrawal's id negated, here 7 and -7, so ending one
  // decision must leave the other's spinner alone.
  it('keeps a deposit and a withdrawal with the same id apart while both are sent', async () => {
    const { siteQueue } = await openWith([deposit()]);
    const confirm = deferred();
    const pay = deferred();
    jest.spyOn(siteQueue, 'confirm').mockReturnValue(decision(confirm.promise));
    jest.spyOn(siteQueue, 'payWithdrawal').mockReturnValue(decision(pay.promise));
    // Functions rather than values, so each use finds the card on the tab shown at that moment.
    const depositCard = () => within(screen.getByTestId('site-deposit-7'));
    const withdrawalCard = () => within(screen.getByTestId('site-withdrawal-7'));
    const tab = (name: RegExp) =>
      act(async () => fireEvent.press(screen.getByRole('tab', { name })));

    await press('Received · credit player', depositCard());
    await press('Yes, credit player');
    expect(depositCard().getByLabelText('Loading')).toBeTruthy();

    await tab(/^Withdrawals/);
    expect(withdrawalCard().getByRole('button', { name: 'I sent it · mark paid' })).toBeTruthy();
    await press('I sent it · mark paid', withdrawalCard());
    await press('Yes, I paid');
    expect(withdrawalCard().getByLabelText('Loading')).toBeTruthy();

    await tab(/^Deposits/);
    // Removes 7 from the busy set while -7 stays until pay settles.
    await act(async () => confirm.resolve());
    expect(depositCard().getByRole('button', { name: 'Received · credit player' })).toBeTruthy();
    await tab(/^Withdrawals/);
    expect(withdrawalCard().getByLabelText('Loading')).toBeTruthy();
    await act(async () => pay.resolve());
    expect(withdrawalCard().getByRole('button', { name: 'I sent it · mark paid' })).toBeTruthy();
    await settle();
  });

  // The busy set is not what stops the second tap, as it is marked only after "yes". The hook's
  // deciding set holds key 7 from the first tap, so the second returns before a dialog is asked
  // for.
  it('asks only once when a card is tapped twice', async () => {
    await openWith([deposit()]);
    const card = within(await screen.findByTestId('site-deposit-7'));
    await press('Not received', card);
    await press('Not received', card);
    expect(screen.getAllByRole('header', { name: 'Decline deposit' })).toHaveLength(1);
  });
});

describe('a failure that is not the back end', () => {
  // Only the hook: the screen's buttons would leave the rejection unhandled, which is the point.
  function Harness({ item, onResult }: { item: SiteDeposit; onResult: (e: unknown) => void }) {
    const container = useContainer();
    const mounted = useMounted();
    const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
    const { confirm } = useSiteDecisions(container, mounted, setBusy);
    return (
      <>
        <Text>{`busy ${busy.size}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="decide"
          onPress={() => {
            // Both handlers go to one then, so onResult gets null on success or the error itself
            // on failure, and the rejection counts as handled.
            void confirm(item).then(() => onResult(null), onResult);
          }}
        />
      </>
    );
  }

  it('clears the spinner and passes the failure on', async () => {
    const container = await testContainer();
    const broken = new TypeError('queue went away');
    // The rejected promise is made only when confirm is called; made earlier, it would stand
    // unhandled while the dialog is still being opened.
    jest
      .spyOn(container.siteQueue, 'confirm')
      .mockImplementation(() => decision(Promise.reject(broken)));
    const onResult = jest.fn();
    await renderInContainer(container, <Harness item={deposit()} onResult={onResult} />);
    await press('decide');
    await press('Yes, credit player');
    // run rethrows anything that is not an ApiException, and its finally block still clears the
    // busy key on the way out.
    expect(onResult).toHaveBeenCalledWith(broken);
    expect(screen.getByText('busy 0')).toBeTruthy();
    expect(snack()).toBeNull();
  });
});

describe('a decision whose answer was lost', () => {
  // The screen comes and goes beside the app's overlay host, as it does in the app.
  function Switchable({ shown }: { shown: Store<boolean> }) {
    // Setting the store to false unmounts the screen alone; OverlayHost stays mounted and can
    // still show the snack bar.
    const on = useStore(shown, (value) => value);
    return on ? <SiteDepositsScreen initialWithdrawalsTab={false} /> : null;
  }

  it.each([
    ['still shown', true],
    ['closed', false],
  ])(
    'is told exactly once, by the card, with the screen %s once the queue shows it done',
    async (_, staysOpen) => {
      const container = await testContainer();
      const { agentRepository, agentStore } = container;
      // Read afresh on every siteDeposits call, so emptying it makes the next load show the
      // deposit as gone, which is the sign that the decision went through.
      let waiting = [deposit()];
      jest.spyOn(agentRepository, 'siteDeposits').mockImplementation(async () => queueOf(waiting));
      jest.spyOn(agentRepository, 'siteWithdrawals').mockResolvedValue([]);
      jest.spyOn(agentStore, 'refresh').mockResolvedValue(undefined);
      // Carried out by the back end; its answer never came back.
      const sent = jest.spyOn(agentRepository, 'confirmSiteDeposit').mockImplementation(() => {
        waiting = [];
        return Promise.reject(new ApiException('No answer', { outcomeUnknown: true }));
      });
      agentStore.state.set(AgentState.live(siteAgent, 'tok', []));
      const shown = new Store(true);
      await renderInContainer(container, <Switchable shown={shown} />);

      await press('Received · credit player', within(screen.getByTestId('site-deposit-7')));
      await press('Yes, credit player');
      expect(screen.getByText('Not confirmed yet · checking the queue…')).toBeOnTheScreen();
      expect(snack()).toBeNull();
      // Leaves while the outcome is still unknown: run then skips the busy set but must still show
      // the snack bar.
      if (!staysOpen) act(() => shown.set(false));

      // Gives the queue check time to run. The single call to confirmSiteDeposit shows that
      // checking reads the queue and does not send the decision again.
      await settle(1500);
      expect(sent).toHaveBeenCalledTimes(1);
      expect(snack()).toHaveTextContent('Player credited');
      expect((container.services.haptics as MemoryHaptics).played).toEqual(['medium']);
      // The card has already told the outcome, so the store must keep neither a notice that would
      // repeat it nor an unconfirmed entry.
      expect(agentStore.money.state.get().notices).toEqual([]);
      expect(agentStore.money.state.get().unconfirmed).toEqual([]);
      // Checked only with the screen open; once it is closed, the card is gone whatever the queue
      // says.
      if (staysOpen) expect(screen.queryByTestId('site-deposit-7')).toBeNull();

      // Nothing more is told once it is settled.
      await settle(120_000);
      expect((container.services.haptics as MemoryHaptics).played).toEqual(['medium']);
      expect(agentStore.money.state.get().notices).toEqual([]);
    },
  );
});
