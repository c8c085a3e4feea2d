import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { ApiConfig } from '@/core/config';
import { bodyStyle, colors, withAlpha } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { FilledButton, TextField, TopBar, fieldIconColor } from '@/ui/chrome';
import { useInteractive } from '@/ui/useInteractive';
import { useMounted } from '@/ui/useMounted';
import { go } from '@/features/shell/navigation';
import { showSnackBar } from '@/ui/overlays';
import { HOME } from '@/router';
import { useContainer } from '@/state/providers';
import { useLanguage } from '@/ui/useLanguage';
import { Text } from '@/ui/Text';

import { ApiEditor } from './ApiEditor';
import { LoginError } from './LoginError';
import { RememberMeCheckbox } from './RememberMeCheckbox';
import { texts } from './texts';
import { TicketEmblem } from './TicketEmblem';

const REMEMBER_ME_KEY = 'koravel.remember_me';
const SAVED_USERNAME_KEY = 'koravel.saved_username';
// The fifth tap opens the hidden editor, the tenth closes it again.
const TAPS_TO_TOGGLE = 5;

/** The sign-in page, and the only page open to an agent who is not signed in. */
export function LoginScreen() {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const container = useContainer();
  const { agentStore } = container;
  const { preferences, haptics, buildSettings } = container.services;
  const mounted = useMounted();
  const passwordField = useRef<TextInput>(null);
  // The web export draws this page ahead; its fields take typing once the app has taken it over.
  const interactive = useInteractive();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Read once on opening: a later change of the configuration is the editor's own doing.
  const [apiUrl, setApiUrl] = useState(() => container.config.get().baseUrl);
  const [rememberMe, setRememberMe] = useState(true);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [showApiEditor, setShowApiEditor] = useState(false);
  const [versionTaps, setVersionTaps] = useState(0);
  // Why the desk was signed out (after too many wrong PINs), when it was.
  const [error, setError] = useState<string | null>(() => agentStore.state.get().error);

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

  const submit = async () => {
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

  const onVersionTap = () => {
    const taps = versionTaps + 1;
    if (taps < TAPS_TO_TOGGLE) {
      setVersionTaps(taps);
      return;
    }
    setVersionTaps(0);
    setShowApiEditor((open) => !open);
  };

  const saveApi = async () => {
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
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.form}>
          <TicketEmblem />

          <Text style={styles.label}>{texts.username}</Text>
          <TextField
            accessibilityLabel={texts.username}
            editable={interactive}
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
            editable={interactive}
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
              if (canSubmit) void submit();
            }}
            right={
              <Pressable
                onPress={() => toggle(() => setObscurePassword((hidden) => !hidden))}
                accessibilityRole="button"
                accessibilityLabel={obscurePassword ? texts.showPassword : texts.hidePassword}
                hitSlop={8}
                style={styles.eye}
              >
                <Icon
                  name={obscurePassword ? 'eye-off-outline' : 'eye-outline'}
                  size={22}
                  color={fieldIconColor}
                />
              </Pressable>
            }
          />

          <RememberMeCheckbox
            checked={rememberMe}
            onToggle={() => toggle(() => setRememberMe((on) => !on))}
          />

          {error !== null ? <LoginError text={error} /> : null}

          {showApiEditor ? (
            <ApiEditor
              value={apiUrl}
              onChangeText={setApiUrl}
              placeholder={buildSettings.apiOrigin}
              onSave={() => void saveApi()}
            />
          ) : null}
        </View>

        <View style={styles.bottom}>
          <Pressable
            onPress={onVersionTap}
            accessibilityRole="button"
            accessibilityLabel={texts.version}
            style={styles.versionTarget}
          >
            <Text style={styles.version}>{texts.version}</Text>
          </Pressable>
          <FilledButton
            label={texts.logIn}
            onPress={() => void submit()}
            disabled={!canSubmit}
            busy={submitting}
            radius={14}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  // At least the visible height, so the button sits at the bottom from the first frame: a height
  // measured after the first layout would move it there later, under the agent's eyes.
  content: {
    flexGrow: 1,
    paddingHorizontal: 24,
    paddingVertical: 20,
    justifyContent: 'space-between',
  },
  form: { alignSelf: 'stretch' },
  label: { ...bodyStyle({ size: 14, weight: 600, color: colors.label }), marginBottom: 8 },
  gap: { marginTop: 18 },
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bottom: { marginTop: 32, gap: 14, alignItems: 'center' },
  versionTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  version: bodyStyle({ size: 13, color: withAlpha(colors.white, 0.45) }),
});
