// The cashier desk's shared pieces: the float bar, the found-player card, the transaction row, and
// the two overlays every money movement passes through (confirm before, success after).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useEffect, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, displayStyle, withAlpha } from '@/core/theme';
import type { CashierResult, CashierTxn, PlayerLookup, ReverseResult } from '@/data/models/agent';
import { FilledButton } from '@/ui/chrome';
import { showBottomSheet, showDialog, showSnackBar } from '@/ui/overlays';
import { useContainer } from '@/state/providers';

import { UndoDepositButton } from './undoDeposit';

/**
 * The texts that depend on the movement take a flag, true for a deposit and false for anything
 * else. The trailing blanks in some of them belong to the text, because the value is appended
 * directly.
 */
const texts = {
  playerBalance: 'Player balance  ',
  depositTo: 'Deposit to ',
  withdrawFrom: 'Withdraw from ',
  taggedBack: 'TAGGED BACK',
  bonus: (money: string) => `+${money} bonus`,
  confirmTitle: (deposit: boolean) => (deposit ? 'Confirm deposit' : 'Confirm withdrawal'),
  // Names the direction of the money: a deposit goes out of the float to the player, a withdrawal
  // comes back into it.
  confirmFlow: (deposit: boolean) =>
    `${deposit ? 'Float → player wallet' : 'Player wallet → float'} · transfer only (no mint)`,
  account: (deposit: boolean) => (deposit ? 'Account' : 'User ID'),
  amount: 'Amount',
  playerNow: 'Player now',
  floatPart: (deposit: boolean) => (deposit ? 'From your float' : 'To your float'),
  floatAfter: 'Float after',
  confirm: (deposit: boolean) => (deposit ? 'CONFIRM DEPOSIT' : 'CONFIRM WITHDRAW'),
  cancel: 'Cancel',
  successTitle: (deposit: boolean) => (deposit ? 'Deposit successful' : 'Withdrawal successful'),
  // Used when the server's answer brings no message of its own. It expects money that is already
  // formatted, for example "Deposit 100.00 ৳ to account PL-1001".
  builtMessage: (deposit: boolean, money: string, account: string) =>
    deposit
      ? `Deposit ${money} to account ${account}`
      : `Withdraw ${money} from account ${account}`,
  player: 'Player',
  metaPlayerBalance: 'Player balance',
  noPlayer: '—',
  yourFloat: 'Your float',
  txn: (id: number) => `Txn #${id} · transfer only`,
  done: 'DONE',
  taggedBackSnack: 'Deposit tagged back. The money is back in your float.',
} as const;

/**
 * Compared exactly, case included. A kind such as "DEPOSIT" is therefore not a deposit in the
 * sheet and the modal, and gets their withdrawal wording.
 */
const DEPOSIT = 'deposit';
// The minus sign, not a hyphen: it lines up with "+" in the same column.
const MINUS = '\u2212';

/**
 * Anything that isn't a deposit takes the second tone, so a caller has to decide on the kind
 * first.
 */
const accentOf = (isDeposit: boolean) => (isDeposit ? colors.green : colors.error);

// ---------------------------------------------------------------------------------------------
// Float bar

export interface FloatAvailabilityBarProps {
  /**
   * Zero is drawn like any other amount, as "0.00" with the currency's sign.
   */
  amount: number;
  /**
   * The currency code, such as "BDT", from which the formatter picks the sign.
   */
  currency: string;
  /** Tone of the bar (a `colors` entry, "#RRGGBB"). */
  color: string;
  /**
   * Shown above the amount, and read out before it as part of the bar's accessibility label.
   */
  label: string;
}

/**
 * Draws purely from its props. The one tone is used at full strength for icon and amount, at 0.1
 * for the background and at 0.35 for the border, so a new colour needs no further styles.
 */
