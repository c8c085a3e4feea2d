import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { memoryServices } from '@/platform/memory';
import { OverlayHost } from '@/ui/OverlayHost';
import { MoneyState } from '@/state/money/moneyState';
import { AppContainer, ContainerContext } from '@/state/providers';

import { MoneyNotices } from './MoneyNotices';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function showNotices(container: AppContainer) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <MoneyNotices />
        <OverlayHost />
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
}

it('shows each settled outcome once, in order, until the cashier has read it', async () => {
  const container = new AppContainer(memoryServices(), new ApiConfig('http://127.0.0.1:1/api/v1'));
  const money = container.agentStore.money;
  await act(async () => undefined);
  showNotices(container);
  const notices = [
    {
      id: 1,
      title: 'Deposit confirmed',
      message: '61.50 ৳ to player 6187776860 went through (Txn #8).',
      done: true,
    },
    { id: 2, title: 'Cash pickup not made', message: 'The code is still open.', done: false },
  ];
  act(() => money.state.set(new MoneyState([], notices)));

  expect(screen.getByRole('header', { name: 'Deposit confirmed' })).toBeOnTheScreen();
  expect(screen.getByText(notices[0]?.message ?? '')).toBeOnTheScreen();
  expect(screen.queryByText('Cash pickup not made')).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
  expect(screen.getByRole('header', { name: 'Cash pickup not made' })).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
  expect(money.state.get().notices).toEqual([]);
  expect(screen.queryByRole('header')).toBeNull();
});

it('keeps a notice behind the lock until the desk is open again', async () => {
  const container = new AppContainer(memoryServices(), new ApiConfig('http://127.0.0.1:1/api/v1'));
  await act(async () => undefined);
  const lock = container.deskLock;
  act(() => lock.state.set({ ...lock.state.get(), status: 'locked' }));
  showNotices(container);
  const notice = {
    id: 1,
    title: 'Deposit confirmed',
    message: '61.50 ৳ went through.',
    done: true,
  };
  act(() => container.agentStore.money.state.set(new MoneyState([], [notice])));
  expect(screen.queryByText('Deposit confirmed')).toBeNull();
  act(() => lock.state.set({ ...lock.state.get(), status: 'open' }));
  expect(screen.getByRole('header', { name: 'Deposit confirmed' })).toBeOnTheScreen();
});
