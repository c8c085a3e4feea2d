// The hidden editor of the back end's address, opened by tapping the version line.
import { StyleSheet, View } from 'react-native';

import { colors, displayStyle } from '@/core/theme';
import { FilledButton, TextField } from '@/ui/chrome';
import { Text } from '@/ui/Text';

import { texts } from './texts';

export function ApiEditor({
  value,
  onChangeText,
  placeholder,
  onSave,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  onSave: () => void;
}) {
  return (
    <View style={styles.apiBox}>
      <Text style={styles.apiTitle}>{texts.apiTitle}</Text>
      <TextField
        accessibilityLabel={texts.apiField}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        returnKeyType="done"
      />
      <FilledButton label={texts.saveApi} onPress={onSave} />
    </View>
  );
}

const styles = StyleSheet.create({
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
});
