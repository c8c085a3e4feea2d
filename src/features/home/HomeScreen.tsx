import { router } from 'expo-router';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import type { CashierTxn } from '@/data/models/agent';
import { Icon } from '@/ui/Icon';
import { FilledButton, refreshControlLook } from '@/ui/chrome';
import { useDeskPage } from '@/ui/useDeskPage';
import { useMounted } from '@/ui/useMounted';
import { go } from '@/features/shell/navigation';
import { useRefresh } from '@/ui/useRefresh';
import { LOGIN } from '@/router';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { useLanguage } from '@/ui/useLanguage';
import { Text } from '@/ui/Text';
import { DeskBanner, DeskCopyAge, FloatFreshness, offlineBannerGap } from '@/widgets/DeskLiveLines';
import { LowFloatBanner } from '@/widgets/LowFloatBanner';

import { BalanceCard } from './BalanceCard';
import { Banner } from './Banner';
import { blockedActions } from './blockedActions';
import { cardStyle } from '@/ui/cardStyle';
import { HeaderRow } from './HeaderRow';
import { badgeText, bellLocation, deskCurrency } from './homeFigures';
import { QuickAction } from './QuickAction';
import { ShiftCard } from './ShiftCard';
import { SiteQueueCard } from './SiteQueueCard';
import { texts } from './texts';
import { TxnTile } from './TxnTile';

const RECENT_COUNT = 8;

/** The desk's overview: limit and float, restrictions, quick actions and the latest entries. */
export function HomeScreen() {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const container = useContainer();
  const { agentStore } = container;
  const { haptics } = container.services;
  const mounted = useMounted();
  // The desk follows the store in transitions: React draws a new desk in short slices, keeping the
  // page it shows (the opening notice, or the figures of the read before) until the whole new one
  // is ready, and the page answers taps meanwhile.
  const [desk, setDesk] = useState(() => agentStore.state.get());
  useEffect(() => {
    const follow = () => startTransition(() => setDesk(agentStore.state.get()));
    follow();
    return agentStore.state.subscribe(follow);
  }, [agentStore]);
  const { agent, booting } = desk;
  // Until a saved sign-in is checked, the desk shows its last read kept on the phone, marked with
  // its time, and sends nothing.
  const copy = useStore(container.deskCopy.state, (state) => state);
  const profile = agent ?? copy?.agent ?? null;
  const history = agent ? desk.history : (copy?.history ?? desk.history);
  const pendingTotal = useStore(container.siteQueue.state, (state) => state.pendingTotal);
  const link = useDeskPage();

  const [hidden, setHidden] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // `leaving` lags a frame behind a double tap; the ref does not.
  const leaveBusy = useRef(false);
  // The store keeps the last profile and history; this screen has no error line of its own.
  const { refreshing, refresh } = useRefresh(() => agentStore.refresh());

  const recent = useMemo(() => history.slice(0, RECENT_COUNT), [history]);

  const tick = useCallback(
    (kind: 'selection' | 'light') => void haptics.play(kind).catch(() => undefined),
    [haptics],
  );

  const openProfile = () => {
    tick('light');
    router.push('/profile');
  };

  const toggleHidden = () => {
    tick('selection');
    setHidden((on) => !on);
  };

  const openDeposit = () => {
    if (agent?.float_locked !== false) return;
    tick('selection');
    router.push('/deposit');
  };

  const openWithdraw = () => {
    if (agent?.float_locked !== false) return;
    tick('selection');
    router.push(agent.isSiteAgent ? '/site-deposits?tab=withdrawals' : '/withdraw');
  };

  const openSiteQueue = () => {
    tick('light');
    router.push(bellLocation(container.siteQueue.state.get().queue));
  };

  const openHistory = () => {
    tick('light');
    router.push('/history');
  };

  const backToLogin = async () => {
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

  if (!profile) {
    return (
      <View style={[styles.page, styles.centre]}>
        <Icon name="storefront-outline" size={56} color={colors.icon} />
        {booting ? (
          <>
            <Text style={styles.noSessionText}>{texts.opening}</Text>
            <DeskBanner offline={link === 'offline'} />
          </>
        ) : (
          <>
            <Text style={styles.noSessionText}>{texts.noSession}</Text>
            <FilledButton
              label={texts.backToLogin}
              onPress={() => void backToLogin()}
              busy={leaving}
              style={styles.backButton}
            />
          </>
        )}
      </View>
    );
  }

  const currency = deskCurrency(profile);
  const blocked = blockedActions(profile);
  const locked = profile.float_locked;

  const header = (
    <>
      <HeaderRow
        agentCode={profile.agent_code}
        badge={badgeText(pendingTotal)}
        onProfile={openProfile}
        onBell={openSiteQueue}
      />
      <DeskBanner offline={link === 'offline'} style={offlineBannerGap} />
      {profile.isSiteAgent ? <SiteQueueCard /> : null}
      {locked ? <Banner icon="lock-outline" text={texts.locked} /> : null}
      {blocked.length > 0 ? (
        <Banner icon="alert-circle-outline" text={texts.blocked({ actions: blocked.join(', ') })} />
      ) : null}
      <LowFloatBanner style={styles.lowFloat} />
      <BalanceCard
        profile={profile}
        currency={currency}
        hidden={hidden}
        onToggleHidden={toggleHidden}
      />
      {copy !== null && agent === null ? (
        <DeskCopyAge savedAt={copy.savedAt} />
      ) : (
        <FloatFreshness />
      )}
      <View style={styles.actions}>
        <QuickAction
          label={texts.deposit}
          icon="arrow-down"
          tone={colors.green}
          disabled={locked || agent === null}
          onPress={openDeposit}
        />
        <QuickAction
          label={texts.withdraw}
          icon="arrow-up"
          tone={colors.error}
          disabled={locked || agent === null}
          onPress={openWithdraw}
        />
      </View>
      {profile.agent_kind !== 'site' ? <ShiftCard /> : null}
      <View style={styles.recentRow}>
        <Text style={styles.recentTitle} accessibilityRole="header">
          {texts.recent}
        </Text>
        <Pressable
          onPress={openHistory}
          accessibilityRole="button"
          accessibilityLabel={texts.openHistory}
          hitSlop={8}
          style={styles.iconButton}
        >
          <Icon name="open-in-new" size={20} color={colors.label} />
        </Pressable>
      </View>
    </>
  );

  // Eight rows at most: a plain scroll view draws them in the desk's first frame, without a
  // virtualised list's cell wrappers, layout observers and follow-up passes.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            {...refreshControlLook}
          />
        }
      >
        {header}
        {recent.length > 0 ? (
          <View style={styles.rows}>
            {recent.map((txn, index) => (
              <TxnTile key={txnKey(txn, index)} txn={txn} agentCode={profile.agent_code} />
            ))}
          </View>
        ) : (
          <View style={[styles.card, styles.emptyCard]}>
            <Text style={styles.emptyText}>{texts.noTransactions}</Text>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

// Ids are unique in a well-formed history; a record without one still needs a key of its own.
function txnKey(txn: CashierTxn, index: number): string {
  return txn.id > 0 ? String(txn.id) : `row-${index}`;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  noSessionText: bodyStyle({ size: 16, weight: 600, color: colors.label }),
  backButton: { alignSelf: 'stretch', marginTop: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  card: cardStyle,
  lowFloat: { marginBottom: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 20 },
  recentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  recentTitle: displayStyle(17),
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  emptyCard: { padding: 20, alignItems: 'center' },
  emptyText: bodyStyle({ size: 14, color: colors.label }),
  rows: { gap: 10 },
});
