import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { router } from 'expo-router';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, components, displayStyle, withAlpha } from '@/core/theme';
import type { AgentProfile, CashierTxn } from '@/data/models/agent';
import { FilledButton, refreshControlLook } from '@/ui/chrome';
import { useMounted } from '@/ui/useMounted';
import { go } from '@/features/shell/navigation';
import { showSnackBar } from '@/ui/overlays';
import { useRefresh } from '@/ui/useRefresh';
import { LOGIN } from '@/router';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const texts = {
  opening: 'Opening cashier desk…',
  noSession: 'No cashier session',
  backToLogin: 'BACK TO LOGIN',
  profile: 'Profile',
  idPrefix: 'ID ',
  locked: 'Float is locked. Transfers are paused until admin unlocks.',
  blockedPrefix: 'Turned off for your desk by Vantoro admin: ',
  hideData: 'Hide data',
  showData: 'Show data',
  eposLimit: 'EPOS limit',
  balance: 'Balance: ',
  withdrawalRoom: 'Withdrawals you can take: ',
  hidden: '••••••',
  usage: 'Float usage',
  deposit: 'Deposit',
  withdraw: 'Withdraw',
  recent: 'Recent transactions',
  openHistory: 'Open history',
  noTransactions: 'No transactions yet today.',
  sitePayments: 'Site payments',
  siteWaiting: (deposits: number, withdrawals: number) =>
    `${deposits} deposits · ${withdrawals} withdrawals waiting`,
  siteNothing: 'Nothing waiting · deposits and withdrawals land here',
  newPayment: 'New payment on your numbers — check and confirm',
  open: 'OPEN',
};

const RECENT_COUNT = 8;

// The order of this table is the order of the banner's words.
const BLOCKED_ACTIONS: readonly (readonly [key: string, words: string])[] = [
  ['deposit', 'deposits to players'],
  ['withdraw', 'player withdrawals'],
  ['reverse', 'undoing deposits'],
  ['sub_agents', 'sub-agents'],
  ['invite', 'inviting agents'],
  ['support', 'support chat'],
];

/** The actions an administrator turned off; a desk without a permission list has all of them. */
export function blockedActions(profile: AgentProfile): string[] {
  const granted = profile.permissions;
  if (granted === null) return [];
  return BLOCKED_ACTIONS.filter(([key]) => !granted.includes(key)).map(([, words]) => words);
}

/** "№..." and the last three letters or digits of a reference of five or more, else all of them. */
export function formatShortTxnId(text: string): string {
  const kept = text.replace(/[^A-Za-z0-9]/g, '');
  return `№...${kept.length >= 5 ? kept.slice(-3) : kept}`;
}

/** "07.03.2025 / 14:05:09" in the phone's local time. */
export function formatDateTime(instant: Date): string {
  return format(instant, 'dd.MM.yyyy / HH:mm:ss', { locale: enUS });
}

/** The bell's badge text; none for nothing waiting. */
export function badgeText(pendingTotal: number): string | null {
  if (pendingTotal <= 0) return null;
  return pendingTotal >= 100 ? '99+' : String(pendingTotal);
}

/** How much of the usage bar is filled: never empty, never past full; three quarters without a limit. */
export function usageShare(profile: AgentProfile): number {
  if (profile.credit_limit <= 0) return 0.75;
  const share = profile.koravel_balance / profile.credit_limit;
  if (Number.isNaN(share)) return 0.05;
  return Math.min(1, Math.max(0.05, share));
}

/** The currency the whole screen shows amounts in. */
function deskCurrency(profile: AgentProfile): string {
  return profile.currency.trim() === '' ? 'BDT' : profile.currency;
}

