// The question before a tag-back: what goes back, from whom, and when it may be used.
import { Pressable, StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import { Text } from '@/ui/Text';

import { tagBackTexts as texts } from './texts';

/**
 * Holds no state and does not close itself. UndoDepositButton passes the overlay's close function
 * as `onAnswer`, so one press both removes the dialog and resolves the promise that the button is
 * waiting on.
 */
export function TagBackDialog({
  body,
  onAnswer,
}: {
  /**
   * Arrives fully composed (amount, player, optional bonus sentence) and may contain a blank line
   * between paragraphs, so it is drawn as a single Text.
   */
  body: string;
  /**
   * Gets false from the keep button and true from the confirm button. A tap outside the dialog
   * does not come through here: the overlay then resolves with its own `dismissValue`, which the
   * caller sets to false.
   */
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <View style={styles.dialog}>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {texts.dialogTitle}
      </Text>
      <Text style={styles.dialogBody}>{body}</Text>
      <View style={styles.dialogActions}>
        <Pressable
          onPress={() => onAnswer(false)}
          accessibilityRole="button"
          accessibilityLabel={texts.keep}
          hitSlop={6}
          style={styles.keepButton}
        >
          <Text style={styles.keepLabel}>{texts.keep}</Text>
        </Pressable>
        <Pressable
          onPress={() => onAnswer(true)}
          accessibilityRole="button"
          accessibilityLabel={texts.confirm}
          style={({ pressed }) => [styles.confirmButton, { opacity: pressed ? 0.85 : 1 }]}
        >
          <Text style={styles.confirmLabel}>{texts.confirm}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: 24, backgroundColor: colors.surface },
  dialogTitle: displayStyle(19, { weight: 800 }),
  dialogBody: { ...bodyStyle({ size: 14, color: colors.label, height: 1.45 }), marginTop: 12 },
  // Side by side while both labels fit whole; at a large text size the row wraps, which stacks
  // them with the safe one, drawn first, on top.
  dialogActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 24,
  },
  keepButton: { minHeight: 48, flexShrink: 1, justifyContent: 'center', paddingHorizontal: 12 },
  keepLabel: bodyStyle({ size: 14, weight: 700, color: colors.label }),
  confirmButton: {
    flexShrink: 1,
    backgroundColor: colors.error,
    borderRadius: 12,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  confirmLabel: bodyStyle({ size: 14, weight: 700, color: colors.onError }),
});
