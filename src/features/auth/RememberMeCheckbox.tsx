// "Remember me": keeps the session and the username for the next opening.
import { Pressable, StyleSheet, View } from 'react-native';

import { bodyStyle, colors } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';

import { texts } from './texts';

/**
 * The tick is wholly controlled: a press anywhere on the row only calls `onToggle`, and the box
 * changes once the parent passes back a new `checked`. The label sits inside the pressable, so
 * touching the words counts too.
 */
export function RememberMeCheckbox({
  checked,
  onToggle,
}: {
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={texts.rememberMe}
      aria-checked={checked}
      style={styles.rememberRow}
    >
      <View style={[styles.checkbox, checked && styles.checkboxOn]}>
        {checked ? <Icon name="check" size={18} color={colors.white} /> : null}
      </View>
      <Text style={styles.rememberText}>{texts.rememberMe}</Text>
    </Pressable>
  );
}

/**
 * `flexDirection` puts box and label side by side, and `flex-start` ends the touch area with the
 * text. `checkboxOn` is listed after `checkbox` where both apply, so its border colour wins.
 */
const styles = StyleSheet.create({
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 10,
    minHeight: 48,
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
});
