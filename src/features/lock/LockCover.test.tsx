/*
 * Drives the lock cover over a real container built on memory services, checking both the words on
 * screen and the lock's own state. One helper signs an agent in with a PIN already set, another
 * renders the cover, and a third presses the pad's keys. Order matters in the set-up: the restore
 * of a saved sign-in ends first, then the PIN and the agent state go in, and the cover is rendered
 * last. The final test builds its container by hand, since it starts from an unreachable server
 * and a kept desk copy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { AgentProfile } from '@/data/models/agent';
import { MemoryBiometrics } from '@/platform/biometrics/memory';
import { memoryServices } from '@/platform/memory';
import { AgentState } from '@/state/agentStore';
import { DESK_COPY_KEY, DeskCopy } from '@/state/deskCopy';
import { AppContainer, ContainerContext } from '@/state/providers';

import { LockCover } from './LockCover';

/**
 * Given up front because no native side measures the screen in a test, and the provider holds its
 * children back until it has insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const PIN = '258013';

async function showCover(container: AppContainer) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <LockCover />
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  // Lets pending promise callbacks run and their updates land before the first assertion.
  await act(async () => undefined);
}

async function openLocked(options: { biometric?: boolean } = {}) {
  const biometrics = new MemoryBiometrics();
  biometrics.available = options.biometric ?? false;
  const services = memoryServices({ biometrics });
  // Written before the container is built, so the setting is already there whenever the lock reads
  // it.
  if (options.biometric) await services.preferences.setString('koravel.biometric_unlock', 'true');
  const container = new AppContainer(services, new ApiConfig('http://127.0.0.1:1/api/v1'));
  // The store is reached for early so that its restore can end before the live state goes in
  // below; a restore ending later could overwrite that state.
  void container.agentStore;
  await act(async () => undefined); // the restore of a saved sign-in has ended
  await container.session.pin.set(PIN);
  const lock = container.deskLock;
  const agent = AgentProfile.fromJson({ agent_code: 'AG-4471', currency: 'BDT' });
  await act(async () => container.agentStore.state.set(AgentState.live(agent, 'tok', [])));
  await showCover(container);
  return { container, lock, biometrics };
}

async function typePin(pin: string) {
  for (const digit of pin) {
    // Each press has its own act, so the entry has taken one digit before the next key is pressed.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: digit })));
  }
  // The check of a full PIN is asynchronous; this wait gives its result time to be drawn.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('the lock over the desk', () => {
  it('shows the agent code, counts a wrong PIN and opens with the right one', async () => {
    const { lock } = await openLocked();
    expect(lock.state.get().status).toBe('locked');
    expect(screen.getByRole('header', { name: 'Desk locked' })).toBeOnTheScreen();
    expect(screen.getByText('Agent code: AG-4471')).toBeOnTheScreen();
    // No fingerprint turned on: no key for it.
    expect(screen.queryByRole('button', { name: 'Use fingerprint' })).toBeNull();

    await typePin('000001');
    expect(screen.getByText('Wrong PIN. 4 tries left before sign-out.')).toBeOnTheScreen();
    // A delete right after the failure must not spoil the next entry: the six digits typed after
    // it still open the desk.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await typePin(PIN);
    expect(lock.state.get().status).toBe('open');
  });

  it('offers the fingerprint at once where it is turned on, the PIN pad staying', async () => {
    const { lock, biometrics } = await openLocked({ biometric: true });
    expect(biometrics.prompts).toEqual([{ title: 'Unlock the Koravel desk', cancel: 'Use PIN' }]);
    // No digit was typed here, so the answer to that single prompt is what opened the desk.
    expect(lock.state.get().status).toBe('open');
  });

  it('"Sign in again" ends the sign-in and takes the PIN with it', async () => {
    const { container, lock } = await openLocked();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in again' })));
    expect(container.agentStore.state.get().isAuthenticated).toBe(false);
    expect(lock.state.get().status).toBe('off');
    expect(await container.session.pin.isSet()).toBe(false);
  });

  it('locks a saved sign-in the server cannot check yet, named by the desk kept on the phone', async () => {
    const services = memoryServices();
    const agent = AgentProfile.fromJson({ agent_code: 'AG-4471', currency: 'BDT' });
    const copy = new DeskCopy(new Date('2027-01-04T14:05:00Z'), agent, [], null, []);
    const container = new AppContainer(services, new ApiConfig('http://127.0.0.1:1/api/v1'));
    void container.agentStore;
    await act(async () => undefined); // the restore of a saved sign-in has ended
    await container.session.pin.set(PIN);
    // The phone starts with the copy of the desk while its sign-in cannot be checked.
    await act(async () => container.agentStore.state.set(AgentState.unreachable));
    // The copy is stored before this test first touches the container's desk copy, so it is there
    // to be read.
    await services.preferences.setString(DESK_COPY_KEY, copy.toText());
    void container.deskCopy;
    const lock = container.deskLock;
    await showCover(container);
    expect(lock.state.get().status).toBe('locked');
    // No live agent has been put in the store yet, so the code shown comes from the kept copy.
    expect(screen.getByText('Agent code: AG-4471')).toBeOnTheScreen();

    await typePin(PIN);
    expect(lock.state.get().status).toBe('open');
    // The server answers at last: the desk unlocked meanwhile stays open.
    await act(async () => container.agentStore.state.set(AgentState.live(agent, 'tok', [])));
    expect(lock.state.get().status).toBe('open');
  });
});
