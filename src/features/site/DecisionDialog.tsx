/*
 * Draws a confirmation dialog with a title, a body, an optional text field and two buttons, and
 * hands the outcome to its caller. Typed text lives in local state for display and is passed on
 * with each edit, so the caller has to keep the value it will need once the decision comes. Both
 * buttons do no more than call close; hiding the dialog is left to whoever rendered it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle, textOn } from '@/core/theme';
import { TextField } from '@/ui/chrome';
import { Text } from '@/ui/Text';

import { texts } from './texts';

export interface DecisionDialogProps {
  title: string;
  body: string;
  /**
   * null leaves the whole field block out. The label doubles as the input's accessibility label.
   */
  field: { label: string; initial: string; onChange: (text: string) => void } | null;
  yesLabel: string;
  yesColor: string;
  /**
   * Gets true from the decision button and false from Cancel. The typed text is not part of the
   * answer.
   */
  close: (yes: boolean) => void;
}

/** The frame the four dialogs share: title, what is decided, an optional field, "Cancel" and the decision. */
export function DecisionDialog({
  title,
  body,
  field,
  yesLabel,
  yesColor,
  close,
}: DecisionDialogProps) {
  // The initial text is read on the first render only, so a later change of field.initial does not
  // overwrite what was typed.
  const [text, setText] = useState(field?.initial ?? '');
  // Runs on edits only. The initial text is never reported, so the caller must start from that
  // same value itself.
  const onChange = (next: string) => {
    setText(next);
    field?.onChange(next);
  };
  return (
    <View style={styles.dialog}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.body}>{body}</Text>
      {field ? (
        <View style={styles.field}>
          <Text style={styles.fieldLabel}>{field.label}</Text>
          <TextField
            accessibilityLabel={field.label}
            value={text}
            onChangeText={onChange}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
          />
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          onPress={() => close(false)}
          accessibilityRole="button"
          accessibilityLabel={texts.cancel}
          style={styles.cancel}
          hitSlop={4}
        >
          <Text style={styles.cancelText}>{texts.cancel}</Text>
        </Pressable>
        <Pressable
          onPress={() => close(true)}
          accessibilityRole="button"
          accessibilityLabel={yesLabel}
          style={({ pressed }) => [
            styles.yes,
            { backgroundColor: yesColor, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <Text style={[styles.yesText, { color: textOn(yesColor) }]}>{yesLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface, padding: 24, gap: 16 },
  title: displayStyle(20, { color: colors.white }),
  body: bodyStyle({ size: 14, height: 1.45, color: colors.white }),
  field: { gap: 8 },
  fieldLabel: bodyStyle({ size: 13, color: colors.label }),
  // The buttons wrap onto two lines when large text leaves no room for both side by side.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 4,
  },
  cancel: {
    flexShrink: 1,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 10,
  },
  cancelText: bodyStyle({ size: 15, weight: 600, color: colors.primaryText }),
  yes: {
    flexShrink: 1,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 10,
  },
  yesText: bodyStyle({ size: 15, weight: 700 }),
});
