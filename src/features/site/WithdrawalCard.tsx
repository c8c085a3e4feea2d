import { memo } from 'react';
import { View } from 'react-native';

import { Fmt } from '@/core/formatters';
import type { SiteWithdrawal } from '@/data/models/siteDeposit';
import { useLanguage } from '@/ui/useLanguage';

import { CardActions } from './CardActions';
import { CardLine } from './CardLine';
import { cardStyles } from './cardStyles';
import { CardTop } from './CardTop';
import { texts } from './texts';

/** A withdrawal the agent pays out from their own number. */
export const WithdrawalCard = memo(function WithdrawalCard({
  withdrawal,
  logoUrl,
  busy,
  unconfirmed,
  offline,
  onPay,
  onDecline,
}: {
  withdrawal: SiteWithdrawal;
  logoUrl: string;
  busy: boolean;
  /** Sent without an answer yet: checked against the queue until it is known. */
  unconfirmed: boolean;
  /** No network: the decisions are held back. */
  offline: boolean;
  onPay: (withdrawal: SiteWithdrawal) => Promise<void>;
  onDecline: (withdrawal: SiteWithdrawal) => Promise<void>;
}) {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  return (
    <View style={cardStyles.card} testID={`site-withdrawal-${withdrawal.id}`}>
      <CardTop
        logoUrl={logoUrl}
        money={Fmt.money(withdrawal.currency, withdrawal.amount)}
        subtitle={`${texts.sendBy}${withdrawal.method_name}`}
        age={Fmt.relative(withdrawal.created_at)}
      />
      <View style={cardStyles.lines}>
        {/* As received, even when empty: the agent may still paste it somewhere. */}
        <CardLine label={texts.sendTo} value={withdrawal.pay_to} copyable />
        <CardLine
          label={texts.player}
          value={`${withdrawal.player_id}${texts.playerJoin}${withdrawal.username}`}
          copyable={false}
        />
        <CardLine label={texts.request} value={withdrawal.request_code} copyable={false} />
      </View>
      <CardActions
        busy={busy || unconfirmed}
        unconfirmed={unconfirmed}
        offline={offline}
        decline={texts.decline}
        accept={texts.sentMarkPaid}
        onDecline={() => void onDecline(withdrawal)}
        onAccept={() => void onPay(withdrawal)}
      />
    </View>
  );
});
