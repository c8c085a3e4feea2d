import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { router } from 'expo-router';
import { memo, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, components, displayStyle, withAlpha } from '@/core/theme';
import { ApiException } from '@/data/apiClient';
import type { CashierTxn, PlayerLookup } from '@/data/models/agent';
import { TextField, TopBar, TopBarRefreshButton } from '@/ui/chrome';
import { useMounted } from '@/ui/useMounted';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const texts = {
  title: (agentCode: string) => `Terminal - ID ${agentCode}`,
  refresh: 'Refresh',
  desk: 'Desk: ',
  noAddress: 'address not set',
  ready: 'Online / Ready',
  lookupTitle: 'Quick Player Lookup',
  searchHint: 'Enter Player ID or Username',
  search: 'Search',
  player: 'Player: ',
  id: 'ID: ',
  wallet: 'Wallet: ',
  deposit: 'Deposit',
  withdraw: 'Withdraw',
  newDeposit: 'New Deposit',
  cashPayout: 'Cash Payout',
  logTitle: 'Terminal Operation Log',
  emptyLog: 'No operations logged on this terminal today.',
  playerId: 'Player ID ',
  notFound: (query: string) => `Player "${query}" not found.`,
  searchFailed: (message: string) => `Search failed: ${message}`,
};

/** "07.03.2025 / 14:05:09" in the phone's local time. */
export function formatLogTime(instant: Date): string {
  return format(instant, 'dd.MM.yyyy / HH:mm:ss', { locale: enUS });
}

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
  const container = useContainer();
  const { agentStore } = container;
  const { haptics } = container.services;
  const mounted = useMounted();
  const agent = useStore(agentStore.state, (state) => state.agent);
  const history = useStore(agentStore.state, (state) => state.history);

  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [found, setFound] = useState<PlayerLookup | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Two taps within one frame both see `searching` false; the ref does not lag behind.
  const busy = useRef(false);

  const _doLookup = async () => {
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

  const _refresh = () => {
    // A failed refresh is the store's to record; nothing shows here.
    agentStore.refresh().catch(() => undefined);
  };

  const _open = (location: '/deposit' | '/withdraw', withTick: boolean) => {
    if (withTick) void haptics.play('selection').catch(() => undefined);
    router.push(location);
  };

  if (!agent) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  const symbol = Fmt.currencySymbol(agent.currency.trim() === '' ? 'BDT' : agent.currency);
  const address = agent.formattedAddress;

  const header = (
    <View>
      <View style={[styles.card, styles.deskCard]}>
        <View style={styles.deskIcon}>
          <MaterialCommunityIcons name="inbox-arrow-down" size={24} color={colors.primary} />
        </View>
        <View style={styles.deskBody}>
          <Text style={styles.deskText}>
            {texts.desk}
            {address !== '' ? address : texts.noAddress}
          </Text>
          <View style={styles.readyRow}>
            <View style={styles.readyDot} />
            <Text style={styles.readyText}>{texts.ready}</Text>
          </View>
        </View>
      </View>

      <View style={[styles.card, styles.lookupCard]}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          {texts.lookupTitle}
        </Text>
        <View style={styles.searchRow}>
          <TextField
            accessibilityLabel={texts.searchHint}
            placeholder={texts.searchHint}
            value={query}
            onChangeText={setQuery}
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            onSubmitEditing={() => void _doLookup()}
            style={styles.searchField}
          />
          <Pressable
            onPress={() => void _doLookup()}
            disabled={searching}
            accessibilityRole="button"
            accessibilityLabel={texts.search}
            aria-disabled={searching}
            aria-busy={searching}
            style={({ pressed }) => [styles.searchButton, { opacity: pressed ? 0.85 : 1 }]}
          >
            {searching ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Text style={styles.searchLabel}>{texts.search}</Text>
            )}
          </Pressable>
        </View>
        {error !== null ? (
          <Text style={styles.errorLine} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        {found ? (
          <_FoundBox
            player={found}
            onDeposit={() => _open('/deposit', false)}
            onWithdraw={() => _open('/withdraw', false)}
          />
        ) : null}
      </View>

      <View style={styles.tiles}>
        <_BigTile
          label={texts.newDeposit}
          icon="arrow-down"
          tone={colors.green}
          onPress={() => _open('/deposit', true)}
        />
        <_BigTile
          label={texts.cashPayout}
          icon="arrow-up"
          tone={colors.error}
          onPress={() => _open('/withdraw', true)}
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
        right={<TopBarRefreshButton label={texts.refresh} onPress={_refresh} />}
      />
      <FlatList
        data={history}
        keyExtractor={txnKey}
        renderItem={({ item }) => <_LogRow txn={item} symbol={symbol} />}
        ItemSeparatorComponent={_Gap}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={[styles.card, styles.emptyCard]}>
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
  return txn.id > 0 ? String(txn.id) : `row-${index}`;
}

function _Gap() {
  return <View style={styles.gap} />;
}

function _FoundBox({
  player,
  onDeposit,
  onWithdraw,
}: {
  player: PlayerLookup;
  onDeposit: () => void;
  onWithdraw: () => void;
}) {
  return (
    <View style={styles.foundBox}>
      <View style={styles.foundLine}>
        <Text style={styles.foundName} numberOfLines={1}>
          {texts.player}
          {player.username}
        </Text>
        <Text style={styles.foundId}>
          {texts.id}
          {player.id}
        </Text>
      </View>
      <Text style={styles.foundWallet}>
        {texts.wallet}
        {Fmt.money(player.currency, player.balance)}
      </Text>
      <View style={styles.foundButtons}>
        <_OutlinedAction
          label={texts.deposit}
          icon="arrow-down"
          tone={colors.green}
          onPress={onDeposit}
        />
        <_OutlinedAction
          label={texts.withdraw}
          icon="arrow-up"
          tone={colors.error}
          onPress={onWithdraw}
        />
      </View>
    </View>
  );
}

function _OutlinedAction({
  label,
  icon,
  tone,
  onPress,
}: {
  label: string;
  icon: IconName;
  tone: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.outlined, { borderColor: tone, opacity: pressed ? 0.85 : 1 }]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={tone} />
      <Text style={[styles.outlinedLabel, { color: tone }]}>{label}</Text>
    </Pressable>
  );
}

function _BigTile({
  label,
  icon,
  tone,
  onPress,
}: {
  label: string;
  icon: IconName;
  tone: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.tile,
        {
          backgroundColor: withAlpha(tone, 0.12),
          borderColor: withAlpha(tone, 0.4),
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={[styles.tileIcon, { backgroundColor: withAlpha(tone, 0.2) }]}>
        <MaterialCommunityIcons name={icon} size={28} color={tone} />
      </View>
      <Text style={[styles.tileLabel, { color: tone }]}>{label}</Text>
    </Pressable>
  );
}

const _LogRow = memo(function _LogRow({ txn, symbol }: { txn: CashierTxn; symbol: string }) {
  const isDeposit = txn.kind.toLowerCase() === 'deposit';
  const tone = isDeposit ? colors.green : colors.error;
  return (
    <View style={[styles.card, styles.logRow]}>
      <View style={[styles.logIcon, { backgroundColor: withAlpha(tone, 0.14) }]}>
        <MaterialCommunityIcons
          name={isDeposit ? 'arrow-down' : 'arrow-up'}
          size={20}
          color={tone}
        />
      </View>
      <View style={styles.logBody}>
        <Text style={styles.logPlayer} numberOfLines={1}>
          {texts.playerId}
          {txn.player_account}
        </Text>
        <Text style={styles.logTime}>{formatLogTime(txn.created_at ?? new Date())}</Text>
      </View>
      <Text style={[styles.logAmount, { color: tone }]}>
        {isDeposit ? '+' : '-'}
        {Fmt.amount(txn.amount)} {symbol}
      </Text>
    </View>
  );
});

const card = components.card;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24 },
  card: {
    backgroundColor: card.backgroundColor,
    borderRadius: card.radius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
  },
  deskCard: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, marginBottom: 14 },
  deskIcon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: withAlpha(colors.primary, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  deskBody: { flex: 1, gap: 6 },
  deskText: bodyStyle({ size: 15, weight: 600 }),
  readyRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  readyDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.green },
  readyText: bodyStyle({ size: 13, color: colors.green }),
  lookupCard: { padding: 14, marginBottom: 14, gap: 12 },
  cardTitle: displayStyle(16),
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchField: { flex: 1 },
  searchButton: {
    height: 52,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchLabel: displayStyle(15),
  errorLine: bodyStyle({ size: 13, color: colors.error }),
  foundBox: {
    padding: 14,
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: card.borderColor,
    backgroundColor: colors.field,
  },
  foundLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  foundName: { ...bodyStyle({ size: 14, weight: 600 }), flexShrink: 1 },
  foundId: bodyStyle({ size: 14, color: colors.label }),
  foundWallet: bodyStyle({ size: 14, weight: 600, color: colors.green }),
  foundButtons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  outlined: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
  },
  outlinedLabel: displayStyle(14),
  tiles: { flexDirection: 'row', gap: 12, marginBottom: 20 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 10,
    paddingVertical: 20,
    borderRadius: 16,
    borderWidth: 1,
  },
  tileIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: displayStyle(16),
  logTitle: { ...displayStyle(17), marginBottom: 10 },
  emptyCard: { padding: 20, alignItems: 'center' },
  emptyText: { ...bodyStyle({ size: 14, color: colors.label }), textAlign: 'center' },
  gap: { height: 10 },
  logRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  logIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logBody: { flex: 1, gap: 4 },
  logPlayer: bodyStyle({ size: 14, weight: 600 }),
  logTime: bodyStyle({ size: 12, color: colors.hint }),
  logAmount: displayStyle(15),
});
