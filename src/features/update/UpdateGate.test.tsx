import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppVersionInfo } from '@/data/models/appVersion';
import { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { memoryServices } from '@/platform/memory';
import { AppContainer, ContainerContext } from '@/state/providers';

import { UpdateGate } from './UpdateGate';
import { resetUpdateFlags, setUpdateDialogPresenter, updateFlags } from './updateCheck';

const offered = AppVersionInfo.fromJson({ version_code: 64, apk_url: '/downloads/koravel-64.apk' });

function setUp() {
  const lifecycle = new MemoryLifecycle();
  const container = new AppContainer(memoryServices({ lifecycle }));
  const fetch = jest.spyOn(container.updateRepository, 'fetch').mockResolvedValue(offered);
  // The dialog stays open until the test closes it, as the agent would.
  const open: (() => void)[] = [];
  setUpdateDialogPresenter(() => new Promise<void>((resolve) => open.push(resolve)));
  const view = render(
    <ContainerContext.Provider value={container}>
      <UpdateGate>
        <Text>page</Text>
      </UpdateGate>
    </ContainerContext.Provider>,
  );
  const closeDialog = () => act(() => open.shift()?.());
  return { lifecycle, fetch, view, closeDialog, dialogs: () => open.length };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  resetUpdateFlags();
});

afterEach(() => {
  setUpdateDialogPresenter(null);
  jest.useRealTimers();
});

describe('UpdateGate', () => {
  it('shows its page and checks 500 ms after the first frame', async () => {
    const { fetch, dialogs } = setUp();
    expect(screen.getByText('page')).toBeTruthy();
    await wait(400);
    expect(fetch).not.toHaveBeenCalled();
    await wait(200);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(dialogs()).toBe(1);
  });

  it('checks every 120 s, but not while its own dialog is still open', async () => {
    const { fetch, closeDialog } = setUp();
    await wait(1000);
    await wait(120_000);
    expect(fetch).toHaveBeenCalledTimes(1);

    closeDialog();
    await wait(120_000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('checks on every return to the foreground, which ends a hand-off to the installer', async () => {
    const { fetch, lifecycle, closeDialog } = setUp();
    await wait(1000);
    closeDialog();
    updateFlags.installHandedOff = true;

    act(() => lifecycle.moveTo('background'));
    await wait(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(updateFlags.installHandedOff).toBe(true);

    act(() => lifecycle.moveTo('active'));
    await wait(0);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(updateFlags.installHandedOff).toBe(false);
  });

  it('stops checking once it leaves the screen', async () => {
    const { fetch, lifecycle, view } = setUp();
    view.unmount();
    await wait(300_000);
    act(() => lifecycle.moveTo('active'));
    expect(fetch).not.toHaveBeenCalled();
  });
});
