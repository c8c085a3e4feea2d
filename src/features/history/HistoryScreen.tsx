import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { bodyStyle, colors, components, displayStyle, withAlpha } from '@/core/theme';
import type { CashierTxn, ReverseResult } from '@/data/models/agent';
import { TopBar, TopBarRefreshButton, refreshControlLook } from '@/ui/chrome';
import { showSnackBar } from '@/ui/overlays';
import { useRefresh } from '@/ui/useRefresh';
import { HOME } from '@/router';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { CashierTxnTile } from '@/widgets/CashierTxnTile';

const texts = {
  title: 'CASHIER HISTORY',
  back: 'Back',
  refresh: 'Refresh',
  all: 'All',
  deposits: 'Deposits',
  withdrawals: 'Withdrawals',
  today: 'TODAY',
  yesterday: 'YESTERDAY',
  noTransactions: 'No transactions yet.',
  noMatches: 'No matches for this filter.',
  emptyHint: 'Float ↔ player transfers appear here.',
  taggedBack: 'Deposit tagged back. The money is back in your float.',
};

export enum HistoryFilter {
  all = 'all',
  deposit = 'deposit',
  withdraw = 'withdraw',
}

/** One day of the list: its heading and its transactions in the order they came. */
export interface DayGroup {
  readonly key: string;
  readonly label: string;
  readonly txns: readonly CashierTxn[];
}

const FILTER_CHIPS: readonly { filter: HistoryFilter; label: string; accent: string }[] = [
  { filter: HistoryFilter.all, label: texts.all, accent: colors.primary },
  { filter: HistoryFilter.deposit, label: texts.deposits, accent: colors.green },
  { filter: HistoryFilter.withdraw, label: texts.withdrawals, accent: colors.error },
];

/** The kind must match exactly: "Deposit" shows under "All" only. */
export function filterHistory(
  history: readonly CashierTxn[],
  filter: HistoryFilter,
): readonly CashierTxn[] {
  if (filter === HistoryFilter.all) return history;
  return history.filter((txn) => txn.kind === filter);
}

/** "EEEE, d MMM" in English, whatever the phone's language: "MONDAY, 3 MAR" once upper-cased. */
export function olderDayFormat(instant: Date): string {
  return format(instant, 'EEEE, d MMM', { locale: enUS });
}

/**
 * "TODAY", "YESTERDAY", or the date in capitals. Days are counted on the calendar, not in blocks of
 * 24 hours: across a clock change a midnight-to-midnight span is 23 or 25 hours long, and yesterday
 * must not read as today. A date after today (the server's clock ahead) is shown as a date.
 */
export function dayLabel(
  instant: Date,
  formatOlder: (instant: Date) => string = olderDayFormat,
  now: Date = new Date(),
): string {
  const days = differenceInCalendarDays(now, instant);
  if (days === 0) return texts.today;
  if (days === 1) return texts.yesterday;
  return formatOlder(instant).toUpperCase();
}

/**
 * Groups by local day in the order the days first appear; an entry joins its day's group even when
 * other days came between. An entry without a time counts as now.
 */
export function groupByDay(txns: readonly CashierTxn[], now: Date = new Date()): DayGroup[] {
  const groups = new Map<string, { label: string; txns: CashierTxn[] }>();
  for (const txn of txns) {
    const at = txn.created_at ?? now;
    const key = format(at, 'yyyy-MM-dd');
    let group = groups.get(key);
    if (!group) {
      group = { label: dayLabel(at, olderDayFormat, now), txns: [] };
      groups.set(key, group);
    }
    group.txns.push(txn);
  }
  return [...groups].map(([key, group]) => ({ key, label: group.label, txns: group.txns }));
}

/** The desk's transactions by day, with a filter by direction and the tag back of fresh deposits. */
export function HistoryScreen() {
  const container = useContainer();
  const { agentStore } = container;
  const history = useStore(agentStore.state, (state) => state.history);

  const [filter, setFilter] = useState(HistoryFilter.all);
  // The store keeps what it had when a reload fails; this screen shows no error of its own.
  const { refreshing, refresh: _refresh } = useRefresh(() => agentStore.refresh());

  const groups = useMemo(() => groupByDay(filterHistory(history, filter)), [history, filter]);

  const _back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(HOME);
  };

  const undo = useCallback((txnId: number) => agentStore.reverseDeposit(txnId), [agentStore]);
  const undone = useCallback((result: ReverseResult) => {
    showSnackBar(result.message !== '' ? result.message : texts.taggedBack);
  }, []);

  return (
    <View style={styles.page}>
      <TopBar
        title={texts.title}
        onBack={_back}
        right={<TopBarRefreshButton label={texts.refresh} onPress={() => void _refresh()} />}
      />
      <View style={styles.chips}>
        {FILTER_CHIPS.map((chip) => (
          <_FilterChip
            key={chip.filter}
            label={chip.label}
            accent={chip.accent}
            selected={chip.filter === filter}
            onTap={() => setFilter(chip.filter)}
          />
        ))}
      </View>
      <FlatList
        style={styles.list}
        data={groups}
        keyExtractor={(group) => group.key}
        renderItem={({ item }) => <_DayCard group={item} onUndo={undo} onUndone={undone} />}
        contentContainerStyle={groups.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={
          <View style={styles.empty}>
            <MaterialCommunityIcons name="receipt-text-outline" size={48} color={colors.icon} />
            <Text style={styles.emptyTitle}>
              {history.length === 0 ? texts.noTransactions : texts.noMatches}
            </Text>
            <Text style={styles.emptyHint}>{texts.emptyHint}</Text>
          </View>
        }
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

function _FilterChip({
  label,
  selected,
  onTap,
  accent,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  accent: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: withAlpha(accent, 0.18), borderColor: withAlpha(accent, 0.55) }
          : styles.chipIdle,
      ]}
    >
      <Text style={[styles.chipLabel, { color: selected ? accent : colors.label }]}>{label}</Text>
    </Pressable>
  );
}

const _DayCard = memo(function _DayCard({
  group,
  onUndo,
  onUndone,
}: {
  group: DayGroup;
  onUndo: (txnId: number) => Promise<ReverseResult>;
  onUndone: (result: ReverseResult) => void;
}) {
  return (
    <View style={styles.day}>
      <Text style={styles.dayLabel} accessibilityRole="header">
        {group.label}
      </Text>
      <View style={styles.card}>
        {group.txns.map((txn, index) => (
          <View key={txn.id > 0 ? txn.id : `row-${index}`}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <CashierTxnTile txn={txn} onUndo={() => onUndo(txn.id)} onUndone={onUndone} />
          </View>
        ))}
      </View>
    </View>
  );
});

const card = components.card;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipIdle: { backgroundColor: colors.field, borderColor: colors.divider },
  chipLabel: bodyStyle({ size: 13, weight: 600 }),
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  emptyContent: { flexGrow: 1, paddingHorizontal: 16 },
  day: { marginBottom: 18 },
  dayLabel: {
    ...bodyStyle({ size: 12, weight: 700, color: colors.label }),
    letterSpacing: 0.8,
    marginBottom: 8,
    marginLeft: 4,
  },
  card: {
    backgroundColor: card.backgroundColor,
    borderRadius: card.radius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: components.divider.color },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  emptyTitle: { ...displayStyle(16), textAlign: 'center' },
  emptyHint: { ...bodyStyle({ size: 13, color: colors.label }), textAlign: 'center' },
});
