/*
 * Draws the home card for the cash shift and leads from it to the shift page. The open shift and
 * its figures choose between a summary with a close button and an offer to open one; both buttons
 * go to the same route, so no shift is opened or closed here. Separately, an effect puts the
 * overnight question, and a yes to it ends at that same page.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import { OpenShiftFigures } from '@/features/shift/OpenShiftFigures';
import { showOvernightDialog } from '@/features/shift/OvernightDialog';
import { texts } from '@/features/shift/texts';
import { useOpenShift } from '@/features/shift/useOpenShift';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { cardStyle } from '@/ui/cardStyle';
import { FilledButton, OutlinedButton } from '@/ui/chrome';
import { Text } from '@/ui/Text';
import { useMounted } from '@/ui/useMounted';

/** The cashier's shift on home: the cash the drawer should hold now, or the way to open one. */
export function ShiftCard() {
  const { shiftBook } = useContainer();
  const loaded = useStore(shiftBook.state, (state) => state.loaded);
  const { shift, figures } = useOpenShift();
  const mounted = useMounted();
  useEffect(() => {
    // The shift is checked first, so the question is not taken from the book while there is no
    // shift to ask it about.
    if (!shift || !shiftBook.takeOvernightQuestion()) return;
    void showOvernightDialog(shift).then((closeNow) => {
      // The answer comes later, when the card may be gone; without this check a late yes would
      // still navigate.
      if (closeNow && mounted.current) router.push('/shift');
    });
  }, [shift, shiftBook, mounted]);
  // Until the book has loaded, a shift not read yet would look like no shift and the card would
  // offer to open one. The return stands below the hooks, because React needs the same hooks on
  // every render.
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
