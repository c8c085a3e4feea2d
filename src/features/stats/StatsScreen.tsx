/*
 * Shows today's figures of the desk and lets the agent ask for a fresh read. Data flows one way:
 * the profile comes from the agent store and the record from its journal, deskFigures turns the
 * two into sums, and the small components below only draw ready texts and weights. The refresh
 * button never touches the figures itself; it asks the agent store to refresh, and a change in
 * either store redraws the screen. Until a profile is there, only a progress ring shows.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Tooltip from 'react-native-paper/lib/module/components/Tooltip/Tooltip';

import { sectionTexts } from '@/core/i18n/i18n';
import { Icon } from '@/ui/Icon';
import { useLanguage } from '@/ui/useLanguage';
import { bodyStyle, colors, displayStyle, withAlpha } from '@/core/theme';
import { TopBar } from '@/ui/chrome';
import { FittedText } from '@/ui/FittedText';
import { useRefresh } from '@/ui/useRefresh';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { cardStyle } from '@/ui/cardStyle';
import { Text } from '@/ui/Text';

import { ShiftList } from './ShiftList';
import { amountText, barWeights, deskFigures, fixed, signedAmountText } from './deskFigures';

/**
 * Fetched once at load, but the fields are read while drawing, so a redraw after a language change
 * shows the new words.
 */
const texts = sectionTexts('stats');
const common = sectionTexts('common');

/** The statistics tab: the desk's turnover, split, commission and averages from the held history. */
export function StatsScreen() {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const { agentStore } = useContainer();
  // Null until a profile is there. Selecting only the agent leaves the rest of the store's state,
  // such as its history, to the journal.
  const agent = useStore(agentStore.state, (state) => state.agent);
  // Today counts from the desk's whole record, not only the history's latest page.
  const record = useStore(agentStore.journal.state, (state) => state.entries);
  // False adds the line about a partial history; it changes no sum.
  const complete = useStore(agentStore.journal.state, (state) => state.historyComplete);

  // deskFigures walks the whole record, so the result is kept across redraws that change neither
  // input, such as the button turning busy. This relies on the store replacing the entries list
  // when it changes, not altering it in place.
  const figures = useMemo(() => (agent ? deskFigures(agent, record) : null), [agent, record]);

  const { refreshing: busy, refresh } = useRefresh(async () => {
    try {
      // The await matters twice: the button stays busy until the store is done, and a rejection
      // lands in the catch below instead of leaving this callback.
      await agentStore.refresh();
    } catch (error) {
      // Back-end errors land in the store's state; anything else only means the figures stay.
      console.debug('StatsScreen.refresh: ', error);
    }
  });

  // This return has to stay below every hook, as React needs the same hooks in the same order on
  // each render. Figures are null only without a profile: a desk with an empty record gets figures
  // of zero and the full screen, not the ring.
  if (!figures) {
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

  // Compare this with null, never by truthiness: 0 is a day with withdrawals only, which still
  // draws a bar and a legend, while null means nothing was turned over.
  const share = figures.depositShare;
  // For amounts without a direction; the deposit and withdrawal totals go through signedAmountText
  // instead.
  const money = (value: number) => amountText(value, figures.symbol);

  // The notices under the turnover are independent, so all three can show at once. Each legend
  // percent is rounded on its own: a share of 0.125 reads 13% and 88%. The rate is rounded for
  // display only, so 2.25 reads 2.3 while the commission is worked out from 2.25.
  return (
    <View style={styles.page}>
      <TopBar
        title={texts.title}
        right={
          <Tooltip title={common.refresh}>
            <Pressable
              onPress={() => void refresh()}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={common.refresh}
              aria-busy={busy}
              hitSlop={8}
              style={({ pressed }) => [styles.iconButton, (pressed || busy) && styles.dimmed]}
            >
              <Icon name="refresh" size={24} color={colors.white} />
            </Pressable>
          </Tooltip>
        }
      />
      {/* At a large text size the figures need a scroll and hold no control: the list itself
          takes the focus, so a keyboard can scroll it. */}
      <ScrollView
        contentContainerStyle={styles.content}
        focusable
        role="region"
        aria-label={texts.title}
      >
        <View style={styles.card}>
          <Text style={styles.label}>{texts.turnover}</Text>
          <Text
            style={styles.turnover}
            accessibilityLabel={`${texts.turnover} ${money(figures.turnover)}`}
          >
            {money(figures.turnover)}
          </Text>
          {figures.otherCurrencyCount > 0 ? (
            <Text style={styles.leftOut}>
              {texts.leftOut({ count: figures.otherCurrencyCount })}
            </Text>
          ) : null}
          {figures.unconfirmedCount > 0 ? (
            <Text style={styles.leftOut}>
              {texts.unconfirmed({ count: figures.unconfirmedCount })}
            </Text>
          ) : null}
          {!complete ? <Text style={styles.leftOut}>{texts.partial}</Text> : null}
          {/* Nothing turned over has no split: the bar stays empty rather than draw a half each. */}
          <View style={styles.bar} testID="turnover-bar">
            {share !== null ? <SplitBar share={share} /> : null}
          </View>
          {share !== null ? (
            <View style={styles.legend}>
              <LegendEntry
                color={colors.green}
                text={texts.legendDeposits({ percent: fixed(share * 100) })}
              />
              <LegendEntry
                color={colors.error}
                text={texts.legendWithdrawals({ percent: fixed((1 - share) * 100) })}
              />
            </View>
          ) : (
            <Text style={styles.noTurnover}>{texts.noTurnover}</Text>
          )}
        </View>

        <View style={[styles.card, styles.commission]}>
          <View style={styles.commissionIcon}>
            <Icon name="percent-outline" size={22} color={colors.primary} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.rate}>{texts.rate({ rate: fixed(figures.rate, 1) })}</Text>
            <Text style={styles.estimate}>
              {texts.commission({ amount: money(figures.commission) })}
            </Text>
          </View>
        </View>

        <View style={styles.pair}>
          <FigureCard
            title={texts.deposits}
            value={signedAmountText('+', figures.depositTotal, figures.symbol)}
            valueColor={colors.green}
            caption={texts.operations({ count: figures.depositCount })}
          />
          <FigureCard
            title={texts.withdrawals}
            value={signedAmountText('-', figures.withdrawalTotal, figures.symbol)}
            valueColor={colors.error}
            caption={texts.operations({ count: figures.withdrawalCount })}
          />
        </View>

        <View style={styles.pair}>
          <FigureCard
            title={texts.totalOps}
            value={String(figures.operations)}
            caption={texts.today}
          />
          <FigureCard title={texts.average} value={money(figures.average)} caption={texts.perTxn} />
        </View>
        <ShiftList />
      </ScrollView>
    </View>
  );
}

