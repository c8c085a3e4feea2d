import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import { OpenShiftFigures } from '@/features/shift/OpenShiftFigures';
import { texts } from '@/features/shift/texts';
import { useOpenShift } from '@/features/shift/useOpenShift';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { cardStyle } from '@/ui/cardStyle';
import { FilledButton, OutlinedButton } from '@/ui/chrome';
import { Text } from '@/ui/Text';

/** The cashier's shift on home: the cash the drawer should hold now, or the way to open one. */
export function ShiftCard() {
  const { shiftBook } = useContainer();
  const loaded = useStore(shiftBook.state, (state) => state.loaded);
  const { shift, figures } = useOpenShift();
  if (!loaded) return null;
  const openPage = () => router.push('/shift');
  return (
    <View style={styles.card} testID="shift-card">
      <Text style={styles.title} accessibilityRole="header">
        {texts.title}
      </Text>
      {shift && figures ? (
        <>
          <OpenShiftFigures shift={shift} figures={figures} />
          <OutlinedButton label={texts.close} onPress={openPage} />
        </>
      ) : (
        <>
          <Text style={styles.none}>{texts.none}</Text>
          <FilledButton label={texts.open} onPress={openPage} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, padding: 18, gap: 12, marginBottom: 20 },
  title: displayStyle(17),
  none: bodyStyle({ size: 14, color: colors.label }),
});
