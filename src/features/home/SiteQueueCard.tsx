import { router } from 'expo-router';
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle, withAlpha } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { showSnackBar } from '@/ui/overlays';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { useLanguage } from '@/ui/useLanguage';
import { Text } from '@/ui/Text';

import { cardStyle } from '@/ui/cardStyle';
import { texts } from './texts';

/**
 * The entry to a site agent's queue. It also announces new payments: once for every rise of the
 * arrival count, however many polls follow without news.
 */
export const SiteQueueCard = memo(function SiteQueueCard() {
  // Redraws every text here when the agent picks another language.
  useLanguage();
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
  const openQueue = () => {
    void haptics.play('light').catch(() => undefined);
    router.push('/site-deposits');
  };

  return (
    <Pressable
      onPress={openQueue}
      // Named by all it shows, the title, the counts and the badge, in that order.
      accessibilityRole="button"
      style={[styles.card, styles.siteCard, highlighted && styles.siteCardHighlighted]}
    >
      <View
        style={[
          styles.siteIcon,
          { backgroundColor: withAlpha(highlighted ? colors.amber : colors.primary, 0.16) },
        ]}
      >
        <Icon name="inbox" size={22} color={highlighted ? colors.amber : colors.primary} />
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
      <Icon name="chevron-right" size={22} color={colors.label} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: cardStyle,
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
