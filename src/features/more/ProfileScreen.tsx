import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { useRef, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { bodyStyle, colors, components, displayStyle, withAlpha } from '@/core/theme';
import type { AgentProfile } from '@/data/models/agent';
import { FilledButton, TopBar } from '@/ui/chrome';
import { useMounted } from '@/ui/useMounted';
import { go } from '@/features/shell/navigation';
import { showDialog, showSnackBar } from '@/ui/overlays';
import { checkForKoravelUpdate } from '@/features/update/updateCheck';
import type { Haptics } from '@/platform/types';
import { LOGIN } from '@/router';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const texts = {
  title: 'Profile',
  backToLogin: 'BACK TO LOGIN',
  kindSuper: 'Super agent · every currency',
  kindSite: 'Site agent',
  kindLocal: 'Local agent',
  float: (currency: string) => ` · ${currency} float`,
  addressNotSet: 'Address not set',
  settings: 'Settings',
  verification: 'Partnership verification',
  language: 'Change language',
  languageValue: 'English',
  theme: 'Change theme',
  themeValue: 'Night',
  themeNote: 'Night theme is permanently optimized for Koravel.',
  depositConfirmation: 'Deposit confirmation',
  depositConfirmationNote: 'Deposit confirmation: Active.',
  security: 'Security',
  quickAmounts: 'Quick amounts',
  quickAmountsNote: 'Quick amount presets: 500, 1000, 2000, 5000 ৳',
  update: 'Update',
  updateValue: 'v 63.3',
  contactManager: 'Contact manager',
  logOut: 'Log out',
  verificationTitle: 'Verification',
  verificationStatus: 'Partnership Status: Verified Cashier Desk',
  verificationDetails: (agentCode: string) =>
    `Desk ID: ${agentCode}\nLevel: Master Cashier Partner\nPermissions: Deposit / Withdraw / In-Out`,
  languageTitle: 'Change Language',
  languages: ['English (Default)', 'বাংলা (Bengali)', 'Hindi'],
  securityTitle: 'Security',
  securityId: (agentCode: string) => `Cashier ID: ${agentCode}`,
  securityText: 'PIN verification is active for high-value withdrawals and device locking.',
  contactTitle: 'Contact Manager',
  email: 'Email',
  logOutTitle: 'Log Out',
  logOutQuestion: 'Are you sure you want to log out of Koravel desk?',
  cancel: 'Cancel',
  logOutButton: 'Log Out',
  ok: 'OK',
  close: 'Close',
} as const;

const NOTE_MS = 2000;

/** The signed-in agent's page over the shell: who is signed in, the settings list, sign-out. */
export function ProfileScreen() {
  const container = useContainer();
  const { agentStore } = container;
  const { haptics, buildSettings } = container.services;
  const agent = useStore(agentStore.state, (state) => state.agent);
  const mounted = useMounted();
  // One dialog at a time, one update check at a time, one sign-out: a quick second tap lands
  // before the first dialog covers the page.
  const dialogOpen = useRef(false);
  const checkingUpdate = useRef(false);
  const signingOut = useRef(false);

  const _closePage = () => {
    void haptics.play('light').catch(() => undefined);
    if (router.canGoBack()) router.back();
  };

  const _signOut = async () => {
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

  const _openDialog = async (open: () => Promise<unknown>) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    try {
      await open();
    } finally {
      dialogOpen.current = false;
    }
  };

  const _confirmLogout = () =>
    _openDialog(async () => {
      const confirmed = await showDialog<boolean>((close) => <_LogoutDialog close={close} />, {
        dismissValue: false,
      });
      if (confirmed && mounted.current) await _signOut();
    });

  const _checkForUpdate = async () => {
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
        <TopBar title={texts.title} onBack={_closePage} />
        <View style={styles.empty}>
          <FilledButton
            label={texts.backToLogin}
            onPress={() => void _signOut()}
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
      <TopBar title={texts.title} onBack={_closePage} />
      <ScrollView contentContainerStyle={styles.content}>
        <_ProfileCard agent={agent} />
        <Text style={styles.heading} accessibilityRole="header">
          {texts.settings}
        </Text>
        <View style={styles.rows}>
          <_SettingsTile
            icon="shield-outline"
            title={texts.verification}
            onTap={() => void _openDialog(() => _showVerificationDialog(code))}
            haptics={haptics}
          />
          <_SettingsTile
            icon="web"
            title={texts.language}
            subtitle={texts.languageValue}
            onTap={() => void _openDialog(_showLanguageDialog)}
            haptics={haptics}
          />
          <_SettingsTile
            icon="weather-night"
            title={texts.theme}
            subtitle={texts.themeValue}
            onTap={() => note(texts.themeNote)}
            haptics={haptics}
          />
          <_SettingsTile
            icon="view-split-vertical"
            title={texts.depositConfirmation}
            onTap={() => note(texts.depositConfirmationNote)}
            haptics={haptics}
          />
          <_SettingsTile
            icon="key-outline"
            title={texts.security}
            onTap={() => void _openDialog(() => _showSecurityDialog(code))}
            haptics={haptics}
          />
          <_SettingsTile
            icon="cash-multiple"
            title={texts.quickAmounts}
            onTap={() => note(texts.quickAmountsNote)}
            haptics={haptics}
          />
          <_SettingsTile
            icon="sync"
            title={texts.update}
            subtitle={texts.updateValue}
            onTap={() => void _checkForUpdate()}
            haptics={haptics}
          />
          <_SettingsTile
            icon="phone-outline"
            title={texts.contactManager}
            onTap={() => void _openDialog(() => _showContactManagerDialog(supportEmail))}
            haptics={haptics}
          />
          <_SettingsTile
            icon="logout"
            title={texts.logOut}
            iconColor={colors.error}
            titleColor={colors.error}
            onTap={() => void _confirmLogout()}
            haptics={haptics}
          />
        </View>
      </ScrollView>
    </View>
  );
}

// Empty means no characters at all: a name of blanks is still the name the back office typed.
function _displayName(agent: AgentProfile): string {
  if (agent.display_name !== '') return agent.display_name;
  if (agent.username !== '') return agent.username;
  return agent.agent_code;
}

function _kindLine(agent: AgentProfile): string {
  const kind =
    agent.agent_kind === 'super'
      ? texts.kindSuper
      : agent.agent_kind === 'site'
        ? texts.kindSite
        : texts.kindLocal;
  return kind + texts.float(agent.currency);
}

function _addressParts(agent: AgentProfile): string[] {
  return [agent.city, agent.street].filter((part) => part !== '');
}

function _ProfileCard({ agent }: { agent: AgentProfile }) {
  const parts = _addressParts(agent);
  const inbox = parts.length > 0 ? parts.join(' - ') : texts.addressNotSet;
  const location = parts.length > 0 ? parts.join(', ') : texts.addressNotSet;
  return (
    <View style={styles.card}>
      <_CardLine icon="account-outline">
        <Text style={styles.name} numberOfLines={2}>
          {_displayName(agent)}
        </Text>
        <Text style={styles.kind}>{_kindLine(agent)}</Text>
      </_CardLine>
      <_CardLine icon="inbox-outline">
        <Text style={styles.cardText} testID="profile-address-parts">
          {inbox}
        </Text>
      </_CardLine>
      <_CardLine icon="map-marker-outline">
        <Text style={styles.cardText} testID="profile-address-line">
          {location}
        </Text>
      </_CardLine>
    </View>
  );
}

function _CardLine({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <View style={styles.cardLine}>
      <MaterialCommunityIcons name={icon} size={22} color={colors.icon} style={styles.cardIcon} />
      <View style={styles.cardLineText}>{children}</View>
    </View>
  );
}

interface _SettingsTileProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly iconColor?: string | null;
  readonly titleColor?: string | null;
  readonly onTap: () => void;
  readonly haptics: Haptics;
}

