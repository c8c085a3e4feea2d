import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { colors } from '@/core/theme';
import { AgentProfile, CashierTxn, ReverseResult } from '@/data/models/agent';
import { AgentState } from '@/state/agentStore';
import type { AppContainer } from '@/state/providers';
import { useStore } from '@/state/store';

import { NOW, setup, withCashierClock } from './cashierFixture';
import { CashierTxnTile } from './CashierTxnTile';

const txn = (json: Record<string, unknown>) =>
  CashierTxn.fromJson(
    {
      id: 12,
      kind: 'deposit',
      amount: 500,
      currency: 'BDT',
      player_account: 'PL-1001',
      created_at: new Date(NOW.getTime() - 5 * 60_000).toISOString(),
      ...json,
    },
    { now: NOW },
  );

withCashierClock();

describe('CashierTxnTile', () => {
  it.each([
    // case, record, tone, icon, title, amount, subtitle
    [
      'a deposit with a bonus',
      { bonus_amount: 5 },
      colors.green,
      'arrow-bottom-left',
      'Deposit to PL-1001',
      '−500.00 ৳',
      '5m ago · #12 · +5.00 ৳ bonus',
    ],
    [
      'a withdrawal',
      { kind: 'withdraw', amount: 80 },
      colors.error,
      'arrow-top-right',
      'Withdraw from PL-1001',
      '+80.00 ৳',
      '5m ago · #12',
    ],
    [
      'a reversed deposit',
      { bonus_amount: 5, reversed_at: NOW.toISOString() },
      colors.muted,
      'undo',
      'Deposit to PL-1001',
      '−500.00 ৳',
      '5m ago · #12 · TAGGED BACK',
    ],
    [
      'an entry without a creation time',
      { created_at: null, bonus_amount: 0 },
      colors.green,
      'arrow-bottom-left',
      'Deposit to PL-1001',
      '−500.00 ৳',
      '#12',
    ],
    [
      // Only the exact kinds count for the title and the sign's side.
      'a kind in upper case',
      { kind: 'DEPOSIT' },
      colors.green,
      'arrow-bottom-left',
      'Withdraw from PL-1001',
      '−500.00 ৳',
      '5m ago · #12',
    ],
  ])('%s', (caseName, json, tone, icon, title, amount, subtitle) => {
    const entry = txn(json);
    setup(<CashierTxnTile txn={entry} onUndo={jest.fn()} onUndone={jest.fn()} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: icon }).props.color).toBe(tone);
    const reversed = entry.reversed_at !== null;
    expect(screen.getByText(amount)).toHaveStyle({
      color: tone,
      textDecorationLine: reversed ? 'line-through' : undefined,
    });
    expect(screen.getByText(subtitle)).toHaveStyle({
      color: reversed ? colors.error : colors.label,
    });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a fresh deposit carries the compact tag-back with the seconds left on the phone clock', () => {
    const entry = txn({ reversible: true, undo_seconds_left: 45, bonus_amount: 5 });
    jest.setSystemTime(NOW.getTime() + 3_000);
    setup(<CashierTxnTile txn={entry} onUndo={jest.fn()} onUndone={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'TAG BACK · 42s' }));
    expect(
      screen.getByText(
        /^500\.00 ৳ will be taken back from player PL-1001.*The 5\.00 ৳ deposit bonus/,
      ),
    ).toBeTruthy();
  });

  it('tells the owner of a tag-back even though the refreshed history drops the control', async () => {
    const fresh = txn({ reversible: true, undo_seconds_left: 45 });
    const result = ReverseResult.fromJson({ message: 'Deposit #12 reversed.' });
    const onUndone = jest.fn<void, [ReverseResult]>();
    // A history list like the owners keep: rows follow the store.
    function History({ container }: { container: AppContainer }) {
      const history = useStore(container.agentStore.state, (s) => s.history);
      return (
        <FlatList
          data={history}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <CashierTxnTile txn={item} onUndone={onUndone} />}
        />
      );
    }
    const { container, rerender } = setup();
    // Let the store's restore of a saved sign-in (there is none) end before the desk is put in.
    await act(async () => void container.agentStore);
    const profile = AgentProfile.fromJson({ koravel_balance: 1000, currency: 'BDT' });
    container.agentStore.state.set(AgentState.live(profile, 'tok', [fresh]));
    // The store puts the reversed history in before the reversal's answer reaches the control;
    // the app redraws in between, so the answer is held until the list has been drawn again.
    let answer: () => void = () => undefined;
    const reverse = jest.spyOn(container.agentStore, 'sendReversal').mockImplementation(() => {
      container.agentStore.state.set(
        container.agentStore.state.get().copyWith({
          history: [fresh.copyWith({ reversed_at: new Date() })],
        }),
      );
      const outcome = new Promise<ReverseResult>(
        (resolve) => void (answer = () => resolve(result)),
      );
      return { id: 'tag-back', outcome };
    });
    rerender(<History container={container} />);

    fireEvent.press(screen.getByRole('button', { name: 'TAG BACK · 45s' }));
    fireEvent.press(screen.getByRole('button', { name: 'TAG BACK' }));
    await act(async () => undefined);
    expect(reverse).toHaveBeenCalledWith(12);
    expect(screen.getByText('5m ago · #12 · TAGGED BACK')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /TAG BACK/ })).toBeNull();

    await act(async () => answer());
    expect(onUndone).toHaveBeenCalledWith(result);
  });
});
