// The player field with its find button; the search key starts a lookup too.
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { colors } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { TextField, fieldIconColor } from '@/ui/chrome';

import { texts } from './texts';

export function PlayerSearchField({
  value,
  onChangeText,
  onFind,
  finding,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onFind: () => void;
  /** A lookup runs: the button shows a spinner and takes no tap. */
  finding: boolean;
}) {
  return (
    <TextField
      accessibilityLabel={texts.player}
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      onSubmitEditing={onFind}
      left={<Icon name="account-search" size={22} color={fieldIconColor} />}
      right={
        <Pressable
          onPress={onFind}
          disabled={finding}
          accessibilityRole="button"
          accessibilityLabel={texts.findPlayer}
          aria-disabled={finding}
          aria-busy={finding}
          hitSlop={6}
          style={styles.find}
        >
          {finding ? (
            <ActivityIndicator size={20} color={colors.green} />
          ) : (
            <Icon name="magnify" size={24} color={colors.green} />
          )}
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  find: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