/** One row of the settings list: icon, one or two lines, a chevron; a light impulse, then `onTap`. */
function _SettingsTile({
  icon,
  title,
  subtitle = null,
  iconColor = null,
  titleColor = null,
  onTap,
  haptics,
}: _SettingsTileProps) {
  const _tap = () => {
    void haptics.play('light').catch(() => undefined);
    onTap();
  };
  return (
    <Pressable
      onPress={_tap}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle ?? undefined}
      android_ripple={{ color: withAlpha(colors.white, 0.08), borderless: false }}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={iconColor ?? colors.icon} />
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: titleColor ?? colors.white }]}>{title}</Text>
        {subtitle !== null ? <Text style={styles.tileSubtitle}>{subtitle}</Text> : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.icon} />
    </Pressable>
  );
}

// The dialogs. Each resolves when it closes; the information dialogs change nothing.

function _showVerificationDialog(agentCode: string): Promise<void> {
  return showDialog<void>(
    (close) => (
      <_DialogFrame
        icon="shield-check"
        iconColor={colors.green}
        title={texts.verificationTitle}
        actions={<_TextButton label={texts.ok} onPress={() => close()} />}
      >
        <Text style={styles.dialogStrong}>{texts.verificationStatus}</Text>
        <Text style={[styles.dialogText, styles.dialogGap]}>
          {texts.verificationDetails(agentCode)}
        </Text>
      </_DialogFrame>
    ),
    { dismissValue: undefined },
  );
}

function _showLanguageDialog(): Promise<void> {
  return showDialog<void>(
    (close) => (
      <_DialogFrame title={texts.languageTitle}>
        {texts.languages.map((language, index) => (
          <Pressable
            key={language}
            onPress={() => close()}
            accessibilityRole="button"
            accessibilityLabel={language}
            style={({ pressed }) => [styles.option, pressed && styles.tilePressed]}
          >
            <Text style={index === 0 ? styles.optionCurrent : styles.optionText}>{language}</Text>
          </Pressable>
        ))}
      </_DialogFrame>
    ),
    { dismissValue: undefined },
  );
}

