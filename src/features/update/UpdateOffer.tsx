// Before the download: what the build brings, and what "Update now" does.
import { ScrollView, StyleSheet, View } from 'react-native';

import { bodyStyle, colors } from '@/core/theme';
import { Text } from '@/ui/Text';

import { texts } from './texts';

export function UpdateOffer({ changelog }: { changelog: string }) {
  return (
    <>
      {changelog !== '' ? (
        <View style={styles.changelog}>
          <Text style={styles.changelogLabel}>{texts.whatsNew}</Text>
          <ScrollView style={styles.changelogScroll}>
            <Text style={styles.changelogText}>{changelog}</Text>
          </ScrollView>
        </View>
      ) : null}
      <Text style={styles.offer}>{texts.offer}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  changelog: {
    backgroundColor: colors.field,
    borderRadius: 12,
    padding: 12,
    gap: 6,
  },
  changelogLabel: bodyStyle({ size: 13, weight: 700 }),
  changelogScroll: { maxHeight: 180 },
  changelogText: bodyStyle({ size: 13, color: colors.label, height: 1.4 }),
  offer: bodyStyle({ size: 14, color: colors.label, height: 1.4 }),
});
