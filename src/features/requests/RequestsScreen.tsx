import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { sectionTexts } from '@/core/i18n/i18n';
import { useLanguage } from '@/ui/useLanguage';
import { bodyStyle, colors, components, displayStyle } from '@/core/theme';
import { FilledButton, TopBar } from '@/ui/chrome';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { Text } from '@/ui/Text';

const texts = sectionTexts('requests');
const common = sectionTexts('common');

/** The requests tab: where player cash requests are handled for this kind of desk. */
export function RequestsScreen() {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const container = useContainer();
  const agent = useStore(container.agentStore.state, (state) => state.agent);
  // Set from the tap until the tab shows again, so a double tap pushes one page, not two.
  const leaving = useRef(false);

  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, []),
  );

  if (!agent) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator
          color={colors.primary}
          size="large"
          accessibilityLabel={common.loading}
        />
      </View>
    );
  }

  const card = agent.isSiteAgent
    ? {
        title: texts.siteTitle,
        explanation: texts.siteExplanation,
        button: texts.siteButton,
        location: '/site-deposits?tab=withdrawals',
      }
    : {
        title: texts.localTitle,
        explanation: texts.localExplanation,
        button: texts.localButton,
        location: '/withdraw',
      };

  const openRequest = () => {
    if (leaving.current) return;
    leaving.current = true;
    void container.services.haptics.play('light').catch(() => undefined);
    router.push(card.location);
  };

  return (
    <View style={styles.page}>
      <TopBar title={texts.title} />
      <View style={styles.content}>
        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            {card.title}
          </Text>
          <Text style={styles.explanation}>{card.explanation}</Text>
          <FilledButton label={card.button} onPress={openRequest} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

const look = components.card;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
  card: {
    padding: 18,
    backgroundColor: look.backgroundColor,
    borderColor: look.borderColor,
    borderWidth: look.borderWidth,
    borderRadius: 16,
  },
  cardTitle: displayStyle(16, { weight: 700 }),
  explanation: { ...bodyStyle({ size: 13, color: colors.label, height: 1.45 }), marginTop: 8 },
  button: { marginTop: 18 },
});
