// What the four decision dialogs say before anything is sent, and what their fields send.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SiteQueueState } from '@/state/siteQueue';

import { SiteDepositsScreen } from './SiteDepositsScreen';
import {
  closeSite,
  decision,
  deposit,
  openWith,
  press,
  queueOf,
  renderInContainer,
  testContainer,
} from './siteTestKit';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/features/shell/navigation', () => ({ go: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(closeSite);

describe('the decision dialogs', () => {
  it('asks about the deposit with its amount, number, reference and the float', async () => {
    await openWith([deposit()]);
    await press('Received · credit player', within(await screen.findByTestId('site-deposit-7')));
    expect(
      screen.getByText(
        'Confirm only if 500.00 ৳ reached your bKash 01711000111 with transaction ID "TX9F2K".' +
          '\n\nThe player is credited from your float (12 500.00 ৳).',
      ),
    ).toBeTruthy();
  });

  it('shows an empty reference as "" and leaves the float out without a profile', async () => {
    const container = await testContainer();
    // Nobody signed in: the queue is put in by hand, as the store would never load one.
    container.siteQueue.state.set(
      SiteQueueState.empty.copyWith({
        queue: queueOf([deposit({ user_reference: '', deposit_account: '' })]),
      }),
    );
    await renderInContainer(container, <SiteDepositsScreen initialWithdrawalsTab={false} />);
    await press('Received · credit player', within(screen.getByTestId('site-deposit-7')));
    expect(
      screen.getByText(
        'Confirm only if 500.00 ৳ reached your bKash  with transaction ID "".' +
          '\n\nThe player is credited from your float.',
      ),
    ).toBeTruthy();
  });

  it('tells what to send before a withdrawal is marked paid, and that the player is refunded on decline', async () => {
    await openWith([], true);
    const card = within(await screen.findByTestId('site-withdrawal-7'));
    await press('I sent it · mark paid', card);
    expect(
      screen.getByText(
        'Mark paid only after you sent 1 250.00 ৳ by Nagad to 01999000222.' +
          '\n\nThe amount is added to your float.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Your transaction ID (optional)')).toBeTruthy();
    await press('Cancel');
    await press('Decline', card);
    expect(
      screen.getByText(
        'You decline 1 250.00 ৳ for player 6187776862 (tanvir99), request WD-000007.' +
          '\n\nThe player gets the amount back in their wallet.',
      ),
    ).toBeTruthy();
  });

  it.each([
    [{}, 'You decline 500.00 ৳ from player 6187776860 (rahim_k) with transaction ID "TX9F2K".'],
    [
      { username: '', user_reference: '' },
      'You decline 500.00 ৳ from player 6187776860 with transaction ID "".',
    ],
  ])('names the deposit it declines (%j)', async (fields, body) => {
    await openWith([deposit(fields)]);
    await press('Not received', within(await screen.findByTestId('site-deposit-7')));
    expect(screen.getByText(body)).toBeTruthy();
  });

  it.each([
    ['reject', '  Wrong amount  ', 'Wrong amount', 'Not received', 'Reason shown to support'],
    ['reject', '   ', '', 'Not received', 'Reason shown to support'],
    ['rejectWithdrawal', ' Number blocked ', 'Number blocked', 'Decline', 'Reason'],
    [
      'payWithdrawal',
      '  TRX-778812 ',
      'TRX-778812',
      'I sent it · mark paid',
      'Your transaction ID (optional)',
    ],
  ] as const)(
    '%s sends the field trimmed: %j as %j',
    async (method, typed, sent, button, field) => {
      const onWithdrawals = method !== 'reject';
      const { siteQueue } = await openWith([deposit()], onWithdrawals);
      const call = jest.spyOn(siteQueue, method).mockReturnValue(decision());
      const card = within(
        await screen.findByTestId(onWithdrawals ? 'site-withdrawal-7' : 'site-deposit-7'),
      );
      await press(button, card);
      fireEvent.changeText(screen.getByLabelText(field), typed);
      const buttons = screen.getAllByRole('button', {
        name: method === 'payWithdrawal' ? 'Yes, I paid' : 'Decline',
      });
      await act(async () => fireEvent.press(buttons[buttons.length - 1]!));
      expect(call).toHaveBeenCalledWith(7, sent);
    },
  );

  it('prefills the reasons', async () => {
    await openWith([deposit()]);
    await press('Not received', within(await screen.findByTestId('site-deposit-7')));
    expect(screen.getByLabelText('Reason shown to support')).toHaveDisplayValue(
      'Payment not received',
    );
  });
});
