/*
 * Puts the site queue on screen as one scrolling list whose header holds the banner, float,
 * numbers, tabs and error. Data comes from the live stores, or from the copy saved on the phone
 * while no live agent is present. The cards send decisions through useSiteDecisions, which reports
 * the keys in progress into the busy set, while unanswered ones are read from the money store.
 * Reloads are only requested here; their results arrive through the store.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { bodyStyle, colors } from '@/core/theme';
import { SiteDeposit, type SiteWithdrawal } from '@/data/models/siteDeposit';
import { TopBar, TopBarRefreshButton, refreshControlLook } from '@/ui/chrome';
import { useMounted } from '@/ui/useMounted';
import { closeScreen } from '@/features/shell/closeScreen';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { useLanguage } from '@/ui/useLanguage';
import { Text } from '@/ui/Text';
import { DeskBanner, DeskCopyAge } from '@/widgets/DeskLiveLines';

import { DepositCard } from './DepositCard';
import { EmptyQueue } from './EmptyQueue';
import { FloatBar } from './FloatBar';
import { methodLogoUrl } from './methodLogoUrl';
import { NumberChip } from './NumberChip';
import { QueueTabs } from './QueueTabs';
import { depositKey, useSiteDecisions, withdrawalKey } from './siteDecisions';
import { texts } from './texts';
import { WithdrawalCard } from './WithdrawalCard';

const CHIP_GAP = 8;

type QueueItem = SiteDeposit | SiteWithdrawal;

/**
 * The prefix keeps equal ids apart: deposit 7 becomes "d7" and withdrawal 7 becomes "w7", so
 * changing tabs never reuses a row for the other kind.
 */
const keyOf = (item: QueueItem): string =>
  item instanceof SiteDeposit ? `d${item.id}` : `w${item.id}`;

/**
 * The site agent's work list: the float, the agent's numbers, and the deposits to confirm and the
 * withdrawals to pay behind two tabs. The store keeps polling on its own; this screen only asks
 * for a reload when it opens, on the refresh button and on a pull.
 */
