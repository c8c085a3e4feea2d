import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ApiConfig } from '@/core/config';
import { bodyStyle, colors, displayStyle, withAlpha } from '@/core/theme';
import { FilledButton, TextField, TopBar, fieldIconColor } from '@/ui/chrome';
import { useMounted } from '@/ui/useMounted';
import { go } from '@/features/shell/navigation';
import { showSnackBar } from '@/ui/overlays';
import { HOME } from '@/router';
import { useContainer } from '@/state/providers';

const texts = {
  title: 'Authorization',
  username: 'Username',
  usernameHint: 'Enter username...',
  password: 'Password',
  passwordHint: 'Enter password...',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  rememberMe: 'Remember me',
  apiTitle: 'API Configuration',
  apiField: 'API URL',
  saveApi: 'Save API URL',
  version: 'Version: 63.3',
  logIn: 'Log in',
  invalid: 'Invalid username or password.',
  locked: 'API URL locked by VANTORO_API_URL build define.',
  apiSaved: 'API address saved',
};

const REMEMBER_ME_KEY = 'koravel.remember_me';
const SAVED_USERNAME_KEY = 'koravel.saved_username';
// The fifth tap opens the hidden editor, the tenth closes it again.
const TAPS_TO_TOGGLE = 5;

/** The sign-in page, and the only page open to an agent who is not signed in. */
export function LoginScreen() {
  const container = useContainer();
  const { agentStore } = container;
  const { preferences, haptics, buildSettings } = container.services;
  const mounted = useMounted();
  const passwordField = useRef<TextInput>(null);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Read once on opening: a later change of the configuration is the editor's own doing.
  const [apiUrl, setApiUrl] = useState(() => container.config.get().baseUrl);
  const [rememberMe, setRememberMe] = useState(true);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [showApiEditor, setShowApiEditor] = useState(false);
  const [versionTaps, setVersionTaps] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [visibleHeight, setVisibleHeight] = useState(0);

  useEffect(() => {
    // Without holding up the first drawing; a failing store leaves the defaults.
    void (async () => {
      try {
        const [storedChoice, storedName] = await Promise.all([
          preferences.getString(REMEMBER_ME_KEY),
          preferences.getString(SAVED_USERNAME_KEY),
        ]);
        if (!mounted.current) return;
        const remember = storedChoice !== 'false';
        setRememberMe(remember);
        // Whatever the agent has typed meanwhile wins over the remembered name.
        if (remember && storedName) setUsername((typed) => (typed === '' ? storedName : typed));
      } catch {
        // The defaults stay.
      }
    })();
  }, [preferences, mounted]);

  const canSubmit = username.trim() !== '' && password.trim() !== '' && !submitting;

  const toggle = (flip: () => void) => {
    void haptics.play('selection').catch(() => undefined);
    flip();
  };

  const _submit = async () => {
    const name = username.trim();
    const secret = password.trim();
    if (name === '' || secret === '') return;
    setSubmitting(true);
    setError(null);
    const signedIn = await agentStore.login(name, secret, rememberMe);
    if (!mounted.current) return;
    setSubmitting(false);
    if (signedIn) {
      go(HOME);
      return;
    }
    setError(agentStore.state.get().error ?? texts.invalid);
  };

  const _onVersionTap = () => {
    const taps = versionTaps + 1;
    if (taps < TAPS_TO_TOGGLE) {
      setVersionTaps(taps);
      return;
    }
    setVersionTaps(0);
    setShowApiEditor((open) => !open);
  };

  const _saveApi = async () => {
    if (ApiConfig.hasCompileTimeUrl) {
      setError(texts.locked);
      return;
    }
    const url = ApiConfig.normalize(apiUrl);
    setApiUrl(url);
    try {
      await ApiConfig.save(url, preferences);
    } catch {
      // Nothing saved: the editor stays open and the app keeps talking to the old address.
      return;
    }
    container.config.set(new ApiConfig(url));
    if (!mounted.current) return;
    setError(null);
    setShowApiEditor(false);
    showSnackBar(texts.apiSaved);
  };

  const closePage = () => {
    if (router.canGoBack()) router.back();
  };

  return (
    <View style={styles.page}>
      <TopBar title={texts.title} onBack={closePage} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.content,
          // With the padding above and below, the column is the visible area less 40.
          visibleHeight > 0 && { minHeight: visibleHeight },
        ]}
        keyboardShouldPersistTaps="handled"
        onLayout={(event) => setVisibleHeight(event.nativeEvent.layout.height)}
      >
        <View style={styles.form}>
          <TicketEmblem />

          <Text style={styles.label}>{texts.username}</Text>
          <TextField
            accessibilityLabel={texts.username}
            value={username}
            onChangeText={setUsername}
            placeholder={texts.usernameHint}
            fill={colors.loginField}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
          />

          <Text style={[styles.label, styles.gap]}>{texts.password}</Text>
          <TextField
            ref={passwordField}
            accessibilityLabel={texts.password}
            value={password}
            onChangeText={setPassword}
            placeholder={texts.passwordHint}
            fill={colors.loginField}
            secureTextEntry={obscurePassword}
            // Never autocorrected: a keyboard that learns words would learn the password.
            autoCorrect={false}
            spellCheck={false}
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={() => {
              if (canSubmit) void _submit();
            }}
            right={
              <Pressable
                onPress={() => toggle(() => setObscurePassword((hidden) => !hidden))}
                accessibilityRole="button"
                accessibilityLabel={obscurePassword ? texts.showPassword : texts.hidePassword}
                hitSlop={8}
                style={styles.eye}
              >
                <MaterialCommunityIcons
                  name={obscurePassword ? 'eye-off-outline' : 'eye-outline'}
                  size={22}
                  color={fieldIconColor}
                />
              </Pressable>
            }
          />

          <Pressable
            onPress={() => toggle(() => setRememberMe((on) => !on))}
            accessibilityRole="checkbox"
            accessibilityLabel={texts.rememberMe}
            aria-checked={rememberMe}
            style={styles.rememberRow}
          >
            <View style={[styles.checkbox, rememberMe && styles.checkboxOn]}>
              {rememberMe ? (
                <MaterialCommunityIcons name="check" size={18} color={colors.white} />
              ) : null}
            </View>
            <Text style={styles.rememberText}>{texts.rememberMe}</Text>
          </Pressable>

          {error !== null ? (
            <View
              style={styles.errorBox}
              accessible
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}

          {showApiEditor ? (
            <View style={styles.apiBox}>
              <Text style={styles.apiTitle}>{texts.apiTitle}</Text>
              <TextField
                accessibilityLabel={texts.apiField}
                value={apiUrl}
                onChangeText={setApiUrl}
                placeholder={buildSettings.apiOrigin}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="url"
                returnKeyType="done"
              />
              <FilledButton label={texts.saveApi} onPress={() => void _saveApi()} />
            </View>
          ) : null}
        </View>

        <View style={styles.bottom}>
          <Pressable
            onPress={_onVersionTap}
            accessibilityRole="button"
            accessibilityLabel={texts.version}
            hitSlop={12}
          >
            <Text style={styles.version}>{texts.version}</Text>
          </Pressable>
          <FilledButton
            label={texts.logIn}
            onPress={() => void _submit()}
            disabled={!canSubmit}
            busy={submitting}
            radius={14}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const TICKET_WIDTH = 88;
const TICKET_HEIGHT = 60;

/** A blue ticket: a gradient tile with a perforation in the middle and a notch on either edge. */
function TicketEmblem() {
  const middle = TICKET_HEIGHT / 2;
  const bar = { width: 8, height: 12, radius: 4, gap: 4 };
  const barX = (TICKET_WIDTH - bar.width) / 2;
  const firstBarY = middle - bar.height - bar.gap / 2;
  return (
    <View style={styles.emblem} accessible={false} importantForAccessibility="no-hide-descendants">
      <Svg width={TICKET_WIDTH} height={TICKET_HEIGHT}>
        <Defs>
          <LinearGradient id="ticket" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.primary} />
            <Stop offset="1" stopColor={colors.primaryDeep} />
          </LinearGradient>
        </Defs>
        <Rect width={TICKET_WIDTH} height={TICKET_HEIGHT} rx={14} ry={14} fill="url(#ticket)" />
        <Rect
          x={barX}
          y={firstBarY}
          width={bar.width}
          height={bar.height}
          rx={bar.radius}
          fill={colors.page}
        />
        <Rect
          x={barX}
          y={firstBarY + bar.height + bar.gap}
          width={bar.width}
          height={bar.height}
          rx={bar.radius}
          fill={colors.page}
        />
        <Circle cx={0} cy={middle} r={7} fill={colors.page} />
        <Circle cx={TICKET_WIDTH} cy={middle} r={7} fill={colors.page} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: {
    paddingHorizontal: 24,
    paddingVertical: 20,
    justifyContent: 'space-between',
  },
  form: { alignSelf: 'stretch' },
  emblem: {
    alignSelf: 'center',
    width: TICKET_WIDTH,
    height: TICKET_HEIGHT,
    borderRadius: 14,
    marginTop: 12,
    marginBottom: 36,
    boxShadow: `0px 10px 24px ${withAlpha(colors.primary, 0.35)}`,
  },
  label: { ...bodyStyle({ size: 14, weight: 600, color: colors.label }), marginBottom: 8 },
  gap: { marginTop: 18 },
  eye: { padding: 6 },
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 18,
    paddingVertical: 4,
  },
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  rememberText: { ...bodyStyle({ size: 14 }), marginLeft: 10 },
  errorBox: {
    marginTop: 18,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: withAlpha(colors.error, 0.12),
    borderColor: withAlpha(colors.error, 0.3),
  },
  errorText: bodyStyle({ size: 14, color: colors.errorText, height: 1.35 }),
  apiBox: {
    marginTop: 18,
    padding: 16,
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
  },
  apiTitle: displayStyle(15),
  bottom: { marginTop: 32, gap: 14, alignItems: 'center' },
  version: bodyStyle({ size: 13, color: withAlpha(colors.white, 0.45) }),
});