function _showSecurityDialog(agentCode: string): Promise<void> {
  return showDialog<void>(
    (close) => (
      <_DialogFrame
        icon="key-variant"
        iconColor={colors.primary}
        title={texts.securityTitle}
        actions={<_TextButton label={texts.close} onPress={() => close()} />}
      >
        <Text style={styles.dialogStrong}>{texts.securityId(agentCode)}</Text>
        <Text style={[styles.dialogText, styles.dialogGap]}>{texts.securityText}</Text>
      </_DialogFrame>
    ),
    { dismissValue: undefined },
  );
}

function _showContactManagerDialog(supportEmail: string): Promise<void> {
  return showDialog<void>(
    (close) => (
      <_DialogFrame
        icon="phone"
        iconColor={colors.primary}
        title={texts.contactTitle}
        actions={<_TextButton label={texts.ok} onPress={() => close()} />}
      >
        <Text style={styles.dialogLabel}>{texts.email}</Text>
        <Text style={styles.dialogEmail} selectable>
          {supportEmail}
        </Text>
      </_DialogFrame>
    ),
    { dismissValue: undefined },
  );
}

function _LogoutDialog({ close }: { close: (confirmed: boolean) => void }) {
  return (
    <_DialogFrame
      title={texts.logOutTitle}
      actions={
        <>
          <_TextButton label={texts.cancel} onPress={() => close(false)} />
          <Pressable
            onPress={() => close(true)}
            accessibilityRole="button"
            accessibilityLabel={texts.logOutButton}
            style={({ pressed }) => [styles.dangerButton, pressed && styles.dangerPressed]}
          >
            <Text style={styles.dangerLabel}>{texts.logOutButton}</Text>
          </Pressable>
        </>
      }
    >
      <Text style={styles.dialogText}>{texts.logOutQuestion}</Text>
    </_DialogFrame>
  );
}

function _DialogFrame({
  icon,
  iconColor,
  title,
  children,
  actions,
}: {
  icon?: IconName;
  iconColor?: string;
  title: string;
  children: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <View style={styles.dialog}>
      <View style={styles.dialogTitleRow}>
        {icon ? <MaterialCommunityIcons name={icon} size={24} color={iconColor} /> : null}
        <Text style={styles.dialogTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.dialogBody}>{children}</View>
      {actions ? <View style={styles.dialogActions}>{actions}</View> : null}
    </View>
  );
}

function _TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.textButton, pressed && styles.tilePressed]}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

const card = components.card;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  profilePage: { backgroundColor: colors.profilePage },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyButton: { alignSelf: 'auto', paddingHorizontal: 32 },
  content: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: card.backgroundColor,
    borderColor: card.borderColor,
    borderWidth: card.borderWidth,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  cardLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  cardIcon: { marginRight: 14, marginTop: 1 },
  cardLineText: { flex: 1, minWidth: 0, justifyContent: 'center', minHeight: 22 },
  name: displayStyle(18),
  kind: { ...bodyStyle({ size: 13.5, color: colors.label }), marginTop: 4 },
  cardText: bodyStyle({ size: 14.5, height: 1.45 }),
  heading: {
    ...displayStyle(14, { color: colors.label, letterSpacing: 0.4 }),
    marginTop: 26,
    marginBottom: 8,
    marginLeft: 4,
  },
  rows: { gap: 2 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    overflow: 'hidden',
  },
  tilePressed: { backgroundColor: withAlpha(colors.white, 0.06) },
  tileText: { flex: 1, marginLeft: 18, marginRight: 8 },
  tileTitle: bodyStyle({ size: 16, weight: 600 }),
  tileSubtitle: { ...bodyStyle({ size: 13.5, weight: 500, color: colors.label }), marginTop: 2 },
  dialog: { padding: 22, backgroundColor: components.dialog.backgroundColor },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dialogTitle: displayStyle(20),
  dialogBody: { marginTop: 16 },
  dialogStrong: bodyStyle({ size: 15, weight: 600, height: 1.4 }),
  dialogText: bodyStyle({ size: 14.5, color: colors.label, height: 1.5 }),
  dialogGap: { marginTop: 10 },
  dialogLabel: bodyStyle({ size: 12, color: colors.label }),
  dialogEmail: { ...bodyStyle({ size: 16, weight: 600, color: colors.primary }), marginTop: 4 },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 22,
  },
  option: { paddingVertical: 14, paddingHorizontal: 4, borderRadius: 8 },
  optionText: bodyStyle({ size: 16 }),
  optionCurrent: bodyStyle({ size: 16, weight: 700, color: colors.primary }),
  textButton: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10 },
  textButtonLabel: bodyStyle({ size: 15, weight: 700, color: colors.primary }),
  dangerButton: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.error,
  },
  dangerPressed: { opacity: 0.85 },
  dangerLabel: bodyStyle({ size: 15, weight: 700, color: colors.white }),
});
