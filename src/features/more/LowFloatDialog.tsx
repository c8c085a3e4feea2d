// The float's warning level: an amount in the desk's currency, or empty for no warning.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { sectionTexts } from '@/core/i18n/i18n';
import { bodyStyle, colors } from '@/core/theme';
import { TextField } from '@/ui/chrome';
import { showDialog } from '@/ui/overlays';
import { Text } from '@/ui/Text';
import { readAmountCents } from '@/widgets/AmountInputFormatter';

import { DialogFrame, TextButton, dialogStyles } from './DialogFrame';

const texts = sectionTexts('lowFloat');

/** Resolves with the new level (null: no warning), or undefined when the dialog was left. */
export function showLowFloatDialog(
  level: number | null,
  currency: string,
): Promise<number | null | undefined> {
  // The three outcomes must stay apart: a number sets the level, null clears it and undefined
  // changes nothing. Dismissing gives undefined just as Cancel does, so the caller needs one check
  // for both.
  return showDialog<number | null | undefined>(
    (close) => <LevelForm level={level} currency={currency} close={close} />,
    { title: texts.setting, dismissValue: undefined },
  );
}

function LevelForm({
  level,
  currency,
  close,
}: {
  level: number | null;
  currency: string;
  close: (level: number | null | undefined) => void;
}) {
  // The level only seeds the field when the form mounts. A level of 12.5 starts as "12.5"; null
  // starts empty, and saving that untouched gives null again.
  const [text, setText] = useState(level === null ? '' : String(level));
  const [bad, setBad] = useState(false);
  const save = () => {
    // This test has to come before the reading: a blank field, or one with spaces alone, is the
    // way to switch the warning off and not a bad amount.
    if (text.trim() === '') {
      close(null);
      return;
    }
    const reading = readAmountCents(text);
    // Zero is refused along with unreadable text, since "no warning" is said by an empty field.
    // The form stays open with the text as typed.
    if (reading.kind !== 'cents' || reading.cents === 0) {
      setBad(true);
      return;
    }
    // The level travels in whole units of the currency, not in cents: 12550 cents closes the
    // dialog with 125.5.
    close(reading.cents / 100);
  };
  return (
    <DialogFrame
      icon="alert-circle-outline"
      iconColor={colors.amber}
      title={texts.setting}
      actions={
        <>
          <TextButton label={texts.cancel} onPress={() => close(undefined)} />
          <TextButton label={texts.save} onPress={save} />
        </>
      }
    >
      <Text style={dialogStyles.text}>{texts.explanation}</Text>
      <TextField
        accessibilityLabel={texts.field({ currency })}
        placeholder={texts.field({ currency })}
        value={text}
        onChangeText={(next) => {
          setText(next);
          // The alert belongs to the last save attempt, so any edit takes it away until Save
          // judges the new text.
          setBad(false);
        }}
        keyboardType="decimal-pad"
        style={dialogStyles.gap}
      />
      {bad ? (
        <Text style={styles.bad} accessibilityRole="alert">
          {texts.bad}
        </Text>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  bad: { ...bodyStyle({ size: 13, color: colors.error }), marginTop: 8 },
});
