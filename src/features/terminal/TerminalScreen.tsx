import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import { ApiException } from '@/data/apiClient';
import type { CashierTxn, PlayerLookup } from '@/data/models/agent';
import { TopBar, TopBarRefreshButton } from '@/ui/chrome';
import { useDeskPage } from '@/ui/useDeskPage';
import { useMounted } from '@/ui/useMounted';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { useLanguage } from '@/ui/useLanguage';
import { Text } from '@/ui/Text';
import { FloatFreshness, DeskBanner, offlineBannerGap } from '@/widgets/DeskLiveLines';

import { BigTile } from './BigTile';
import { cardStyle } from '@/ui/cardStyle';
import { DeskCard } from './DeskCard';
import { LogRow } from './LogRow';
import { LookupCard } from './LookupCard';
import { texts } from './texts';

/**
 * An `ApiException` gives its message as it is; anything else goes through `String`, so `new
 * Error('socket hang up')` reads "Error: socket hang up".
 */
function failureMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return String(error);
}

/**
 * The desk's counter: who the desk is, a quick player lookup, the two everyday operations and the
 * operation log. Its state lives as long as the shell keeps the tab, so a lookup survives a trip to
 * another tab.
 */
export function TerminalScreen() {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const container = useContainer();
  const { agentStore } = container;
  const { haptics } = container.services;
  const mounted = useMounted();
  const agent = useStore(agentStore.state, (state) => state.agent);
  const history = useStore(agentStore.state, (state) => state.history);
  const link = useDeskPage();
  const readFailed = useStore(container.liveProfile.state, (state) => state.failure !== null);

  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [found, setFound] = useState<PlayerLookup | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Two taps within one frame both see `searching` false; the ref does not lag behind.
  const busy = useRef(false);

  const lookUp = async () => {
    const text = query.trim();
    if (text === '' || busy.current) return;
    busy.current = true;
    setSearching(true);
    setError(null);
    setFound(null);
    try {
      const result: PlayerLookup | null = await agentStore.lookupPlayer(text);
      busy.current = false;
      if (!mounted.current) return;
      setSearching(false);
      if (result) setFound(result);
      else setError(texts.notFound(text));
    } catch (failure) {
      busy.current = false;
      if (!mounted.current) return;
      setSearching(false);
      setError(texts.searchFailed(failureMessage(failure)));
    }
  };

  const refresh = () => {
    // A failed refresh is the store's to record; the freshness line under the desk card shows it.
    agentStore.refresh().catch(() => undefined);
  };

  // The found player goes along, so the cashier does not type the ID a second time.
  const openOperation = (
    location: '/deposit' | '/withdraw',
    withTick: boolean,
    player: PlayerLookup | null = null,
  ) => {
    if (withTick) void haptics.play('selection').catch(() => undefined);
    if (player) router.push({ pathname: location, params: { player: player.account } });
    else router.push(location);
  };

  if (!agent) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator size="large" color={colors.primary} />
        <DeskBanner offline={link === 'offline'} />
      </View>
    );
  }

  const header = (
    <View>
      <DeskBanner offline={link === 'offline'} style={offlineBannerGap} />
      <DeskCard address={agent.formattedAddress} link={link} readFailed={readFailed} />
      <FloatFreshness />
      <LookupCard
        query={query}
        onChangeQuery={setQuery}
        searching={searching}
        error={error}
        found={found}
        onSearch={() => void lookUp()}
        onDeposit={(player) => openOperation('/deposit', false, player)}
        onWithdraw={(player) => openOperation('/withdraw', false, player)}
      />
      <View style={styles.tiles}>
        <BigTile
          label={texts.newDeposit}
          icon="arrow-down"
          tone={colors.green}
          onPress={() => openOperation('/deposit', true)}
        />
        <BigTile
          label={texts.cashPayout}
          icon="arrow-up"
          tone={colors.error}
          onPress={() => openOperation('/withdraw', true)}
        />
      </View>

      <Text style={styles.logTitle} accessibilityRole="header">
        {texts.logTitle}
      </Text>
    </View>
  );

  return (
    <View style={styles.page}>
      <TopBar
        title={texts.title(agent.agent_code)}
        right={<TopBarRefreshButton label={texts.refresh} onPress={refresh} />}
      />
      <FlatList
        data={history}
        keyExtractor={txnKey}
        renderItem={({ item }) => <LogRow txn={item} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.emptyCard}>
            <Text style={styles.emptyText}>{texts.emptyLog}</Text>
          </View>
        }
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

// Ids are unique in a well-formed history; a record without one still needs a key of its own.
function txnKey(txn: CashierTxn, index: number): string {
  // The prefix keeps the two kinds of key apart: a record with id 0 at index 3 becomes "row-3",
  // which can't clash with "3" from a real id.
  return txn.id > 0 ? String(txn.id) : `row-${index}`;
}

/**
 * Declared at module level so that its identity stays the same between renders. The list puts it
 * between rows only, not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 20 },
  logTitle: { ...displayStyle(17), marginBottom: 10 },
  emptyCard: { ...cardStyle, padding: 20, alignItems: 'center' },
  emptyText: { ...bodyStyle({ size: 14, color: colors.label }), textAlign: 'center' },
  gap: { height: 10 },
});
