/*
 * Draws the found player's name, account and wallet above a deposit and a withdraw button. It only
 * displays the record and reports presses; where they lead is up to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, components } from '@/core/theme';
import type { PlayerLookup } from '@/data/models/agent';
import { FittedText } from '@/ui/FittedText';
import { reflow } from '@/ui/reflow';
import { Text } from '@/ui/Text';

import { OutlinedAction } from './OutlinedAction';
import { texts } from './texts';

/** The player a lookup found, with the two operations on them. */
export function FoundBox({
  player,
  onDeposit,
  onWithdraw,
}: {
  /**
   * The ID line shows account, not the record's internal id, and the wallet uses the player's own
   * currency: a balance of 1234.5 in BDT reads "1 234.50 ৳".
   */
  player: PlayerLookup;
  /**
   * Both callbacks come without arguments, so the caller has to bind them to the same player that
   * it passes in.
   */
  onDeposit: () => void;
  onWithdraw: () => void;
}) {
  return (
    <View style={styles.foundBox}>
      <View style={reflow.row}>
        <FittedText style={[styles.foundName, reflow.start]}>
          {texts.player + player.username}
        </FittedText>
        <Text style={[styles.foundId, reflow.end]}>
          {texts.id}
          {player.account}
        </Text>
      </View>
      <Text style={styles.foundWallet}>
        {texts.wallet}
        {Fmt.money(player.currency, player.balance)}
      </Text>
      <View style={styles.foundButtons}>
        <OutlinedAction
          label={texts.deposit}
          icon="arrow-down"
          tone={colors.green}
          onPress={onDeposit}
        />
        <OutlinedAction
          label={texts.withdraw}
          icon="arrow-up"
          tone={colors.error}
          onPress={onWithdraw}
        />
      </View>
    </View>
  );
}

/**
 * The wrap in foundButtons is what lets the two buttons, each at least 45% wide, drop one under
 * the other when their labels need more room.
 */
const styles = StyleSheet.create({
  foundBox: {
    padding: 14,
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: components.card.borderColor,
    backgroundColor: colors.field,
  },
  foundName: bodyStyle({ size: 14, weight: 600 }),
  foundId: bodyStyle({ size: 14, color: colors.label }),
  foundWallet: bodyStyle({ size: 14, weight: 600, color: colors.green }),
  foundButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
});
