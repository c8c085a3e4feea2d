import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, displayStyle, withAlpha } from '@/core/theme';
import { SiteDeposit, type SiteNumber, type SiteWithdrawal } from '@/data/models/siteDeposit';
import { TopBar, TopBarRefreshButton, refreshControlLook } from '@/ui/chrome';
import { useMounted } from '@/ui/useMounted';
import { go } from '@/features/shell/navigation';
import { showSnackBar } from '@/ui/overlays';
import { HOME } from '@/router';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { FloatAvailabilityBar } from '@/widgets/FloatAvailabilityBar';

import { depositKey, useSiteDecisions, withdrawalKey } from './siteDecisions';
import { texts } from './texts';

const TAB_ANIMATION_MS = 160;
const LINE_LABEL_WIDTH = 110;
const CHIP_GAP = 8;
// The waiting pill when nothing waits.
const faintWhite = withAlpha(colors.white, 0.12);

/**
 * Where a logo is loaded from: an absolute address as it is, anything else on the API's origin.
 * The path is appended exactly as given, so one without a leading slash runs into the host.
 */
export function methodLogoUrl(path: string, baseUrl: string): string {
  if (path === '') return '';
  if (path.startsWith('http')) return path;
  return baseUrl.replace(/\/api\/v1\/?$/, '') + path;
}

type QueueItem = SiteDeposit | SiteWithdrawal;

const keyOf = (item: QueueItem): string =>
  item instanceof SiteDeposit ? `d${item.id}` : `w${item.id}`;

/**
 * The site agent's work list: the float, the agent's numbers, and the deposits to confirm and the
 * withdrawals to pay behind two tabs. The store keeps polling on its own; this screen only asks
 * for a reload when it opens, on the refresh button and on a pull.
 */