/** The desk's overview: limit and float, restrictions, quick actions and the latest entries. */
export function HomeScreen() {
  const container = useContainer();
  const { agentStore } = container;
  const { haptics } = container.services;
  const mounted = useMounted();
  const agent = useStore(agentStore.state, (state) => state.agent);
  const booting = useStore(agentStore.state, (state) => state.booting);
  const history = useStore(agentStore.state, (state) => state.history);
  const pendingTotal = useStore(container.siteQueue.state, (state) => state.pendingTotal);

  const [hidden, setHidden] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // `leaving` lags a frame behind a double tap; the ref does not.
  const leaveBusy = useRef(false);
  // The store keeps the last profile and history; this screen has no error line of its own.
  const { refreshing, refresh: _refresh } = useRefresh(() => agentStore.refresh());

  const recent = useMemo(() => history.slice(0, RECENT_COUNT), [history]);

  const tick = useCallback(
    (kind: 'selection' | 'light') => void haptics.play(kind).catch(() => undefined),
    [haptics],
  );

  const _openProfile = () => {
    tick('light');
    router.push('/profile');
  };

  const _toggleHidden = () => {
    tick('selection');
    setHidden((on) => !on);
  };

  const _openDeposit = () => {
    if (agent?.float_locked !== false) return;
    tick('selection');
    router.push('/deposit');
  };

  const _openWithdraw = () => {
    if (agent?.float_locked !== false) return;
    tick('selection');
    router.push(agent.isSiteAgent ? '/site-deposits?tab=withdrawals' : '/withdraw');
  };

  const _openHistory = () => {
    tick('light');
    router.push('/history');
  };

  const _backToLogin = async () => {
    if (leaveBusy.current) return;
    leaveBusy.current = true;
    setLeaving(true);
    try {
      await agentStore.logout();
    } catch {
      // Signed out all the same: the store drops the session before the storage answers.
    }
    leaveBusy.current = false;
    if (!mounted.current) return;
    setLeaving(false);
    go(LOGIN);
  };

  if (!agent) {
    return (
      <View style={[styles.page, styles.centre]}>
        <MaterialCommunityIcons name="storefront-outline" size={56} color={colors.icon} />
        {booting ? (
          <Text style={styles.noSessionText}>{texts.opening}</Text>
        ) : (
          <>
            <Text style={styles.noSessionText}>{texts.noSession}</Text>
            <FilledButton
              label={texts.backToLogin}
              onPress={() => void _backToLogin()}
              busy={leaving}
              style={styles.backButton}
            />
          </>
        )}
      </View>
    );
  }

  const currency = deskCurrency(agent);
  const symbol = Fmt.currencySymbol(currency);
  const blocked = blockedActions(agent);
  const locked = agent.float_locked;

  const header = (
    <View>
      <HeaderRow
        agentCode={agent.agent_code}
        badge={badgeText(pendingTotal)}
        onProfile={_openProfile}
      />
      {agent.isSiteAgent ? <_SiteQueueCard /> : null}
      {locked ? <_Banner icon="lock-outline" text={texts.locked} /> : null}
      {blocked.length > 0 ? (
        <_Banner
          icon="alert-circle-outline"
          text={`${texts.blockedPrefix}${blocked.join(', ')}.`}
        />
      ) : null}
      <_BalanceCard
        profile={agent}
        currency={currency}
        hidden={hidden}
        onToggleHidden={_toggleHidden}
      />
      <View style={styles.actions}>
        <_QuickAction
          label={texts.deposit}
          icon="arrow-down"
          tone={colors.green}
          disabled={locked}
          onPress={_openDeposit}
        />
        <_QuickAction
          label={texts.withdraw}
          icon="arrow-up"
          tone={colors.error}
          disabled={locked}
          onPress={_openWithdraw}
        />
      </View>
      <View style={styles.recentRow}>
        <Text style={styles.recentTitle} accessibilityRole="header">
          {texts.recent}
        </Text>
        <Pressable
          onPress={_openHistory}
          accessibilityRole="button"
          accessibilityLabel={texts.openHistory}
          hitSlop={8}
          style={styles.iconButton}
        >
          <MaterialCommunityIcons name="open-in-new" size={20} color={colors.label} />
        </Pressable>
      </View>
    </View>
  );

  return (
    <View style={styles.page}>
      <FlatList
        data={recent}
        keyExtractor={txnKey}
        renderItem={({ item }) => (
          <_TxnTile txn={item} symbol={symbol} agentCode={agent.agent_code} />
        )}
        ItemSeparatorComponent={_Gap}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={[styles.card, styles.emptyCard]}>
            <Text style={styles.emptyText}>{texts.noTransactions}</Text>
          </View>
        }
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void _refresh()}
            {...refreshControlLook}
          />
        }
      />
    </View>
  );
}

// Ids are unique in a well-formed history; a record without one still needs a key of its own.
function txnKey(txn: CashierTxn, index: number): string {
  return txn.id > 0 ? String(txn.id) : `row-${index}`;
}

function _Gap() {
  return <View style={styles.gap} />;
}

