// Tells the cashier how a money operation ended that no screen was there to show: one settled
// after its screen closed, or one left unconfirmed by an earlier run and settled after sign-in.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sectionTexts } from '@/core/i18n/i18n';
import { bodyStyle, colors, displayStyle } from '@/core/theme';
import { showDialog } from '@/ui/overlays';
import type { MoneyNotice } from '@/state/money/moneyState';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { Text } from '@/ui/Text';

const texts = sectionTexts('money');

export function MoneyNotices() {
  const { agentStore, deskLock } = useContainer();
  // Behind the lock a notice waits: it names the player and the amount.
  const open = useStore(
    deskLock.state,
    (state) => state.status === 'open' || state.status === 'off',
  );
  const waiting = useStore(agentStore.money.state, (state) => state.notices[0] ?? null);
  const notice = open ? waiting : null;
  const shown = useRef<number | null>(null);

  useEffect(() => {
    if (!notice || shown.current === notice.id) return;
    shown.current = notice.id;
    // Not dismissed by a stray tap: the cashier has to have read it.
    void showDialog<null>((close) => <NoticeDialog notice={notice} onOk={() => close(null)} />, {
      title: notice.title,
      dismissValue: null,
      dismissable: false,
      onBack: () => undefined,
    }).then(() => agentStore.money.dismissNotice(notice.id));
  }, [notice, agentStore]);

  return null;
}

function NoticeDialog({ notice, onOk }: { notice: MoneyNotice; onOk: () => void }) {
  return (
    <View style={styles.dialog}>
      <Text
        style={[styles.title, { color: notice.done ? colors.green : colors.error }]}
        accessibilityRole="header"
      >
        {notice.title}
      </Text>
      <Text style={styles.body}>{notice.message}</Text>
      <View style={styles.actions}>
        <Pressable
          onPress={onOk}
          accessibilityRole="button"
          accessibilityLabel={texts.noticeOk}
          style={({ pressed }) => [styles.ok, { opacity: pressed ? 0.85 : 1 }]}
        >
          <Text style={styles.okLabel}>{texts.noticeOk}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: 24, backgroundColor: colors.surface },
  title: displayStyle(19, { weight: 800 }),
  body: { ...bodyStyle({ size: 14, color: colors.label, height: 1.45 }), marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  ok: {
    flexShrink: 1,
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingHorizontal: 22,
    paddingVertical: 11,
  },
  okLabel: bodyStyle({ size: 14, weight: 700, color: colors.white }),
});
