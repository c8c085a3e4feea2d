// The player a lookup found: the account the money goes to, the wallet and its status.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, displayStyle, withAlpha } from '@/core/theme';
import type { PlayerLookup } from '@/data/models/agent';
import { Icon } from '@/ui/Icon';
import { FittedText } from '@/ui/FittedText';
import { reflow } from '@/ui/reflow';
import { Text } from '@/ui/Text';

import { cashierTexts as texts } from './texts';

/**
 * What the card draws. The caller picks the tone and decides whether the player is refused; the
 * card makes no such check of its own.
 */
export interface PlayerFoundCardProps {
  /**
   * The balance is written in this player's own currency, which may differ from the float's.
   */
  player: PlayerLookup;
  /** Tone of the card (a `colors` entry, "#RRGGBB"). */
  accent: string;
  /** Why the desk cannot pay this player; the card then turns red and says so. */
  refusal?: string | null;
}

/**
 * Draws the account, balance, optional email and status in one row, with the refusal as an alert
 * under it. One accent tints the border, shadow, avatar and status text, so they change together.
 */
export function PlayerFoundCard({
  player,
  accent: tone,
  refusal = null,
}: PlayerFoundCardProps): ReactElement {
  // A refusal wins over the caller's tone. The test is against null, so an empty string would also
  // turn the card red and draw an alert line with no words; a caller with nothing to refuse passes
  // null or leaves it out.
  const accent = refusal !== null ? colors.error : tone;
  const account = player.account;
  // The email is left out when it is empty or is itself the account, as the headline already shows
  // it. An account of "PL-1001" with a different email gets both lines.
  const showEmail = player.email !== '' && player.email !== account;
  return (
    <View
      style={[
        styles.playerCard,
        {
          borderColor: withAlpha(accent, 0.45),
          boxShadow: `0px 6px 18px ${withAlpha(accent, 0.08)}`,
        },
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: withAlpha(accent, 0.15) }]}>
          <Icon name="account-circle" size={26} color={accent} />
        </View>
        <View style={[reflow.row, styles.playerMain]}>
          <View style={styles.playerText}>
            <FittedText style={styles.playerAccount}>{account}</FittedText>
            <Text style={styles.playerBalance}>
              {texts.playerBalance}
              {Fmt.money(player.currency, player.balance)}
            </Text>
            {showEmail ? <FittedText style={styles.playerEmail}>{player.email}</FittedText> : null}
          </View>
          <View style={[styles.badge, reflow.end]}>
            <Text style={[styles.badgeText, { color: accent }]}>{texts.status(player.status)}</Text>
          </View>
        </View>
      </View>
      {refusal !== null ? (
        <Text style={styles.refusal} accessibilityRole="alert">
          {refusal}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Only the fixed part of the look is here. Colours that depend on the accent are added inline at
 * each draw, because this sheet is built once when the module loads.
 */
const styles = StyleSheet.create({
  playerCard: {
    gap: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: colors.surface,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  refusal: bodyStyle({ size: 13, weight: 600, color: colors.errorText }),
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playerMain: { flex: 1, rowGap: 8, columnGap: 12 },
  // Half the card at least, beside the status; when the status leaves less, it goes under.
  playerText: { flexGrow: 1, flexShrink: 1, flexBasis: '50%' },
  playerAccount: displayStyle(17),
  playerBalance: { ...bodyStyle({ size: 13, color: colors.label }), marginTop: 3 },
  playerEmail: { ...bodyStyle({ size: 12, color: colors.muted }), marginTop: 2 },
  badge: {
    backgroundColor: colors.field,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: bodyStyle({ size: 11, weight: 700 }),
});
