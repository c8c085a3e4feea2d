import { memo } from 'react';
import { View } from 'react-native';

import { Fmt } from '@/core/formatters';
import type { SiteDeposit } from '@/data/models/siteDeposit';
import { useLanguage } from '@/ui/useLanguage';

import { CardActions } from './CardActions';
import { CardLine } from './CardLine';
import { cardStyles } from './cardStyles';
import { CardTop } from './CardTop';
import { texts } from './texts';

/** A deposit the player says was sent to one of the agent's numbers. */
export const DepositCard = memo(function DepositCard({
  deposit,
  logoUrl,
  busy,
  unconfirmed,
  offline,
  onConfirm,
  onReject,
}: {
  deposit: SiteDeposit;
  logoUrl: string;
  busy: boolean;
  /** Sent without an answer yet: checked against the queue until it is known. */
  unconfirmed: boolean;
  /** No network: the decisions are held back. */
  offline: boolean;
  onConfirm: (deposit: SiteDeposit) => Promise<void>;
  onReject: (deposit: SiteDeposit) => Promise<void>;
}) {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const account = deposit.deposit_account !== '' ? deposit.deposit_account : texts.dash;
  return (
    <View style={cardStyles.card} testID={`site-deposit-${deposit.id}`}>
      <CardTop
        logoUrl={logoUrl}
        money={Fmt.money(deposit.currency, deposit.amount)}
        subtitle={`${deposit.method_name}${texts.toAccount}${account}`}
        age={Fmt.relative(deposit.created_at)}
      />
      <View style={cardStyles.lines}>
        <CardLine
          label={texts.transactionId}
          value={deposit.user_reference !== '' ? deposit.user_reference : texts.dash}
          copyable
        />
        <CardLine
          label={texts.player}
          value={`${deposit.player_id}${texts.playerJoin}${deposit.username}`}
          copyable={false}
        />
        <CardLine label={texts.request} value={deposit.request_code} copyable={false} />
      </View>
      <CardActions
        busy={busy || unconfirmed}
        unconfirmed={unconfirmed}
        offline={offline}
        decline={texts.notReceived}
        accept={texts.receivedCredit}
        onDecline={() => void onReject(deposit)}
        onAccept={() => void onConfirm(deposit)}
      />
    </View>
  );
});