export function SiteDepositsScreen({ initialWithdrawalsTab }: { initialWithdrawalsTab: boolean }) {
  const container = useContainer();
  const { siteQueue, agentStore } = container;
  const mounted = useMounted();

  const queue = useStore(siteQueue.state, (s) => s.queue);
  const withdrawals = useStore(siteQueue.state, (s) => s.withdrawals);
  const loading = useStore(siteQueue.state, (s) => s.loading);
  const error = useStore(siteQueue.state, (s) => s.error);
  const pendingTotal = useStore(siteQueue.state, (s) => s.pendingTotal);
  const agent = useStore(agentStore.state, (s) => s.agent);
  const baseUrl = useStore(container.config, (c) => c.baseUrl);

  // Taken from the route once; afterwards only the tabs change it.
  const [withdrawalsTab, setWithdrawalsTab] = useState(initialWithdrawalsTab);
  const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
  const [pulling, setPulling] = useState(false);
  const decisions = useSiteDecisions(container, mounted, setBusy);

  useEffect(() => {
    // Whatever arrived is on screen now: the home screen's news of new payments is armed again.
    siteQueue.markSeen();
    void siteQueue.refresh();
  }, [siteQueue]);

  const _refresh = () => void siteQueue.refresh();

  const _pull = async () => {
    setPulling(true);
    await siteQueue.refresh();
    if (mounted.current) setPulling(false);
  };

  const _back = () => {
    if (router.canGoBack()) router.back();
    else go(HOME);
  };

  const renderItem = useCallback<ListRenderItem<QueueItem>>(
    ({ item }) =>
      item instanceof SiteDeposit ? (
        <_DepositCard
          deposit={item}
          logoUrl={methodLogoUrl(item.method_logo, baseUrl)}
          busy={busy.has(depositKey(item))}
          onConfirm={decisions._confirm}
          onReject={decisions._reject}
        />
      ) : (
        <_WithdrawalCard
          withdrawal={item}
          logoUrl={methodLogoUrl(item.method_logo, baseUrl)}
          busy={busy.has(withdrawalKey(item))}
          onPay={decisions._pay}
          onDecline={decisions._rejectWithdrawal}
        />
      ),
    [baseUrl, busy, decisions],
  );

  const items: readonly QueueItem[] = withdrawalsTab ? withdrawals : (queue?.items ?? []);
  const numbers = queue?.methods ?? [];

  const header = (
    <View style={styles.header}>
      {agent ? (
        <_FloatBar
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
              <_NumberChip
                // The back end sends no id for a number; its place in the list is stable enough.
                key={`${index}:${number.name}:${number.deposit_account}`}
                number={number}
                logoUrl={methodLogoUrl(number.logo_url, baseUrl)}
              />
            ))}
          </View>
        </View>
      ) : null}
      <_QueueTabs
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

  return (
    <View style={styles.page}>
      <TopBar
        title={texts.title}
        onBack={_back}
        right={<TopBarRefreshButton label={texts.refresh} onPress={_refresh} />}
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
            <_Empty withdrawals={withdrawalsTab} />
          )
        }
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Gap}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void _pull()}
            {...refreshControlLook}
          />
        }
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/** The float with the number of items waiting beside it. */
function _FloatBar({
  label,
  amount,
  currency,
  waiting,
}: {
  label: string;
  amount: number;
  currency: string;
  waiting: number;
}) {
  const hot = waiting >= 1;
  return (
    <View>
      <FloatAvailabilityBar
        amount={amount}
        currency={currency}
        color={colors.primary}
        label={label}
      />
      <View style={styles.pillSlot} pointerEvents="none">
        <View style={[styles.pill, { backgroundColor: hot ? colors.amber : faintWhite }]}>
          <Text style={[styles.pillText, { color: hot ? colors.black : colors.white }]}>
            {`${waiting}${texts.waiting}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

function roleText(role: string): string {
  if (role === 'deposits') return texts.roleDeposits;
  if (role === 'withdrawals') return texts.roleWithdrawals;
  return texts.roleBoth;
}

/** One of the agent's numbers: its logo, name, account and what it is used for. */
const _NumberChip = memo(function NumberChip({
  number,
  logoUrl,
}: {
  number: SiteNumber;
  logoUrl: string;
}) {
  return (
    <View style={styles.chip}>
      <_MethodLogo url={logoUrl} edge={28} />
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

/** A payment method's logo on a white tile; the wallet icon when there is none or it fails. */
const _MethodLogo = memo(function MethodLogo({ url, edge }: { url: string; edge: number }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = url !== '' && failedUrl !== url;
  return (
    <View
      style={[styles.logo, { width: edge, height: edge, borderRadius: edge * 0.22 }]}
      testID="method-logo"
    >
      {showImage ? (
        <Image
          source={{ uri: url }}
          style={{ width: edge, height: edge }}
          resizeMode="contain"
          onError={() => setFailedUrl(url)}
          accessibilityIgnoresInvertColors
          testID="method-logo-image"
        />
      ) : (
        <MaterialCommunityIcons
          name="wallet"
          size={Math.round(edge * 0.6)}
          color={colors.primary}
          testID="method-logo-wallet"
        />
      )}
    </View>
  );
});

/** Deposits and withdrawals, with the back end's own counts (not the lengths of the lists). */
function _QueueTabs({
  withdrawals,
  depositCount,
  withdrawalCount,
  onChange,
}: {
  withdrawals: boolean;
  depositCount: number;
  withdrawalCount: number;
  onChange: (withdrawals: boolean) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      <QueueTab
        label={texts.tabDeposits}
        count={depositCount}
        selected={!withdrawals}
        onPress={() => {
          if (withdrawals) onChange(false);
        }}
      />
      <QueueTab
        label={texts.tabWithdrawals}
        count={withdrawalCount}
        selected={withdrawals}
        onPress={() => {
          if (!withdrawals) onChange(true);
        }}
      />
    </View>
  );
}

function QueueTab({
  label,
  count,
  selected,
  onPress,
}: {
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  const [ground] = useState(() => new Animated.Value(selected ? 1 : 0));
  const drawn = useRef(false);
  useEffect(() => {
    // The first drawing already has the right ground; only a change of tab animates.
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    const animation = Animated.timing(ground, {
      toValue: selected ? 1 : 0,
      duration: TAB_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [ground, selected]);
  const backgroundColor = useMemo(
    () =>
      ground.interpolate({
        inputRange: [0, 1],
        outputRange: [withAlpha(colors.field, 0), withAlpha(colors.field, 1)],
      }),
    [ground],
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={count > 0 ? `${label}, ${count}${texts.waiting}` : label}
      style={styles.tabSlot}
    >
      <Animated.View style={[styles.tab, { backgroundColor }]}>
        <Text style={[styles.tabText, { color: selected ? colors.white : colors.label }]}>
          {label}
        </Text>
        {count > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{count}</Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/** The top row both cards share: logo, amount, the line under it and the age. */
function CardTop({
  logoUrl,
  money,
  subtitle,
  age,
}: {
  logoUrl: string;
  money: string;
  subtitle: string;
  age: string;
}) {
  return (
    <View style={styles.cardTop}>
      <_MethodLogo url={logoUrl} edge={40} />
      <View style={styles.cardTitle}>
        <Text style={styles.amount}>{money}</Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <Text style={styles.age}>{age}</Text>
    </View>
  );
}

/** The card's two decisions, the second twice as wide; a spinner while one is being sent. */
function CardActions({
  busy,
  decline,
  accept,
  onDecline,
  onAccept,
}: {
  busy: boolean;
  decline: string;
  accept: string;
  onDecline: () => void;
  onAccept: () => void;
}) {
  if (busy) {
    return (
      <View style={styles.cardBusy}>
        <ActivityIndicator color={colors.primary} accessibilityLabel={texts.loading} />
      </View>
    );
  }
  return (
    <View style={styles.cardActions}>
      <Pressable
        onPress={onDecline}
        accessibilityRole="button"
        accessibilityLabel={decline}
        style={({ pressed }) => [styles.declineButton, { opacity: pressed ? 0.8 : 1 }]}
      >
        <Text style={styles.declineText} numberOfLines={1}>
          {decline}
        </Text>
      </Pressable>
      <Pressable
        onPress={onAccept}
        accessibilityRole="button"
        accessibilityLabel={accept}
        style={({ pressed }) => [styles.acceptButton, { opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={styles.acceptText} numberOfLines={1}>
          {accept}
        </Text>
      </Pressable>
    </View>
  );
}

const _DepositCard = memo(function DepositCard({
  deposit,
  logoUrl,
  busy,
  onConfirm,
  onReject,
}: {
  deposit: SiteDeposit;
  logoUrl: string;
  busy: boolean;
  onConfirm: (deposit: SiteDeposit) => Promise<void>;
  onReject: (deposit: SiteDeposit) => Promise<void>;
}) {
  const account = deposit.deposit_account !== '' ? deposit.deposit_account : texts.dash;
  return (
    <View style={styles.card} testID={`site-deposit-${deposit.id}`}>
      <CardTop
        logoUrl={logoUrl}
        money={Fmt.money(deposit.currency, deposit.amount)}
        subtitle={`${deposit.method_name}${texts.toAccount}${account}`}
        age={Fmt.relative(deposit.created_at)}
      />
      <View style={styles.lines}>
        <_Line
          label={texts.transactionId}
          value={deposit.user_reference !== '' ? deposit.user_reference : texts.dash}
          copyable
        />
        <_Line
          label={texts.player}
          value={`${deposit.player_id}${texts.playerJoin}${deposit.username}`}
          copyable={false}
        />
        <_Line label={texts.request} value={deposit.request_code} copyable={false} />
      </View>
      <CardActions
        busy={busy}
        decline={texts.notReceived}
        accept={texts.receivedCredit}
        onDecline={() => void onReject(deposit)}
        onAccept={() => void onConfirm(deposit)}
      />
    </View>
  );
});

const _WithdrawalCard = memo(function WithdrawalCard({
  withdrawal,
  logoUrl,
  busy,
  onPay,
  onDecline,
}: {
  withdrawal: SiteWithdrawal;
  logoUrl: string;
  busy: boolean;
  onPay: (withdrawal: SiteWithdrawal) => Promise<void>;
  onDecline: (withdrawal: SiteWithdrawal) => Promise<void>;
}) {
  return (
    <View style={styles.card} testID={`site-withdrawal-${withdrawal.id}`}>
      <CardTop
        logoUrl={logoUrl}
        money={Fmt.money(withdrawal.currency, withdrawal.amount)}
        subtitle={`${texts.sendBy}${withdrawal.method_name}`}
        age={Fmt.relative(withdrawal.created_at)}
      />
      <View style={styles.lines}>
        {/* As received, even when empty: the agent may still paste it somewhere. */}
        <_Line label={texts.sendTo} value={withdrawal.pay_to} copyable />
        <_Line
          label={texts.player}
          value={`${withdrawal.player_id}${texts.playerJoin}${withdrawal.username}`}
          copyable={false}
        />
        <_Line label={texts.request} value={withdrawal.request_code} copyable={false} />
      </View>
      <CardActions
        busy={busy}
        decline={texts.decline}
        accept={texts.sentMarkPaid}
        onDecline={() => void onDecline(withdrawal)}
        onAccept={() => void onPay(withdrawal)}
      />
    </View>
  );
});

/** A label in a fixed column and its value; copyable values get a copy button, "—" never does. */
const _Line = memo(function Line({
  label,
  value,
  copyable,
}: {
  label: string;
  value: string;
  copyable: boolean;
}) {
  const { clipboard } = useContainer().services;
  const _copy = async () => {
    try {
      await clipboard.setText(value);
    } catch {
      // Nothing was copied, so nothing is announced.
      return;
    }
    showSnackBar(texts.copied);
  };
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue} selectable>
        {value}
      </Text>
      {copyable && value !== texts.dash ? (
        <Pressable
          onPress={() => void _copy()}
          accessibilityRole="button"
          accessibilityLabel={`${texts.copy} ${label}`}
          hitSlop={8}
          style={styles.copy}
        >
          <MaterialCommunityIcons name="content-copy" size={16} color={colors.label} />
        </Pressable>
      ) : null}
    </View>
  );
});

function _Empty({ withdrawals }: { withdrawals: boolean }) {
  const word = withdrawals ? texts.wordWithdrawals : texts.wordDeposits;
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name="inbox-outline" size={48} color={colors.muted} />
      <Text style={styles.emptyTitle}>{texts.emptyTitle(word)}</Text>
      <Text style={styles.emptyBody}>{texts.emptyBody(word)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 16, paddingBottom: 32, flexGrow: 1 },
  header: { gap: 16, paddingTop: 8, paddingBottom: 16 },
  pillSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 14,
    justifyContent: 'center',
  },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: bodyStyle({ size: 12, weight: 700 }),
  numbers: { gap: 10 },
  caption: bodyStyle({ size: 12, weight: 700, color: colors.label }),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: CHIP_GAP },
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
  logo: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 4,
    gap: 4,
  },
  tabSlot: { flex: 1 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 9,
    paddingVertical: 10,
  },
  tabText: bodyStyle({ size: 14, weight: 700 }),
  badge: {
    minWidth: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
    backgroundColor: colors.amber,
    alignItems: 'center',
  },
  badgeText: bodyStyle({ size: 12, weight: 700, color: colors.black }),
  error: bodyStyle({ size: 13, color: colors.error }),
  spinner: { paddingVertical: 48, alignItems: 'center' },
  gap: { height: 12 },
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    gap: 12,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTitle: { flex: 1, minWidth: 0 },
  amount: displayStyle(20, { weight: 800 }),
  subtitle: bodyStyle({ size: 12, color: colors.label }),
  age: bodyStyle({ size: 12, color: colors.caption }),
  lines: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center' },
  lineLabel: { ...bodyStyle({ size: 13, color: colors.label }), width: LINE_LABEL_WIDTH },
  lineValue: { ...bodyStyle({ size: 13, weight: 600 }), flexShrink: 1 },
  copy: { marginLeft: 8, padding: 2 },
  cardBusy: { height: 44, alignItems: 'center', justifyContent: 'center' },
  cardActions: { flexDirection: 'row', gap: 10 },
  declineButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  declineText: bodyStyle({ size: 14, weight: 600, color: colors.error }),
  acceptButton: {
    flex: 2,
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  acceptText: bodyStyle({ size: 14, weight: 800, color: colors.white }),
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 8 },
  emptyTitle: displayStyle(17),
  emptyBody: { ...bodyStyle({ size: 13, color: colors.label, height: 1.4 }), textAlign: 'center' },
});