/**
 * Returns a fragment because its two parts must be direct children of the bar: the bar's row
 * direction makes their flex a width, and its hidden overflow rounds their outer ends.
 */
function SplitBar({ share }: { share: number }) {
  // Flex is relative, so the weights need not add up to 100: a share of 0.125 gives 13 and 88,
  // drawn as 13 and 88 parts of 101.
  const weights = barWeights(share);
  return (
    <>
      <View
        testID="turnover-bar-deposits"
        style={[styles.barPart, { flex: weights.deposits, backgroundColor: colors.green }]}
      />
      <View
        testID="turnover-bar-withdrawals"
        style={[styles.barPart, { flex: weights.withdrawals, backgroundColor: colors.error }]}
      />
    </>
  );
}

/**
 * The dot keeps its size while the text may shrink, so a long translation wraps beside it instead
 * of running off the card.
 */
function LegendEntry({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legendEntry}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

/**
 * The card is one accessible element with a joined label, so a screen reader says title, value and
 * caption together. A caller that changes one of the three changes that label too.
 */
function FigureCard({
  title,
  value,
  valueColor = colors.white,
  caption,
}: {
  title: string;
  /**
   * Already formatted, with sign and symbol where they apply; the card does no number work.
   */
  value: string;
  /**
   * Left out for figures with no direction, such as the number of operations and the average.
   */
  valueColor?: string;
  caption: string;
}) {
  return (
    <View
      style={[styles.card, styles.half]}
      accessible
      accessibilityLabel={`${title} ${value} ${caption}`}
    >
      <Text style={styles.label}>{title}</Text>
      <FittedText style={[styles.figure, { color: valueColor }]}>{value}</FittedText>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * Where a shared text or card style is spread, it comes first so that the margin or padding
 * written after it wins. The half width of 45% lets two cards and the gap of 14 share a row: in a
 * content width of 358 that is 161 + 161 + 14 = 336, and a third card would not fit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { alignItems: 'center', justifyContent: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.6 },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  card: { ...cardStyle, padding: 18 },
  label: bodyStyle({ size: 13, weight: 600, color: colors.label }),
  turnover: { ...displayStyle(26, { weight: 800 }), marginTop: 8 },
  leftOut: { ...bodyStyle({ size: 12, color: colors.label }), marginTop: 4 },
  bar: {
    flexDirection: 'row',
    height: 10,
    borderRadius: 5,
    overflow: 'hidden',
    marginTop: 18,
    backgroundColor: colors.divider,
  },
  barPart: { height: '100%' },
  // The withdrawals' entry goes under the deposits' when both do not fit on one line.
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 12,
    gap: 12,
  },
  legendEntry: { flexDirection: 'row', flexShrink: 1, alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { ...bodyStyle({ size: 13, color: colors.label }), flexShrink: 1 },
  noTurnover: { ...bodyStyle({ size: 13, color: colors.label }), marginTop: 12 },
  commission: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  commissionIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.15),
  },
  grow: { flex: 1 },
  rate: displayStyle(16),
  estimate: { ...bodyStyle({ size: 14, weight: 600, color: colors.green }), marginTop: 6 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  // Two to a row, of one width, while each figure fits whole; at a large text size each card takes
  // the full width, one under the other.
  half: { flexGrow: 1, flexShrink: 1, minWidth: '45%' },
  figure: { ...displayStyle(19, { weight: 800 }), marginTop: 10 },
  caption: { ...bodyStyle({ size: 12.5, color: colors.caption }), marginTop: 6 },
});