export function FloatAvailabilityBar({
  amount,
  currency,
  color,
  label,
}: FloatAvailabilityBarProps): ReactElement {
  // Formatted once, so the visible amount and the one read out by a screen reader can't differ.
  const money = Fmt.money(currency, amount);
  return (
    <View
      style={[
        styles.floatBar,
        { backgroundColor: withAlpha(color, 0.1), borderColor: withAlpha(color, 0.35) },
      ]}
      accessible
      accessibilityLabel={`${label} ${money}`}
    >
      <MaterialCommunityIcons name="wallet-outline" size={26} color={color} />
      <View style={styles.floatText}>
        <Text style={styles.floatLabel}>{label}</Text>
        <Text style={[styles.floatAmount, { color }]}>{money}</Text>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Found player

export interface PlayerFoundCardProps {
  /**
   * The looked-up player. Its balance is formatted in its own currency, which need not be the
   * desk's.
   */
  player: PlayerLookup;
  /** Tone of the card (a `colors` entry, "#RRGGBB"). */
  accent: string;
}

/**
 * Shows whom the money would go to or come from. The accent tints border, shadow, avatar and
 * status badge, while the account, balance and e-mail keep their fixed colours.
 */
export function PlayerFoundCard({ player, accent }: PlayerFoundCardProps): ReactElement {
  const account = player.account;
  // The e-mail line appears only if it adds something. With "PL-1001" as both account and e-mail,
  // or with an empty e-mail, it is left out.
  const showEmail = player.email !== '' && player.email !== account;
  return (
    <View
      style={[
        styles.playerCard,
        {
          borderColor: withAlpha(accent, 0.45),
          boxShadow: `0px 6px 18px ${withAlpha(accent, 0.08)}`,
        },
      ]}
    >
      <View style={[styles.avatar, { backgroundColor: withAlpha(accent, 0.15) }]}>
        <MaterialCommunityIcons name="account-circle" size={26} color={accent} />
      </View>
      <View style={styles.playerText}>
        <Text style={styles.playerAccount} numberOfLines={1}>
          {account}
        </Text>
        <Text style={styles.playerBalance}>
          {texts.playerBalance}
          {Fmt.money(player.currency, player.balance)}
        </Text>
        {showEmail ? (
          <Text style={styles.playerEmail} numberOfLines={1}>
            {player.email}
          </Text>
        ) : null}
      </View>
      <View style={styles.badge}>
        <Text style={[styles.badgeText, { color: accent }]}>{player.status.toUpperCase()}</Text>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Transaction row

export interface CashierTxnTileProps {
  /**
   * Treated as read-only: a change such as a reversal has to arrive as a new record, because the
   * memoised row compares props by identity.
   */
  txn: CashierTxn;
  /** Performs the tag-back of this deposit; default `agentStore.reverseDeposit(txn.id)`. */
  onUndo?: () => Promise<ReverseResult>;
  /** Told when the tag-back succeeded. */
  onUndone?: (result: ReverseResult) => void;
}

/**
 * The row takes its look from kind and reversed_at, and adds a tag-back control while time is
 * left. Because of memo, a parent redraw with the same record and callbacks doesn't redraw it, so
 * "5m ago" stays as it was until something else does. Callbacks created anew on each parent draw
 * cancel that saving.
 */
export const CashierTxnTile = memo(function CashierTxnTile({
  txn,
  onUndo,
  onUndone,
}: CashierTxnTileProps): ReactElement {
  const container = useContainer();
  // A reversal outranks the kind for tone and icon: a reversed deposit is muted with the undo
  // icon, not green with an arrow. Title and sign still follow the kind.
  const reversed = txn.reversed_at !== null;
  // The sign, tone and icon ask for "withdraw", while the title below asks for "deposit". A kind
  // that is neither, such as "DEPOSIT", thus gets the title "Withdraw from" together with a minus
  // and the green tone.
  const withdrawal = txn.kind === 'withdraw';
  const tone = reversed ? colors.muted : withdrawal ? colors.error : colors.green;
  const icon = reversed ? 'undo' : withdrawal ? 'arrow-top-right' : 'arrow-bottom-left';
  const money = Fmt.money(txn.currency, txn.amount);
  const title = (txn.kind === DEPOSIT ? texts.depositTo : texts.withdrawFrom) + txn.player_account;
  // The sign is seen from the float: a withdrawal of 80 brings money in and reads "+80.00 ৳", a
  // deposit of 500 takes it out and reads "−500.00 ৳".
  const amountText = (withdrawal ? '+' : MINUS) + money;
  // Collected as a list and joined at the end, so a piece that is left out leaves no stray
  // separator behind.
  const pieces: string[] = [];
  // Empty when the record has no creation time; the subtitle then begins with the number.
  const when = Fmt.relative(txn.created_at);
  if (when !== '') pieces.push(when);
  pieces.push(`#${txn.id}`);
  // Either the tag-back or the bonus is named, never both: once reversed, the bonus is dropped
  // from the line even if the record still has it.
  if (reversed) pieces.push(texts.taggedBack);
  else if (txn.bonus_amount > 0)
    pieces.push(texts.bonus(Fmt.money(txn.currency, txn.bonus_amount)));
  // For a deposit with a bonus of 5 this gives "5m ago · #12 · +5.00 ৳ bonus".
  const subtitle = pieces.join(' · ');
  // Taken as the row is laid out: the control restarts its countdown when the number changes.
  const secondsLeft = txn.undoSecondsRemaining;

  // The control sits beside the accessible row and not inside it, because an accessible parent is
  // read as one element and would hide the button from a screen reader. It is drawn from one
  // remaining second upwards. The caller's onUndo takes precedence; otherwise the store's reversal
  // runs with this record's id, and not before the agent has confirmed.
  return (
    <View>
      <View
        style={styles.txnRow}
        accessible
        accessibilityLabel={`${title}, ${amountText}, ${subtitle}`}
      >
        <View style={[styles.txnIcon, { backgroundColor: withAlpha(tone, 0.14) }]}>
          <MaterialCommunityIcons name={icon} size={20} color={tone} />
        </View>
        <View style={styles.txnText}>
          <Text style={styles.txnTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={[styles.txnSubtitle, reversed && styles.txnSubtitleReversed]}>
            {subtitle}
          </Text>
        </View>
        <Text style={[styles.txnAmount, { color: tone }, reversed && styles.struck]}>
          {amountText}
        </Text>
      </View>
      {secondsLeft >= 1 ? (
        <View style={styles.txnUndo}>
          <UndoDepositButton
            compact
            secondsLeft={secondsLeft}
            amountLabel={money}
            bonusLabel={txn.bonus_amount > 0 ? Fmt.money(txn.currency, txn.bonus_amount) : null}
            player={txn.player_account}
            onReverse={onUndo ?? (() => container.agentStore.reverseDeposit(txn.id))}
            onReversed={(result) => onUndone?.(result)}
          />
        </View>
      ) : null}
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Confirm sheet

export interface CashierConfirmOptions {
  /** The player's wallet balance as last looked up. */
  playerBalance?: number | null;
  /** What the float gives or receives, in `floatCurrency`; default `amount`. */
  floatAmount?: number | null;
  /** The float's currency; default `currency`. */
  floatCurrency?: string | null;
}

/** Resolves true only for the confirm button; any other way of closing gives false. */
export function showCashierConfirmSheet(
  currency: string,
  kind: string,
  account: string,
  amount: number,
  floatBalance: number,
  options: CashierConfirmOptions = {},
): Promise<boolean> {
  // Decides the wording, the accent and whether the float goes down or up.
  const isDeposit = kind === DEPOSIT;
  // Only null and undefined fall back to the amount; a float amount of 0 is kept as 0.
  const floatAmount = options.floatAmount ?? amount;
  const floatCurrency = options.floatCurrency ?? currency;
  // A preview for the agent; no money moves here. A deposit costing 12.50 from a float of 200
  // shows 187.50, a withdrawal of 300 into a float of 1000 shows 1300. The float amount must be in
  // the float's currency for the sum to make sense.
  const floatAfter = isDeposit ? floatBalance - floatAmount : floatBalance + floatAmount;
  // The order of pushing is the order on screen. Labels also serve as React keys, so no two rows
  // may share one.
  const rows: ConfirmRowProps[] = [
    { label: texts.account(isDeposit), value: account },
    {
      label: texts.amount,
      value: Fmt.money(currency, amount),
      emphasize: true,
      color: accentOf(isDeposit),
    },
  ];
  // A balance of 0 is worth showing and gets its row. The row is missing only when no balance was
  // passed.
  const playerBalance = options.playerBalance;
  if (playerBalance !== undefined && playerBalance !== null)
    rows.push({ label: texts.playerNow, value: Fmt.money(currency, playerBalance) });
  // In a cross-currency movement the amount above doesn't tell what the float gives or receives,
  // so that part gets a row of its own.
  if (floatCurrency !== currency)
    rows.push({ label: texts.floatPart(isDeposit), value: Fmt.money(floatCurrency, floatAmount) });
  rows.push({ label: texts.floatAfter, value: Fmt.money(floatCurrency, floatAfter) });

  // Both buttons end in close, with true or false. A swipe, a tap on the backdrop or the back
  // action yields the dismiss value, so the promise gives false there too and a caller can treat
  // anything but true as "don't proceed".
  return showBottomSheet<boolean>(
    (close) => <ConfirmSheet isDeposit={isDeposit} rows={rows} onAnswer={close} />,
    { dismissValue: false },
  );
}

/**
 * Purely the view of the question: the rows arrive finished, and the answer goes out through
 * onAnswer. It neither calculates nor starts the movement.
 */
function ConfirmSheet({
  isDeposit,
  rows,
  onAnswer,
}: {
  isDeposit: boolean;
  /**
   * Already formatted and in display order.
   */
  rows: readonly ConfirmRowProps[];
  /**
   * Closes the sheet and settles the promise that showCashierConfirmSheet returned.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  const { haptics } = useContainer().services;
  const accent = accentOf(isDeposit);
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle} accessibilityRole="header">
        {texts.confirmTitle(isDeposit)}
      </Text>
      <Text style={styles.sheetFlow}>{texts.confirmFlow(isDeposit)}</Text>
      <View style={styles.sheetRows}>
        {rows.map((row) => (
          <ConfirmRow key={row.label} {...row} />
        ))}
      </View>
      <FilledButton
        label={texts.confirm(isDeposit)}
        onPress={() => {
          // The tick is neither awaited nor allowed to fail loudly: a device that can't vibrate
          // must not hold up the confirmation or leave an unhandled rejection.
          void haptics.play('medium').catch(() => undefined);
          onAnswer(true);
        }}
        style={{ backgroundColor: accent }}
      />
      <Pressable
        onPress={() => onAnswer(false)}
        accessibilityRole="button"
        accessibilityLabel={texts.cancel}
        style={styles.cancel}
      >
        <Text style={styles.cancelLabel}>{texts.cancel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One line of the sheet, with its value as finished text.
 */
interface ConfirmRowProps {
  /**
   * Also the row's React key, so it has to be unique within the sheet.
   */
  label: string;
  value: string;
  /**
   * Picks the larger, heavier value style; the sheet uses it for the amount.
   */
  emphasize?: boolean;
  color?: string;
}

/**
 * Label and value are read out as one element, "Amount: 300.00 ৳", instead of two separate texts.
 * Without a colour the value is white.
 */
function ConfirmRow({ label, value, emphasize = false, color = colors.white }: ConfirmRowProps) {
  return (
    <View style={styles.confirmRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.confirmLabel}>{label}</Text>
      <Text style={[emphasize ? styles.confirmValueBig : styles.confirmValue, { color }]}>
        {value}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Success modal

export interface CashierSuccessOptions {
  /** The tag-back of this deposit; none (withdrawals) shows no tag-back control. */
  onUndo?: (() => Promise<ReverseResult>) | null;
}

/** Resolves when the modal has closed (DONE, or a successful tag-back). */
export function showCashierSuccessModal(
  result: CashierResult,
  floatAfter: number,
  floatBefore: number,
  options: CashierSuccessOptions = {},
): Promise<void> {
  // The agent has to see this card: a stray tap beside it must not throw away the tag-back, but
  // the back gesture closes it like "DONE".
  let closeModal: (() => void) | null = null;
  // The dialog carries no answer, so it works with null and the last then turns that into void.
  // DONE, a tag-back and the back gesture all end in the same close. The caller therefore learns
  // that the modal has gone, but not which way it was closed.
  return showDialog<null>(
    (close) => {
      // The close function exists only once the dialog's content is being built, so it is stored
      // for onBack, which is set up outside. Until then a back gesture finds null and does
      // nothing.
      closeModal = () => close(null);
      return (
        <SuccessModal
          result={result}
          floatAfter={floatAfter}
          floatBefore={floatBefore}
          onUndo={options.onUndo ?? null}
          onClose={() => close(null)}
        />
      );
    },
    { dismissValue: null, dismissable: false, onBack: () => closeModal?.() },
  ).then(() => undefined);
}

/**
 * The native animation driver doesn't exist on the web, so the animation runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Shows the result of a movement that has already gone through, and offers to take back a deposit
 * while that is possible. It holds no result state of its own: the figures come in as props, and
 * closing is left to onClose.
 */
function SuccessModal({
  result,
  floatAfter,
  floatBefore,
  onUndo,
  onClose,
}: {
  result: CashierResult;
  /**
   * Both float figures are shown as passed in. They must be in the float's currency, which can
   * differ from the currency of the result.
   */
  floatAfter: number;
  floatBefore: number;
  /**
   * Null when the caller offers no tag-back; the control is then left out whatever the result
   * says.
   */
  onUndo: (() => Promise<ReverseResult>) | null;
  /**
   * Settles the promise of showCashierSuccessModal, so the caller may leave its screen right
   * after.
   */
  onClose: () => void;
}) {
  const { haptics } = useContainer().services;
  // Limits the card to nine tenths of the window, about 760 of 844 points. Longer content scrolls,
  // so DONE stays reachable on a small screen or after a rotation.
  const { height } = useWindowDimensions();
  const isDeposit = result.kind === DEPOSIT;
  const accent = accentOf(isDeposit);
  const money = Fmt.money(result.currency, result.amount);
  // The server's message has priority. An empty one is replaced by a sentence built from the
  // amount and the account.
  const message =
    result.message !== ''
      ? result.message
      : texts.builtMessage(isDeposit, money, result.player_account);
  // All three must hold: a deposit, an action to call, and a result that may still be undone. With
  // 0 undo seconds the control is missing even though the action was passed.
  const showUndo = isDeposit && onUndo !== null && result.canUndo;

  // Created once through the state initialiser. A new value on each draw would lose the progress
  // and set the card back to invisible.
  const [opening] = useState(() => new Animated.Value(0));
  // Fades the card in over 240 ms when it mounts. The cleanup stops the animation if the modal is
  // closed before that.
  useEffect(() => {
    const animation = Animated.timing(opening, {
      toValue: 1,
      duration: 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [opening]);
  // Tied to the same value as the opacity, so both run together: halfway through, the card is at
  // 0.96 of its size.
  const [scale] = useState(() =>
    opening.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }),
  );

  return (
    <Animated.View style={{ opacity: opening, transform: [{ scale }] }}>
      <ScrollView
        style={{ maxHeight: height * 0.9 }}
        contentContainerStyle={styles.modal}
        bounces={false}
      >
        <SuccessBadge accent={accent} />
        <Text style={styles.modalTitle} accessibilityRole="header">
          {texts.successTitle(isDeposit)}
        </Text>
        <Text style={styles.modalMessage}>{message}</Text>
        <SuccessMeta
          player={result.player_account}
          playerBalance={result.player_balance}
          currency={result.currency}
          floatCurrency={floatCurrencyOf(result)}
          isDeposit={isDeposit}
          floatBefore={floatBefore}
          floatAfter={floatAfter}
        />
        <Text style={styles.modalTxn}>{texts.txn(result.cashier_txn_id)}</Text>
        {showUndo && onUndo ? (
          <View style={styles.modalUndo}>
            <UndoDepositButton
              secondsLeft={result.undo_seconds_left}
              amountLabel={money}
              bonusLabel={
                result.bonus_amount > 0 ? Fmt.money(result.currency, result.bonus_amount) : null
              }
              player={result.player_account}
              onReverse={onUndo}
              onReversed={(reverse) => {
                // The modal closes first, so the snack bar isn't shown underneath it. By now the
                // reversal has succeeded.
                onClose();
                // Global on purpose: the cashier screen leaves its route as soon as this closes.
                showSnackBar(reverse.message !== '' ? reverse.message : texts.taggedBackSnack);
              }}
            />
          </View>
        ) : null}
        <FilledButton
          label={texts.done}
          onPress={() => {
            // Not awaited, and a failure is swallowed, so the modal closes whether or not the
            // device can play the tick.
            void haptics.play('light').catch(() => undefined);
            onClose();
          }}
          style={[styles.modalDone, { backgroundColor: accent }]}
        />
      </ScrollView>
    </Animated.View>
  );
}

/**
 * One measure for the drawing and for the circle around it. The radius is half of it, 36, which
 * makes the square round.
 */
const BADGE = 72;

/**
 * The gradient is drawn as a full square behind the check mark, from 0.28 of the accent at the top
 * left to 0.08 at the bottom right. The circle's hidden overflow cuts off the corners. The fill
 * refers to the gradient by its id, so the two names have to change together.
 */
function SuccessBadge({ accent }: { accent: string }) {
  return (
    <View style={[styles.badgeCircle, { borderColor: withAlpha(accent, 0.55) }]}>
      <Svg width={BADGE} height={BADGE} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="successBadge" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={accent} stopOpacity={0.28} />
            <Stop offset="1" stopColor={accent} stopOpacity={0.08} />
          </LinearGradient>
        </Defs>
        <Rect width={BADGE} height={BADGE} fill="url(#successBadge)" />
      </Svg>
      <MaterialCommunityIcons name="check" size={36} color={accent} />
    </View>
  );
}

// The float is kept in the desk's currency, which differs from the player's in a cross-currency
// deposit: the answer's own currency is the player's.
function floatCurrencyOf(result: CashierResult): string {
  // An answer without an agent, or without the agent's currency, counts as an empty code.
  const desk = result.agent?.currency ?? '';
  // With a result in USD and a desk in BDT this gives BDT. If the desk's currency is empty, the
  // result's own is used, which fits a movement within one currency.
  return desk !== '' ? desk : result.currency;
}

/**
 * Keeps the two currencies apart: the player's balance is formatted in the result's currency, the
 * float figures in the float's. The float line shows the change as "1 000.00 ৳ → 900.00 ৳" in the
 * accent of the movement.
 */
function SuccessMeta({
  player,
  playerBalance,
  currency,
  floatCurrency,
  isDeposit,
  floatBefore,
  floatAfter,
}: {
  /**
   * May be empty, in which case a dash stands in its place so the line doesn't look broken.
   */
  player: string;
  playerBalance: number;
  /**
   * Applies to the player's balance alone, not to the float.
   */
  currency: string;
  floatCurrency: string;
  isDeposit: boolean;
  floatBefore: number;
  floatAfter: number;
}) {
  return (
    <View style={styles.meta}>
      <MetaLine label={texts.player} value={player !== '' ? player : texts.noPlayer} />
      <MetaLine label={texts.metaPlayerBalance} value={Fmt.money(currency, playerBalance)} />
      <MetaLine
        label={texts.yourFloat}
        value={`${Fmt.money(floatCurrency, floatBefore)} → ${Fmt.money(floatCurrency, floatAfter)}`}
        valueColor={accentOf(isDeposit)}
      />
    </View>
  );
}

/**
 * Grouped like a row of the confirm sheet, so a screen reader says "Player: PL-1001" in one go.
 * The visible label has no colon; that exists only in the spoken text.
 */
function MetaLine({
  label,
  value,
  valueColor = colors.white,
}: {
  label: string;
  value: string;
  /**
   * White unless given; the float line passes the accent of the movement.
   */
  valueColor?: string;
}) {
  return (
    <View style={styles.metaLine} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.metaLabel}>{label}</Text>
      <Text style={[styles.metaValue, { color: valueColor }]}>{value}</Text>
    </View>
  );
}

/**
 * Only fixed looks live here. Tones that depend on props are put after these entries in a style
 * array, where the later entry wins; that is also how the reversed subtitle overrides its normal
 * colour. The text columns of the player card and the transaction row have a minWidth of 0 so that
 * a long account is cut to one line instead of pushing the badge or the amount out of the row.
 */
const styles = StyleSheet.create({
  floatBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  floatText: { flex: 1 },
  floatLabel: bodyStyle({ size: 12, color: colors.label }),
  floatAmount: { ...displayStyle(24, { weight: 800 }), marginTop: 2 },

  playerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: colors.surface,
  },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playerText: { flex: 1, minWidth: 0 },
  playerAccount: displayStyle(17),
  playerBalance: { ...bodyStyle({ size: 13, color: colors.label }), marginTop: 3 },
  playerEmail: { ...bodyStyle({ size: 12, color: colors.muted }), marginTop: 2 },
  badge: {
    backgroundColor: colors.field,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: bodyStyle({ size: 11, weight: 700 }),

  txnRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  txnIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  txnText: { flex: 1, minWidth: 0 },
  txnTitle: bodyStyle({ size: 15, weight: 600 }),
  txnSubtitle: { ...bodyStyle({ size: 12, color: colors.label }), marginTop: 3 },
  txnSubtitleReversed: { color: colors.error },
  txnAmount: displayStyle(17),
  struck: { textDecorationLine: 'line-through' },
  txnUndo: { alignItems: 'flex-end', marginBottom: 10 },

  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  sheetTitle: displayStyle(24, { weight: 800 }),
  sheetFlow: { ...bodyStyle({ size: 13, color: colors.label }), marginTop: 6 },
  sheetRows: { marginTop: 14, marginBottom: 18 },
  confirmRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 7,
  },
  confirmLabel: bodyStyle({ size: 14, color: colors.label }),
  confirmValue: { ...bodyStyle({ size: 15, weight: 700 }), flexShrink: 1, textAlign: 'right' },
  confirmValueBig: { ...displayStyle(22, { weight: 900 }), flexShrink: 1, textAlign: 'right' },
  cancel: { alignSelf: 'center', marginTop: 8, paddingHorizontal: 16, paddingVertical: 10 },
  cancelLabel: bodyStyle({ size: 15, weight: 600, color: colors.label }),

  modal: { padding: 24, alignItems: 'center' },
  badgeCircle: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 1.5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  modalTitle: { ...displayStyle(26, { weight: 800 }), marginTop: 18, textAlign: 'center' },
  modalMessage: {
    ...bodyStyle({ size: 17, height: 1.35 }),
    marginTop: 10,
    textAlign: 'center',
  },
  meta: {
    alignSelf: 'stretch',
    marginTop: 20,
    padding: 14,
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.field,
  },
  metaLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  metaLabel: bodyStyle({ size: 13, color: colors.label }),
  metaValue: { ...bodyStyle({ size: 14, weight: 700 }), flex: 1, textAlign: 'right' },
  modalTxn: { ...bodyStyle({ size: 12, color: colors.muted }), marginTop: 12 },
  modalUndo: { alignSelf: 'stretch', marginTop: 16 },
  modalDone: { marginTop: 18 },
});