function HeaderRow({
  agentCode,
  badge,
  onProfile,
}: {
  agentCode: string;
  badge: string | null;
  onProfile: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.headerRow, { paddingTop: insets.top + 8 }]}>
      <Pressable
        onPress={onProfile}
        accessibilityRole="button"
        accessibilityLabel={texts.profile}
        style={styles.headerBox}
      >
        <MaterialCommunityIcons name="account-outline" size={24} color={colors.white} />
      </Pressable>
      <Text style={styles.headerTitle} accessibilityRole="header" numberOfLines={1}>
        {texts.idPrefix}
        {agentCode}
      </Text>
      {/* Decoration: the count is news, the box itself does nothing. */}
      <View style={styles.headerBox}>
        <MaterialCommunityIcons name="bell-outline" size={22} color={colors.white} />
        {badge !== null ? (
          <View style={styles.badge} testID="bell-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

function _Banner({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.banner} accessible accessibilityRole="alert">
      <MaterialCommunityIcons name={icon} size={20} color={colors.error} />
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

function _BalanceCard({
  profile,
  currency,
  hidden,
  onToggleHidden,
}: {
  profile: AgentProfile;
  currency: string;
  hidden: boolean;
  onToggleHidden: () => void;
}) {
  const limit = hidden
    ? texts.hidden
    : `${Fmt.amount(profile.credit_limit)} ${Fmt.currencySymbol(currency)}`;
  const balance = hidden ? texts.hidden : Fmt.money(currency, profile.koravel_balance);
  const room = profile.player_withdrawal_room;
  const share = usageShare(profile);
  return (
    <View style={[styles.card, styles.balanceCard]}>
      <View style={styles.balanceTop}>
        <Pressable
          onPress={onToggleHidden}
          accessibilityRole="button"
          accessibilityLabel={hidden ? texts.showData : texts.hideData}
          style={styles.pill}
        >
          <MaterialCommunityIcons
            name={hidden ? 'eye-outline' : 'eye-off-outline'}
            size={16}
            color={colors.label}
          />
          <Text style={styles.pillText}>{hidden ? texts.showData : texts.hideData}</Text>
        </Pressable>
        <MaterialCommunityIcons name="receipt-text-outline" size={22} color={colors.icon} />
      </View>
      <Text style={styles.caption}>{texts.eposLimit}</Text>
      <Text style={styles.limit} numberOfLines={1} adjustsFontSizeToFit>
        {limit}
      </Text>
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

function _QuickAction({
  label,
  icon,
  tone,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  tone: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.action,
        {
          backgroundColor: withAlpha(tone, 0.12),
          borderColor: withAlpha(tone, 0.4),
          opacity: disabled ? 0.45 : pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={[styles.actionIcon, { backgroundColor: withAlpha(tone, 0.2) }]}>
        <MaterialCommunityIcons name={icon} size={22} color={tone} />
      </View>
      <Text style={[styles.actionLabel, { color: tone }]}>{label}</Text>
    </Pressable>
  );
}

const _TxnTile = memo(function _TxnTile({
  txn,
  symbol,
  agentCode,
}: {
  txn: CashierTxn;
  symbol: string;
  agentCode: string;
}) {
  const isDeposit = txn.kind.toLowerCase() === 'deposit';
  const tone = isDeposit ? colors.green : colors.error;
  const account = txn.player_account !== '' ? txn.player_account : agentCode;
  return (
    <View style={[styles.card, styles.tile]}>
      <View
        style={[
          styles.tileIcon,
          { backgroundColor: isDeposit ? colors.depositGround : colors.withdrawGround },
        ]}
      >
        <MaterialCommunityIcons
          name={isDeposit ? 'arrow-down' : 'arrow-up'}
          size={20}
          color={tone}
        />
      </View>
      <View style={styles.tileBody}>
        <View style={styles.tileLine}>
          <Text style={styles.tileId}>{formatShortTxnId(txn.reference)}</Text>
          <Text style={[styles.tileAmount, { color: tone }]}>
            {isDeposit ? '+' : '-'}
            {Fmt.amount(txn.amount)} {symbol}
          </Text>
        </View>
        <View style={styles.tileLine}>
          <Text style={styles.tileAccount} numberOfLines={1}>
            {texts.idPrefix}
            {account}
          </Text>
          <Text style={styles.tileTime}>{formatDateTime(txn.created_at ?? new Date())}</Text>
        </View>
        <Text style={styles.tileCode}>{agentCode}</Text>
      </View>
    </View>
  );
});

/**
 * The entry to a site agent's queue. It also announces new payments: once for every rise of the
 * arrival count, however many polls follow without news.
 */
const _SiteQueueCard = memo(function SiteQueueCard() {
  const container = useContainer();
  const queueState = container.siteQueue.state;
  const { haptics } = container.services;
  const pendingTotal = useStore(queueState, (state) => state.pendingTotal);
  const pending = useStore(queueState, (state) => state.queue?.pending ?? 0);
  const pendingWithdrawals = useStore(queueState, (state) => state.queue?.pending_withdrawals ?? 0);

  useEffect(() => {
    let previous = queueState.get().newArrivals;
    return queueState.subscribe(() => {
      const next = queueState.get().newArrivals;
      const rose = next > previous;
      previous = next;
      if (!rose) return;
      void haptics.play('heavy').catch(() => undefined);
      showSnackBar(texts.newPayment, {
        durationMs: null,
        action: { label: texts.open, onPress: () => router.push('/site-deposits') },
      });
    });
  }, [queueState, haptics]);

  const highlighted = pendingTotal >= 1;
  const _open = () => {
    void haptics.play('light').catch(() => undefined);
    router.push('/site-deposits');
  };

  return (
    <Pressable
      onPress={_open}
      accessibilityRole="button"
      accessibilityLabel={texts.sitePayments}
      style={[styles.card, styles.siteCard, highlighted && styles.siteCardHighlighted]}
    >
      <View
        style={[
          styles.siteIcon,
          { backgroundColor: withAlpha(highlighted ? colors.amber : colors.primary, 0.16) },
        ]}
      >
        <MaterialCommunityIcons
          name="inbox"
          size={22}
          color={highlighted ? colors.amber : colors.primary}
        />
      </View>
      <View style={styles.siteBody}>
        <Text style={styles.siteTitle}>{texts.sitePayments}</Text>
        <Text style={styles.siteSubtitle}>
          {highlighted ? texts.siteWaiting(pending, pendingWithdrawals) : texts.siteNothing}
        </Text>
      </View>
      {highlighted ? (
        <View style={styles.sitePill}>
          <Text style={styles.sitePillText}>{pendingTotal}</Text>
        </View>
      ) : null}
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.label} />
    </Pressable>
  );
});

const card = components.card;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  noSessionText: bodyStyle({ size: 16, weight: 600, color: colors.label }),
  backButton: { alignSelf: 'stretch', marginTop: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 16 },
  headerBox: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { ...displayStyle(20), flex: 1, textAlign: 'center', marginHorizontal: 8 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: bodyStyle({ size: 11, weight: 700 }),
  card: {
    backgroundColor: card.backgroundColor,
    borderRadius: card.radius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    marginBottom: 12,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: withAlpha(colors.error, 0.12),
    borderColor: withAlpha(colors.error, 0.45),
  },
  bannerText: { ...bodyStyle({ size: 13, height: 1.4 }), flex: 1 },
  balanceCard: { padding: 18, marginBottom: 14 },
  balanceTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 14,
  },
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
  actions: { flexDirection: 'row', gap: 12, marginBottom: 20 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  actionIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: displayStyle(16),
  recentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  recentTitle: displayStyle(17),
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  emptyCard: { padding: 20, alignItems: 'center' },
  emptyText: bodyStyle({ size: 14, color: colors.label }),
  gap: { height: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  tileIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileBody: { flex: 1, gap: 3 },
  tileLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  tileId: bodyStyle({ size: 15, weight: 700 }),
  tileAmount: displayStyle(15),
  tileAccount: { ...bodyStyle({ size: 13, color: colors.label }), flexShrink: 1 },
  tileTime: bodyStyle({ size: 12, color: colors.label }),
  tileCode: bodyStyle({ size: 11, color: colors.hint }),
  siteCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 12,
  },
  siteCardHighlighted: {
    borderColor: colors.amber,
    backgroundColor: withAlpha(colors.amber, 0.1),
  },
  siteIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  siteBody: { flex: 1, gap: 3 },
  siteTitle: displayStyle(15),
  siteSubtitle: bodyStyle({ size: 12, color: colors.label }),
  sitePill: {
    minWidth: 26,
    height: 24,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sitePillText: bodyStyle({ size: 12, weight: 800, color: colors.black }),
});
