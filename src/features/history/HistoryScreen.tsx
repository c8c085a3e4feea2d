import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import type { ReverseResult } from '@/data/models/agent';
import { Icon } from '@/ui/Icon';
import { useArrowKeys } from '@/ui/keyboardFocus';
import { TopBar, TopBarRefreshButton, refreshControlLook } from '@/ui/chrome';
import { showSnackBar } from '@/ui/overlays';
import { useLanguage } from '@/ui/useLanguage';
import { useRefresh } from '@/ui/useRefresh';
import { HOME } from '@/router';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { Text } from '@/ui/Text';
import { DeskCopyAge } from '@/widgets/DeskLiveLines';

import { groupByDay } from './dayGroups';
import { FilterChip } from './FilterChip';
import { HistoryFilter, filterHistory } from './historyFilter';
import { HistoryListRow } from './HistoryListRow';
import { historyRows } from './historyRows';
import { texts } from './texts';

/**
 * The labels are functions because this table is built once, when the module loads; calling them
 * while rendering gives the text in the current language.
 */
const FILTER_CHIPS: readonly { filter: HistoryFilter; label: () => string; accent: string }[] = [
  { filter: HistoryFilter.all, label: () => texts.all, accent: colors.primaryText },
  { filter: HistoryFilter.deposit, label: () => texts.deposits, accent: colors.green },
  { filter: HistoryFilter.withdraw, label: () => texts.withdrawals, accent: colors.error },
];

/** The desk's transactions by day, with a filter by direction and the tag back of fresh deposits. */
export function HistoryScreen() {
  // Redraws every text here, the day headings too, when the agent picks another language.
  const language = useLanguage();
  const container = useContainer();
  const { agentStore } = container;
  const liveHistory = useStore(agentStore.state, (state) => state.history);
  const open = useStore(agentStore.state, (state) => state.agent !== null);
  // Until a saved sign-in is checked: the history kept on the phone, marked with its time.
  const copy = useStore(container.deskCopy.state, (state) => (open ? null : state));
  const history = copy?.history ?? liveHistory;

  const [filter, setFilter] = useState(HistoryFilter.all);
  const chips = useRef<View>(null);
  useArrowKeys(chips);
  // The store keeps what it had when a reload fails; this screen shows no error of its own.
  const { refreshing, refresh } = useRefresh(() => agentStore.refresh());

  // Worked out once per change of the history, the filter or the language, never per draw.
  const rows = useMemo(
    () => historyRows(groupByDay(filterHistory(history, filter))),
    // The day headings are texts: a new language makes new groups.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [history, filter, language],
  );

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(HOME);
  };

  const undo = useCallback((txnId: number) => agentStore.sendReversal(txnId), [agentStore]);
  const undone = useCallback((result: ReverseResult) => {
    showSnackBar(result.message !== '' ? result.message : texts.taggedBack);
  }, []);

  return (
    <View style={styles.page}>
      <TopBar
        title={texts.title}
        onBack={back}
        right={<TopBarRefreshButton label={texts.refresh} onPress={() => void refresh()} />}
      />
      <View ref={chips} style={styles.chips} accessibilityRole="tablist">
        {FILTER_CHIPS.map((chip) => (
          <FilterChip
            key={chip.filter}
            label={chip.label()}
            accent={chip.accent}
            selected={chip.filter === filter}
            onTap={() => setFilter(chip.filter)}
          />
        ))}
      </View>
      {copy ? (
        <View style={styles.copyAge}>
          <DeskCopyAge savedAt={copy.savedAt} />
        </View>
      ) : null}
      {/* A day without a recent deposit holds no control: the list itself takes the focus, so a
          keyboard can scroll it. */}
      <FlatList
        focusable
        role="region"
        aria-label={texts.title}
        style={styles.list}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <HistoryListRow row={item} onUndo={undo} onUndone={undone} />}
        contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Icon name="receipt-text-outline" size={48} color={colors.icon} />
            <Text style={styles.emptyTitle}>
              {history.length === 0 ? texts.noTransactions : texts.noMatches}
            </Text>
            <Text style={styles.emptyHint}>{texts.emptyHint}</Text>
          </View>
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            {...refreshControlLook}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  // Wraps onto a second line at a large text size rather than run off the screen.
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 12,
  },
  list: { flex: 1 },
  copyAge: { paddingHorizontal: 16 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  emptyContent: { flexGrow: 1, paddingHorizontal: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  emptyTitle: { ...displayStyle(16), textAlign: 'center' },
  emptyHint: { ...bodyStyle({ size: 13, color: colors.label }), textAlign: 'center' },
});
