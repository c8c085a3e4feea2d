import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { bodyStyle, colors } from '@/core/theme';
import { Text } from '@/ui/Text';

import { texts } from './texts';

const DISABLED_OPACITY = 0.4;

/**
 * The card's two decisions, the second twice as wide; a spinner while one is being sent. Offline
 * they are held back, as nothing can be sent.
 */
export function CardActions({
  busy,
  unconfirmed,
  offline,
  decline,
  accept,
  onDecline,
  onAccept,
}: {
  busy: boolean;
  unconfirmed: boolean;
  offline: boolean;
  decline: string;
  accept: string;
  onDecline: () => void;
  onAccept: () => void;
}) {
  if (busy) {
    return (
      <View style={styles.cardBusy}>
        <ActivityIndicator color={colors.primary} accessibilityLabel={texts.loading} />
        {unconfirmed ? <Text style={styles.unconfirmed}>{texts.notConfirmed}</Text> : null}
      </View>
    );
  }
  return (
    <View style={styles.cardActions}>
      <Pressable
        onPress={onDecline}
        disabled={offline}
        accessibilityRole="button"
        accessibilityLabel={decline}
        accessibilityState={{ disabled: offline }}
        style={({ pressed }) => [
          styles.declineButton,
          { opacity: offline ? DISABLED_OPACITY : pressed ? 0.8 : 1 },
        ]}
      >
        <Text style={styles.declineText}>{decline}</Text>
      </Pressable>
      <Pressable
        onPress={onAccept}
        disabled={offline}
        accessibilityRole="button"
        accessibilityLabel={accept}
        accessibilityState={{ disabled: offline }}
        style={({ pressed }) => [
          styles.acceptButton,
          { opacity: offline ? DISABLED_OPACITY : pressed ? 0.85 : 1 },
        ]}
      >
        <Text style={styles.acceptText}>{accept}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cardBusy: {
    minHeight: 48,
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unconfirmed: bodyStyle({ size: 13, weight: 600, color: colors.label }),
  cardActions: { flexDirection: 'row', gap: 10 },
  declineButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  declineText: {
    ...bodyStyle({ size: 14, weight: 600, color: colors.error }),
    textAlign: 'center',
  },
  acceptButton: {
    flex: 2,
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  acceptText: {
    ...bodyStyle({ size: 14, weight: 800, color: colors.onGreen }),
    textAlign: 'center',
  },
});
