/*
 * Draws the agent's figures on one card: the credit limit in large type, the balance, the
 * withdrawal room if there is one, and a usage bar. The parent owns the hidden flag, and the pill
 * only asks for it to be toggled. Hiding swaps the amounts for a placeholder text while the bar
 * goes on showing the real share.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, displayStyle } from '@/core/theme';
import type { AgentProfile } from '@/data/models/agent';

import { Icon } from '@/ui/Icon';
import { cardStyle } from '@/ui/cardStyle';
import { FittedText } from '@/ui/FittedText';
import { Text } from '@/ui/Text';
import { usageShare } from './homeFigures';
import { texts } from './texts';

/** The limit, the float and the withdrawal room, which the agent can hide from onlookers. */
export function BalanceCard({
  profile,
  currency,
  hidden,
  onToggleHidden,
}: {
  profile: AgentProfile;
  currency: string;
  /**
   * Picks the pill's icon and text too: both name what a press will do, not the present state.
   */
  hidden: boolean;
  onToggleHidden: () => void;
}) {
  // The placeholder is chosen before any formatting, so a hidden amount does not reach the text
  // tree or a screen reader.
  const limit = hidden ? texts.hidden : Fmt.money(currency, profile.credit_limit);
  const balance = hidden ? texts.hidden : Fmt.money(currency, profile.koravel_balance);
  // Null means no room to report and drops the line; a room of 0 is still a figure and is shown.
  const room = profile.player_withdrawal_room;
  // A fraction that is scaled by 100 twice below: 0.469 gives a fill 46.9% wide and an announced
  // value of 47. The width is not clamped here, though the track cuts off what sticks out.
  const share = usageShare(profile);
  return (
    <View style={[styles.card, styles.balanceCard]}>
      <View style={styles.balanceTop}>
        <Pressable
          onPress={onToggleHidden}
          accessibilityRole="button"
          accessibilityLabel={hidden ? texts.showData : texts.hideData}
          style={styles.pillTarget}
        >
          <View style={styles.pill}>
            <Icon
              name={hidden ? 'eye-outline' : 'eye-off-outline'}
              size={16}
              color={colors.label}
            />
            <Text style={styles.pillText}>{hidden ? texts.showData : texts.hideData}</Text>
          </View>
        </Pressable>
        <Icon name="receipt-text-outline" size={22} color={colors.icon} />
      </View>
      <Text style={styles.caption}>{texts.eposLimit}</Text>
      <FittedText style={styles.limit}>{limit}</FittedText>
      <Text style={styles.balanceLine}>
        {texts.balance}
        {balance}
      </Text>
      {room !== null ? (
        <Text style={styles.roomLine}>
          {texts.withdrawalRoom}
          {hidden ? texts.hidden : Fmt.money(currency, room)}
        </Text>
      ) : null}
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={texts.usage}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      >
        <View style={[styles.fill, { width: `${share * 100}%` }]} testID="usage-fill" />
      </View>
    </View>
  );
}

/**
 * The pill's target takes 48 - 10 - 10 = 28 of the card's height. The track's hidden overflow also
 * keeps the fill inside its rounded ends.
 */
const styles = StyleSheet.create({
  card: cardStyle,
  balanceCard: { padding: 18, marginBottom: 14 },
  balanceTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 14,
  },
  // A finger's 48 around the small pill, without pushing the card's lines apart.
  pillTarget: { minHeight: 48, justifyContent: 'center', marginVertical: -10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.field,
  },
  pillText: bodyStyle({ size: 12, weight: 600, color: colors.label }),
  caption: bodyStyle({ size: 13, color: colors.label }),
  limit: { ...displayStyle(30, { weight: 800 }), marginTop: 4, marginBottom: 10 },
  balanceLine: bodyStyle({ size: 14 }),
  roomLine: { ...bodyStyle({ size: 13, color: colors.label }), marginTop: 4 },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.field,
    marginTop: 14,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
});
