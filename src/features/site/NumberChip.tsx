/*
 * Draws a compact chip for one payment number, with the logo on the left and three single lines of
 * text that are cut short rather than wrapped. The role's wording comes from `roleText`, while its
 * colour is chosen in the render, so a new role has to be considered in both places.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors } from '@/core/theme';
import type { SiteNumber } from '@/data/models/siteDeposit';
import { useLanguage } from '@/ui/useLanguage';
import { Text } from '@/ui/Text';

import { MethodLogo } from './MethodLogo';
import { texts } from './texts';

/**
 * Compares exactly, and whatever is not one of the two named roles falls through to the combined
 * text: an empty role or an unknown one such as "payouts" reads "Deposits & withdrawals".
 */
function roleText(role: string): string {
  if (role === 'deposits') return texts.roleDeposits;
  if (role === 'withdrawals') return texts.roleWithdrawals;
  return texts.roleBoth;
}

/** One of the agent's numbers: its logo, name, account and what it is used for. */
export const NumberChip = memo(function NumberChip({
  number,
  logoUrl,
}: {
  number: SiteNumber;
  logoUrl: string;
}) {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  return (
    <View style={styles.chip}>
      <MethodLogo url={logoUrl} edge={28} />
      <View style={styles.chipLines}>
        <Text style={styles.chipName} numberOfLines={1}>
          {number.name}
        </Text>
        <Text style={styles.chipAccount} numberOfLines={1}>
          {number.deposit_account !== '' ? number.deposit_account : texts.numberNotSet}
        </Text>
        <Text numberOfLines={1}>
          <Text
            style={[
              styles.chipRole,
              { color: number.role === 'withdrawals' ? colors.amber : colors.roleGreen },
            ]}
          >
            {roleText(number.role)}
          </Text>
          {number.is_active ? null : <Text style={styles.chipOff}>{` ${texts.off}`}</Text>}
        </Text>
      </View>
    </View>
  );
});

/**
 * `chipLines` may shrink and the chip may not grow past its parent; together they let a long name
 * or account be truncated instead of running off the edge.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.surface,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 12,
    maxWidth: '100%',
  },
  chipLines: { flexShrink: 1 },
  chipName: bodyStyle({ size: 13, weight: 700 }),
  chipAccount: bodyStyle({ size: 12, color: colors.label }),
  chipRole: bodyStyle({ size: 11, weight: 600 }),
  chipOff: bodyStyle({ size: 11, weight: 700, color: colors.error }),
});