export function SiteDepositsScreen({ initialWithdrawalsTab }: { initialWithdrawalsTab: boolean }) {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const container = useContainer();
  const { siteQueue, agentStore } = container;
  const mounted = useMounted();

  // These live values are read even while the saved copy is shown, since hooks must run in the
  // same order on each render. The choice between live and copy comes below.
  const liveQueue = useStore(siteQueue.state, (s) => s.queue);
  const liveWithdrawals = useStore(siteQueue.state, (s) => s.withdrawals);
  const loading = useStore(siteQueue.state, (s) => s.loading);
  const error = useStore(siteQueue.state, (s) => s.error);
  const livePending = useStore(siteQueue.state, (s) => s.pendingTotal);
  // Decisions sent without an answer yet, held by the money settler until the queue tells.
  const money = useStore(agentStore.money.state, (s) => s);
  const liveAgent = useStore(agentStore.state, (s) => s.agent);
  const baseUrl = useStore(container.config, (c) => c.baseUrl);
  const noNetwork = useStore(container.deskConnection.state, (s) => s.link === 'offline');
  // Until a saved sign-in is checked: the queue kept on the phone, its decisions held back.
  const copy = useStore(container.deskCopy.state, (s) => (liveAgent ? null : s));
  // copy is null as soon as a live agent exists, so the live profile always wins and the two
  // sources switch over together.
  const agent = liveAgent ?? copy?.agent ?? null;
  const queue = copy ? copy.queue : liveQueue;
  const withdrawals = copy ? copy.withdrawals : liveWithdrawals;
  // The copy's total is added up from its own counters, for example 5 deposits and 3 withdrawals
  // give 8. A copy without a queue counts as 0.
  const pendingTotal = copy
    ? (queue?.pending ?? 0) + (queue?.pending_withdrawals ?? 0)
    : livePending;
  // Passed to the cards for either reason. The banner gets noNetwork alone, because the saved copy
  // has its own line showing its age.
  const offline = noNetwork || copy !== null;

  // Taken from the route once; afterwards only the tabs change it.
  const [withdrawalsTab, setWithdrawalsTab] = useState(initialWithdrawalsTab);
  // Holds the keys of both kinds in one set, so depositKey and withdrawalKey must not give the
  // same number for a deposit and a withdrawal.
  const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
  // Kept apart from the store's loading flag, so the pull indicator turns only for a pull and not
  // for other reloads.
  const [pulling, setPulling] = useState(false);
  const decisions = useSiteDecisions(container, mounted, setBusy);

  useEffect(() => {
    // Whatever arrived is on screen now: the home screen's news of new payments is armed again.
    siteQueue.markSeen();
    // Not awaited: the queue, loading and error values read above bring the outcome to the screen.
    void siteQueue.refresh();
  }, [siteQueue]);

  const refresh = () => void siteQueue.refresh();

  const pull = async () => {
    setPulling(true);
    await siteQueue.refresh();
    // The reload may end after the screen was closed, so the state is only touched while it is
    // still mounted.
    if (mounted.current) setPulling(false);
  };

  // The dependencies matter for correctness: FlatList gets no extraData, so a new renderItem is
  // what makes it redraw rows when busy, money or offline changes but the items do not.
  const renderItem = useCallback<ListRenderItem<QueueItem>>(
    ({ item }) =>
      item instanceof SiteDeposit ? (
        <DepositCard
          deposit={item}
          logoUrl={methodLogoUrl(item.method_logo, baseUrl)}
          busy={busy.has(depositKey(item))}
          unconfirmed={money.find('siteDecision', String(depositKey(item))) !== null}
          offline={offline}
          onConfirm={decisions.confirm}
          onReject={decisions.reject}
        />
      ) : (
        <WithdrawalCard
          withdrawal={item}
          logoUrl={methodLogoUrl(item.method_logo, baseUrl)}
          busy={busy.has(withdrawalKey(item))}
          unconfirmed={money.find('siteDecision', String(withdrawalKey(item))) !== null}
          offline={offline}
          onPay={decisions.pay}
          onDecline={decisions.rejectWithdrawal}
        />
      ),
    [baseUrl, busy, money, offline, decisions],
  );

  // A queue not yet loaded gives an empty list, which leaves the choice between spinner and empty
  // view to ListEmptyComponent.
  const items: readonly QueueItem[] = withdrawalsTab ? withdrawals : (queue?.items ?? []);
  const numbers = queue?.methods ?? [];

  // Built as an element, not as a component defined during render. Such a component would be a new
  // type each time, remounting the header and losing the tabs' fade state.
  const header = (
    <View style={styles.header}>
      <DeskBanner offline={noNetwork} />
      {copy ? <DeskCopyAge savedAt={copy.savedAt} /> : null}
      {agent ? (
        <FloatBar
          label={texts.yourFloat}
          amount={agent.koravel_balance}
          currency={agent.currency}
          waiting={pendingTotal}
        />
      ) : null}
      {numbers.length > 0 ? (
        <View style={styles.numbers}>
          <Text style={styles.caption}>{texts.yourNumbers}</Text>
          <View style={styles.chips} testID="site-numbers">
            {numbers.map((number, index) => (
              <NumberChip
                // The back end sends no id for a number; its place in the list is stable enough.
                key={`${index}:${number.name}:${number.deposit_account}`}
                number={number}
                logoUrl={methodLogoUrl(number.logo_url, baseUrl)}
              />
            ))}
          </View>
        </View>
      ) : null}
      <QueueTabs
        withdrawals={withdrawalsTab}
        depositCount={queue?.pending ?? 0}
        withdrawalCount={queue?.pending_withdrawals ?? 0}
        onChange={setWithdrawalsTab}
      />
      {error !== null ? (
        <Text style={styles.error} accessibilityRole="alert" testID="site-queue-error">
          {error}
        </Text>
      ) : null}
    </View>
  );

  // The spinner needs both a missing queue and a running load. Later reloads therefore keep the
  // old content, and a failed first load shows the empty view under the error.
  return (
    <View style={styles.page}>
      <TopBar
        title={texts.title}
        onBack={closeScreen}
        right={<TopBarRefreshButton label={texts.refresh} onPress={refresh} />}
      />
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          queue === null && loading ? (
            <View style={styles.spinner}>
              <ActivityIndicator
                size="large"
                color={colors.primary}
                accessibilityLabel={texts.loading}
              />
            </View>
          ) : (
            <EmptyQueue withdrawals={withdrawalsTab} />
          )
        }
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Gap}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void pull()}
            {...refreshControlLook}
          />
        }
      />
    </View>
  );
}

/**
 * Defined at module level so that the separator keeps one identity and is not remounted on each
 * render. FlatList puts it between rows only, not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * flexGrow on the content lets it fill the height of the list even when there are few rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 16, paddingBottom: 32, flexGrow: 1 },
  header: { gap: 16, paddingTop: 8, paddingBottom: 16 },
  numbers: { gap: 10 },
  caption: bodyStyle({ size: 12, weight: 700, color: colors.label }),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: CHIP_GAP },
  error: bodyStyle({ size: 13, color: colors.error }),
  spinner: { paddingVertical: 48, alignItems: 'center' },
  gap: { height: 12 },
});
