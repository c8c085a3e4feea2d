// What covers the whole desk, every page and dialog, while it is locked or has no PIN yet; null
// while it is open or nobody is signed in.
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';

import { LockScreen } from './LockScreen';
import { PinSetUpScreen } from './PinSetUpScreen';
import { texts } from './texts';

/** Whether the desk is covered now. */
export function useDeskCovered(): boolean {
  const { deskLock } = useContainer();
  return useStore(deskLock.state, (state) => state.status !== 'off' && state.status !== 'open');
}

/** The cover's name for a screen reader: the title it shows. */
export function useCoverTitle(): string {
  const { deskLock } = useContainer();
  const setUp = useStore(deskLock.state, (state) => state.status === 'setup');
  return setUp ? texts.setUpTitle : texts.lockedTitle;
}

export function LockCover() {
  const { deskLock, agentStore, deskCopy } = useContainer();
  const status = useStore(deskLock.state, (state) => state.status);
  const liveCode = useStore(agentStore.state, (state) => state.agent?.agent_code ?? null);
  // A desk that could not be checked yet is known by the copy kept on the phone.
  const keptCode = useStore(deskCopy.state, (copy) => copy?.agent.agent_code ?? null);
  const agentCode = liveCode ?? keptCode;
  // Ending the sign-in removes the token and the PIN; the login page follows.
  const signInAgain = () => void agentStore.logout().catch(() => undefined);
  if (status === 'locked') {
    return <LockScreen lock={deskLock} agentCode={agentCode} onSignInAgain={signInAgain} />;
  }
  if (status === 'setup') {
    return <PinSetUpScreen lock={deskLock} agentCode={agentCode} onSignInAgain={signInAgain} />;
  }
  // Still reading whether a PIN is set: the desk stays out of sight meanwhile.
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.page },
});
