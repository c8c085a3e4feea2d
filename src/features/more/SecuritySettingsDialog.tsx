// Where the lock's settings are changed: the lock time, the PIN's money limit and the fingerprint.
// Saving asks for the current PIN.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sectionTexts } from '@/core/i18n/i18n';
import { bodyStyle, colors, withAlpha } from '@/core/theme';
import type { DeskLock } from '@/state/lock/deskLock';
import {
  LOCK_MINUTES,
  validPinLimit,
  type LockMinutes,
  type LockSettings,
} from '@/state/lock/lockSettings';
import { FilledButton, TextField } from '@/ui/chrome';
import { showDialog, showSnackBar } from '@/ui/overlays';
import { Text } from '@/ui/Text';
import { PinConfirm } from '@/widgets/PinConfirm';

import { DialogFrame, TextButton, dialogStyles } from './DialogFrame';
import { texts as profileTexts } from './texts';

const texts = sectionTexts('lock');

/** Resolves once the dialog has closed, saved or not. */
export async function showSecuritySettingsDialog(
  deskLock: DeskLock,
  currency: string,
): Promise<void> {
  // The form closes with true after the PIN step has confirmed. Cancel and a dismissal give false,
  // so neither shows the success message below.
  const saved = await showDialog<boolean>(
    (close) => <SettingsForm deskLock={deskLock} currency={currency} onDone={close} />,
    { title: texts.settingsTitle, dismissValue: false },
  );
  if (saved) showSnackBar(texts.saved, { tone: 'success' });
}

/**
 * A form in two steps inside one frame. The fields edit local state, Save checks the limit and
 * copies the values into a draft, and the draft's presence swaps the fields for the PIN step,
 * which hands the PIN and the draft to `deskLock.changeSettings`. Cancel stays available in both
 * steps and drops the edits.
 */
function SettingsForm({
  deskLock,
  currency,
  onDone,
}: {
  deskLock: DeskLock;
  currency: string;
  onDone: (saved: boolean) => void;
}) {
  // The settings just seed the states below: `useState` ignores its argument after the first
  // render, so a redraw does not overwrite what the cashier has typed.
  const { settings, biometricsAvailable } = deskLock.state.get();
  const [minutes, setMinutes] = useState<LockMinutes>(settings.lockMinutes);
  // Held as text so the field can be empty or half typed; `save` turns it into a number.
  const [limit, setLimit] = useState(String(settings.pinLimit));
  // With biometrics unavailable the switch starts off and cannot be pressed, so a save from there
  // carries `biometric: false` even if the stored setting was on.
  const [biometric, setBiometric] = useState(settings.biometric && biometricsAvailable);
  const [limitWrong, setLimitWrong] = useState(false);
  // Null shows the fields, a value shows the PIN step. Nothing here sets it back to null, so
  // correcting a field after Save means cancelling and opening the form again.
  const [draft, setDraft] = useState<LockSettings | null>(null);

  const save = () => {
    // `Number('')` is 0 and not NaN, so an empty field reaches `validPinLimit` as 0 and is judged
    // there like a typed 0.
    const amount = Number(limit.trim());
    if (!validPinLimit(amount)) {
      setLimitWrong(true);
      return;
    }
    // This stores nothing yet; it opens the PIN step, whose check sends this same object. A field
    // reading "2500" goes in as the number 2500.
    setDraft({ lockMinutes: minutes, pinLimit: amount, biometric });
  };

  return (
    <DialogFrame
      icon="key-variant"
      iconColor={colors.primary}
      title={texts.settingsTitle}
      actions={<TextButton label={profileTexts.cancel} onPress={() => onDone(false)} />}
    >
      {draft ? (
        <PinConfirm
          lead={texts.currentPin}
          check={(pin) => deskLock.changeSettings(pin, draft)}
          onConfirmed={() => onDone(true)}
        />
      ) : (
        <>
          <Text style={dialogStyles.strong}>{texts.lockAfter}</Text>
          <View style={styles.choices} accessibilityRole="radiogroup">
            {LOCK_MINUTES.map((choice) => (
              <Pressable
                key={choice}
                onPress={() => setMinutes(choice)}
                accessibilityRole="radio"
                accessibilityLabel={texts.minutes({ minutes: choice })}
                aria-checked={choice === minutes}
                style={[styles.choice, choice === minutes && styles.chosen]}
              >
                <Text style={styles.choiceLabel}>{texts.minutes({ minutes: choice })}</Text>
              </Pressable>
            ))}
          </View>
          <Text style={[dialogStyles.strong, dialogStyles.gap]}>
            {texts.limitField({ currency })}
          </Text>
          <TextField
            value={limit}
            onChangeText={(text) => {
              // The number pad is a hint and does not stop pasted text, so whatever is not a digit
              // is removed here: "1,500" becomes "1500". The limit is therefore typed in whole
              // units.
              setLimit(text.replace(/[^\d]/g, ''));
              setLimitWrong(false);
            }}
            keyboardType="number-pad"
            accessibilityLabel={texts.limitField({ currency })}
            style={styles.field}
          />
          {limitWrong ? (
            <Text style={styles.error} accessibilityRole="alert">
              {texts.limitRange}
            </Text>
          ) : null}
          <Pressable
            onPress={() => biometricsAvailable && setBiometric((on) => !on)}
            disabled={!biometricsAvailable}
            accessibilityRole="switch"
            accessibilityLabel={texts.biometricToggle}
            aria-checked={biometric}
            aria-disabled={!biometricsAvailable}
            style={styles.switchRow}
          >
            <Text style={[dialogStyles.text, styles.switchLabel]}>{texts.biometricToggle}</Text>
            <View style={[styles.track, biometric && styles.trackOn]}>
              <View style={[styles.knob, biometric && styles.knobOn]} />
            </View>
          </Pressable>
          {!biometricsAvailable ? (
            <Text style={dialogStyles.text}>{texts.biometricMissing}</Text>
          ) : null}
          <FilledButton label={texts.save} onPress={save} style={styles.save} />
        </>
      )}
    </DialogFrame>
  );
}

/**
 * The switch is drawn from plain views. The track is 44 wide with 3 of padding and the knob is 18,
 * so the knob starts 3 from the left when off; `flex-end` puts it at 44 - 3 - 18 = 23 when on. The
 * height of 24 leaves the same 3 above and below.
 */
const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  choice: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderColor: colors.primaryText, backgroundColor: withAlpha(colors.primary, 0.2) },
  choiceLabel: bodyStyle({ size: 14, weight: 600 }),
  field: { marginTop: 8 },
  error: { ...bodyStyle({ size: 13, color: colors.error }), marginTop: 6 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    marginTop: 12,
  },
  switchLabel: { flex: 1 },
  track: {
    width: 44,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.divider,
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  trackOn: { backgroundColor: colors.primary },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.label },
  knobOn: { alignSelf: 'flex-end', backgroundColor: colors.white },
  save: { marginTop: 18 },
});
