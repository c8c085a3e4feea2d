import { router } from 'expo-router';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { sectionTexts } from '@/core/i18n/i18n';
import { colors, displayStyle } from '@/core/theme';
import { FilledButton, TopBar } from '@/ui/chrome';
import { useMounted } from '@/ui/useMounted';
import { go } from '@/features/shell/navigation';
import { showDialog, showSnackBar } from '@/ui/overlays';
import { checkForKoravelUpdate } from '@/features/update/updateCheck';
import { LOGIN } from '@/router';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { useLanguage } from '@/ui/useLanguage';
import { quickAmountsLine } from '@/widgets/quickAmounts';
import { Text } from '@/ui/Text';

import { showContactManagerDialog } from './ContactManagerDialog';
import { showLanguageDialog } from './LanguageDialog';
import { LogoutDialog } from './LogoutDialog';
import { showLowFloatDialog } from './LowFloatDialog';
import { ProfileCard } from './ProfileCard';
import { showSecurityDialog } from './SecurityDialog';
import { SettingsTile } from './SettingsTile';
import { texts } from './texts';
import { showVerificationDialog } from './VerificationDialog';

const NOTE_MS = 2000;
const lowFloatTexts = sectionTexts('lowFloat');

/** The signed-in agent's page over the shell: who is signed in, the settings list, sign-out. */
export function ProfileScreen() {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const container = useContainer();
  const { agentStore } = container;
  const { haptics, buildSettings, preferences } = container.services;
  const agent = useStore(agentStore.state, (state) => state.agent);
  const lowLevel = useStore(container.lowFloat.state, (state) => state.level);
  const mounted = useMounted();
  // One dialog at a time, one update check at a time, one sign-out: a quick second tap lands
  // before the first dialog covers the page.
  const dialogOpen = useRef(false);
  const checkingUpdate = useRef(false);
  const signingOut = useRef(false);

  const closePage = () => {
    void haptics.play('light').catch(() => undefined);
    if (router.canGoBack()) router.back();
  };

  const signOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await agentStore.logout();
    } catch (error) {
      // Only the credential storage can fail here, and the desk is signed out all the same.
      console.debug('ProfileScreen.logout: ', error);
    }
    if (mounted.current) go(LOGIN);
  };

  const setLowFloat = async (currency: string) => {
    const level = await showLowFloatDialog(container.lowFloat.state.get().level, currency);
    if (level === undefined) return;
    try {
      await container.lowFloat.setLevel(level);
      showSnackBar(lowFloatTexts.saved, { tone: 'success' });
    } catch {
      showSnackBar(lowFloatTexts.saveFailed, { tone: 'error' });
    }
  };

  const openDialog = async (open: () => Promise<unknown>) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    try {
      await open();
    } finally {
      dialogOpen.current = false;
    }
  };

  const confirmLogout = () =>
    openDialog(async () => {
      const confirmed = await showDialog<boolean>((close) => <LogoutDialog close={close} />, {
        title: texts.logOutTitle,
        dismissValue: false,
      });
      if (confirmed && mounted.current) await signOut();
    });

  const checkForUpdate = async () => {
    if (checkingUpdate.current) return;
    checkingUpdate.current = true;
    try {
      await checkForKoravelUpdate(container, { announceIfCurrent: true });
    } finally {
      checkingUpdate.current = false;
    }
  };

  const note = (text: string) => {
    showSnackBar(text, { durationMs: NOTE_MS });
  };

  if (!agent) {
    return (
      <View style={styles.page}>
        <TopBar title={texts.title} onBack={closePage} />
        <View style={styles.empty}>
          <FilledButton
            label={texts.backToLogin}
            onPress={() => void signOut()}
            style={styles.emptyButton}
          />
        </View>
      </View>
    );
  }

  const code = agent.agent_code;
  const supportEmail = buildSettings.supportEmail;
  return (
    <View style={[styles.page, styles.profilePage]}>
      <TopBar title={texts.title} onBack={closePage} />
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileCard agent={agent} />
        <Text style={styles.heading} accessibilityRole="header">
          {texts.settings}
        </Text>
        <View style={styles.rows}>
          <SettingsTile
            icon="shield-outline"
            title={texts.verification}
            onTap={() => void openDialog(() => showVerificationDialog(code))}
            haptics={haptics}
          />
          <SettingsTile
            icon="web"
            title={texts.language}
            subtitle={texts.languageValue}
            onTap={() => void openDialog(() => showLanguageDialog(preferences))}
            haptics={haptics}
          />
          <SettingsTile
            icon="weather-night"
            title={texts.theme}
            subtitle={texts.themeValue}
            onTap={() => note(texts.themeNote)}
            haptics={haptics}
          />
          <SettingsTile
            icon="view-split-vertical"
            title={texts.depositConfirmation}
            onTap={() => note(texts.depositConfirmationNote)}
            haptics={haptics}
          />
          <SettingsTile
            icon="key-outline"
            title={texts.security}
            onTap={() =>
              void openDialog(() => showSecurityDialog(code, container.deskLock, agent.currency))
            }
            haptics={haptics}
          />
          <SettingsTile
            icon="alert-circle-outline"
            title={lowFloatTexts.setting}
            subtitle={
              lowLevel === null
                ? lowFloatTexts.off
                : lowFloatTexts.on({ level: Fmt.money(agent.currency, lowLevel) })
            }
            onTap={() => void openDialog(() => setLowFloat(agent.currency))}
            haptics={haptics}
          />
          <SettingsTile
            icon="cash-multiple"
            title={texts.quickAmounts}
            onTap={() =>
              note(texts.quickAmountsNote(quickAmountsLine(), Fmt.currencySymbol(agent.currency)))
            }
            haptics={haptics}
          />
          <SettingsTile
            icon="sync"
            title={texts.update}
            subtitle={texts.updateValue}
            onTap={() => void checkForUpdate()}
            haptics={haptics}
          />
          <SettingsTile
            icon="phone-outline"
            title={texts.contactManager}
            onTap={() => void openDialog(() => showContactManagerDialog(supportEmail))}
            haptics={haptics}
          />
          <SettingsTile
            icon="logout"
            title={texts.logOut}
            iconColor={colors.error}
            titleColor={colors.error}
            onTap={() => void confirmLogout()}
            haptics={haptics}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  profilePage: { backgroundColor: colors.profilePage },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyButton: { alignSelf: 'auto', paddingHorizontal: 32 },
  content: { padding: 16, paddingBottom: 32 },
  heading: {
    ...displayStyle(14, { color: colors.label, letterSpacing: 0.4 }),
    marginTop: 26,
    marginBottom: 8,
    marginLeft: 4,
  },
  rows: { gap: 2 },
});
