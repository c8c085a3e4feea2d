import { format } from 'date-fns/format';

import { withinLimit } from '@/core/config';
import { Fmt } from '@/core/formatters';
import { sectionTexts } from '@/core/i18n/i18n';
import { ApiException, HttpFailure } from '@/data/apiClient';
import {
  CashierResult,
  ReverseResult,
  type AgentProfile,
  type CashierTxn,
} from '@/data/models/agent';
import type { AgentRepository } from '@/data/repositories/agentRepository';
import { asDouble, asInt, asMap, asString } from '@/json/jsonUtils';
import type { Preferences } from '@/platform/types';

import { Store } from './store';

// A money request that was sent and got no answer may have moved the money. Telling the cashier it
// failed invites a second payment; telling them it worked invites handing out cash that never
// arrived. So such a request is "not confirmed yet" until it is settled: a deposit by asking again
// with the same request id (the back end answers a repeated id with its saved result), a cash
// pickup or a tag back by reading the history until the entry shows up or plainly will not.

export const PENDING_DEPOSIT_KEY = 'koravel.pending_deposits';
const STORAGE_LIMIT_MS = 2000;
// The back end keeps a deposit's request id for 48 hours; past half of that a retry could be taken
// for a new deposit, so an older pending deposit is handed to the cashier to check by hand.
const REQUEST_ID_KEPT_MS = 24 * 60 * 60 * 1000;

export interface SettleTiming {
  /** Pauses between attempts to settle; the last one repeats. */
  readonly retryDelaysMs: readonly number[];
  /**
   * How long after the wait for the answer ended a missing history or queue entry may still
   * appear, for a back end that is slow to carry the request out.
   */
  readonly windowMs: number;
}

export const DEFAULT_SETTLE_TIMING: SettleTiming = {
  retryDelaysMs: [1000, 2000, 4000, 8000, 15_000],
  windowMs: 90_000,
};

export type MoneyOperationKind = 'deposit' | 'pickup' | 'reversal';

/** A money request sent without an answer yet that says what happened. */
export interface UnconfirmedOperation {
  readonly kind: MoneyOperationKind;
  /** The request id of a deposit, "player|code" of a pickup, the transaction id of a tag back. */
  readonly key: string;
  /** The amount as the cashier saw it, or null where it is not known. */
  readonly money: string | null;
  /** The player's account ID, or '' where it is not known. */
  readonly player: string;
}

/** The outcome of a settled operation that no screen was there to show. */
export interface MoneyNotice {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** True when the money moved. */
  readonly done: boolean;
}

export class MoneyState {
  constructor(
    readonly unconfirmed: readonly UnconfirmedOperation[],
    readonly notices: readonly MoneyNotice[],
  ) {
    Object.freeze(this);
  }

  static readonly empty = new MoneyState([], []);

  /** The held entry (not a copy), so a screen's selector redraws only when it changes. */
  find(kind: MoneyOperationKind, key?: string): UnconfirmedOperation | null {
    return (
      this.unconfirmed.find(
        (item) => item.kind === kind && (key === undefined || item.key === key),
      ) ?? null
    );
  }
}

/** The deposit written to the phone's preferences while its answer is not known. */
export class PendingDeposit {
  constructor(
    readonly request_id: string,
    readonly player: string,
    readonly amount: number,
    /** The amount's currency (the player's, for a cross-currency deposit). */
    readonly currency: string,
    readonly at: Date,
    /** The desk it came from: it is never retried under another agent's sign-in. */
    readonly agent_id: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PendingDeposit | null {
    const json = asMap(value);
    const at = new Date(asString(json.at));
    const requestId = asString(json.request_id);
    if (requestId === '' || Number.isNaN(at.getTime())) return null;
    return new PendingDeposit(
      requestId,
      asString(json.player),
      asDouble(json.amount),
      asString(json.currency),
      at,
      asInt(json.agent_id),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      request_id: this.request_id,
      player: this.player,
      amount: this.amount,
      currency: this.currency,
      at: this.at.toISOString(),
      agent_id: this.agent_id,
    };
  }

  get money(): string {
    return Fmt.money(this.currency, this.amount);
  }
}

/** What the settler needs of the agent store. */
export interface SettleHost {
  readonly repository: AgentRepository;
  readonly preferences: Preferences;
  /** Changes at every sign-in and sign-out. */
  session(): number;
  /** The signed-in agent, or null while nobody is. */
  agent(): AgentProfile | null;
  history(): readonly CashierTxn[];
}

const texts = sectionTexts('money');

const cents = (amount: number): number => Math.round(amount * 100);

function statusOf(error: unknown): number | null {
  const cause = error instanceof ApiException ? error.cause : null;
  return cause instanceof HttpFailure ? cause.status : null;
}

/**
 * The back end answered this very request with a no (the window has passed, the money was used):
 * sending it again gets the same answer. A busy server, a sign-in problem or a dead line is not one.
 */
export function refusedByBackEnd(error: unknown): boolean {
  const status = statusOf(error);
  if (status === null || status < 400 || status >= 500) return false;
  return status !== 401 && status !== 408 && status !== 429;
}

/**
 * No answer, or one that says nothing about this request: it may still have been carried out.
 * `sameIdInFlight`: a 409 for a deposit means its request id is still being worked on.
 */
export function outcomeStillUnknown(
  error: unknown,
  afterUnknown: boolean,
  sameIdInFlight = false,
): boolean {
  if (!(error instanceof ApiException)) return true;
  if (error.outcomeUnknown) return true;
  const status = statusOf(error);
  if (sameIdInFlight && status === 409) return true;
  if (!afterUnknown) return false;
  // Once an earlier attempt may have gone through, only a plain refusal of this request settles
  // it; a dead network, a busy server or a sign-in problem leaves it as open as it was.
  if (status === null || status >= 500) return true;
  return status === 401 || status === 403 || status === 408 || status === 429;
}

/** The settle loop was ended by a sign-out; the operation stays unconfirmed. */
class Paused extends ApiException {
  constructor() {
    super(texts.notConfirmed, { outcomeUnknown: true });
  }
}

interface Outcome<T> {
  readonly value: T;
  /** Passed through an unknown outcome, so the cashier must be told how it ended. */
  readonly unconfirmed: boolean;
}

class Refusal extends Error {
  constructor(
    readonly error: ApiException,
    readonly unconfirmed: boolean,
  ) {
    super(error.message);
  }
}

type Sleep = (ms: number) => Promise<void>;
const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs the desk's money requests so that none is ever reported as failed when it may have moved
 * money, and none as done when it did not.
 */
export class MoneySettler {
  readonly state = new Store<MoneyState>(MoneyState.empty);

  // Deposits sent and not yet settled, by request id, and those stored but not being settled now
  // (another agent's, or one whose settling a sign-out ended). Both are kept in the preferences.
  private readonly openDeposits = new Map<
    string,
    { record: PendingDeposit; run: Promise<CashierResult> }
  >();
  private waiting: PendingDeposit[] = [];
  private storing: Promise<void> = Promise.resolve();
  // A repeated deposit joins the first one; its id leads to the first one's outcome.
  private readonly aliases = new Map<string, string>();
  private readonly openPickups = new Map<string, Promise<CashierResult>>();
  private readonly openReversals = new Map<number, Promise<ReverseResult>>();
  // Outcomes that a screen may still take over in this turn; the rest become notices.
  private readonly unclaimed = new Set<string>();
  private noticeSeq = 0;
  private disposed = false;

  constructor(
    private readonly host: SettleHost,
    /** The site queue's decisions settle at the same pace. */
    readonly timing: SettleTiming = DEFAULT_SETTLE_TIMING,
    private readonly sleep: Sleep = realSleep,
    private readonly now: () => number = Date.now,
  ) {}

  /** The first deposit whose answer is not known yet, or null. */
  get pendingDeposit(): PendingDeposit | null {
    for (const { record } of this.openDeposits.values()) {
      if (this.state.get().find('deposit', record.request_id)) return record;
    }
    return null;
  }

  /**
   * Sends a deposit and settles it. The same request id, or the same player and amount, while
   * that deposit is still open joins it instead of sending a second one.
   */
  deposit(
    player: string,
    requestId: string,
    amount: number,
    currency: string,
  ): Promise<CashierResult> {
    for (const { record, run } of this.openDeposits.values()) {
      const same =
        record.request_id === requestId ||
        (record.player === player && cents(record.amount) === cents(amount));
      if (!same) continue;
      if (record.request_id !== requestId) this.aliases.set(requestId, record.request_id);
      return run;
    }
    const record = new PendingDeposit(
      requestId,
      player,
      amount,
      currency,
      new Date(this.now()),
      this.host.agent()?.id ?? 0,
    );
    return this.startDeposit(record, false);
  }

  /** The running settle of an unconfirmed deposit, for a screen opened after it was sent. */
  joinDeposit(): { record: PendingDeposit; run: Promise<CashierResult> } | null {
    const record = this.pendingDeposit;
    const open = record ? this.openDeposits.get(record.request_id) : undefined;
    return open ?? null;
  }

  /** At sign-in: settles the deposits an earlier run of the app (or sign-in) left unconfirmed. */
  async resume(): Promise<void> {
    if (this.disposed) return;
    const text = await withinLimit(
      this.host.preferences.getString(PENDING_DEPOSIT_KEY),
      STORAGE_LIMIT_MS,
      null,
    );
    const stored: PendingDeposit[] = [];
    try {
      const list: unknown = text ? JSON.parse(text) : [];
      for (const item of Array.isArray(list) ? list : []) {
        const record = PendingDeposit.fromJson(item);
        if (record) stored.push(record);
      }
    } catch {
      // A record that cannot be read cannot be settled either; the rest still are.
    }
    const known = new Set(this.waiting.map((record) => record.request_id));
    for (const record of stored) if (!known.has(record.request_id)) this.waiting.push(record);

    const agent = this.host.agent();
    if (!agent) return;
    const keep: PendingDeposit[] = [];
    for (const record of this.waiting) {
      if (this.openDeposits.has(record.request_id)) continue;
      // Another agent's deposit would be sent from this agent's float: it waits for its own desk.
      if (record.agent_id !== 0 && record.agent_id !== agent.id) {
        keep.push(record);
      } else if (this.now() - record.at.getTime() > REQUEST_ID_KEPT_MS) {
        this.notice(
          texts.depositTooOld,
          texts.depositTooOldText({
            money: record.money,
            player: record.player,
            at: format(record.at, 'dd.MM.yyyy HH:mm'),
          }),
          false,
        );
      } else {
        this.startDeposit(record, true).catch(() => undefined);
      }
    }
    this.waiting = keep;
    await this.store();
  }

  /** Sends a cash pickup and settles it by the history; the same pickup joins a running one. */
  pickup(typedCode: string, playerId: string, amount: number | null): Promise<CashierResult> {
    const code = typedCode.trim().toUpperCase();
    const key = `${playerId}|${code}`;
    // Only an unconfirmed one is joined: a second request while the first is merely under way is
    // refused by the back end (a code pays out once), which is the truth the cashier should see.
    const open = this.openPickups.get(key);
    if (open && this.state.get().find('pickup', key)) return open;
    const run = this.settled(
      'pickup',
      key,
      this.runPickup(code, playerId, amount, key),
      (result) => [
        texts.pickupDone,
        texts.pickupDoneText({
          money: Fmt.money(result.currency, result.amount),
          player: playerId,
          txn: result.cashier_txn_id,
        }),
      ],
      (reason) => [
        texts.pickupNotMade,
        amount === null
          ? texts.pickupNotMadeTextNoAmount({ player: playerId, reason })
          : texts.pickupNotMadeText({
              money: Fmt.money(this.deskCurrency(), amount),
              player: playerId,
              reason,
            }),
      ],
    ).finally(() => {
      if (this.openPickups.get(key) === run) this.openPickups.delete(key);
    });
    this.openPickups.set(key, run);
    return run;
  }

  /** Sends a tag back and settles it by the history; the same one joins a running one. */
  reverse(txnId: number): Promise<ReverseResult> {
    const key = String(txnId);
    const open = this.openReversals.get(txnId);
    if (open && this.state.get().find('reversal', key)) return open;
    const run = this.settled(
      'reversal',
      key,
      this.runReversal(txnId, key),
      () => [texts.reversalDone, texts.reversalDoneText({ txn: txnId })],
      (reason) => [texts.reversalNotMade, texts.reversalNotMadeText({ txn: txnId, reason })],
    ).finally(() => {
      if (this.openReversals.get(txnId) === run) this.openReversals.delete(txnId);
    });
    this.openReversals.set(txnId, run);
    return run;
  }

  /**
   * The screen that asked shows this outcome itself. Called in the same turn the answer arrived;
   * outcomes nobody claims are told through a notice.
   */
  claimDeposit(requestId: string): void {
    this.unclaimed.delete(`deposit:${this.aliases.get(requestId) ?? requestId}`);
    this.aliases.delete(requestId);
  }

  claimPickup(code: string, playerId: string): void {
    this.unclaimed.delete(`pickup:${playerId}|${code.trim().toUpperCase()}`);
  }

  claimReversal(txnId: number): void {
    this.unclaimed.delete(`reversal:${txnId}`);
  }

  dismissNotice(id: number): void {
    const current = this.state.get();
    this.state.set(
      new MoneyState(
        current.unconfirmed,
        current.notices.filter((notice) => notice.id !== id),
      ),
    );
  }

  /** The end of the container: settling stops at its next pause; the stored deposits stay. */
  dispose(): void {
    this.disposed = true;
  }

  /** At sign-out: nothing of this desk is shown to the next one. The stored deposit stays. */
  reset(): void {
    this.unclaimed.clear();
    this.aliases.clear();
    this.state.set(MoneyState.empty);
  }

  private startDeposit(record: PendingDeposit, unconfirmed: boolean): Promise<CashierResult> {
    let paused = false;
    const run = this.settled(
      'deposit',
      record.request_id,
      this.runDeposit(record, unconfirmed),
      (result) => [
        texts.depositDone,
        texts.depositDoneText({
          money: record.money,
          player: record.player,
          txn: result.cashier_txn_id,
        }),
      ],
      (reason) => [
        texts.depositNotDone,
        texts.depositNotDoneText({ money: record.money, player: record.player, reason }),
      ],
    )
      .catch((error: unknown) => {
        paused = error instanceof Paused;
        throw error;
      })
      .finally(() => {
        this.openDeposits.delete(record.request_id);
        // Still unsettled: it waits in the preferences for the next sign-in.
        if (paused) this.waiting.push(record);
        void this.store();
        // A new sign-in came while this one was winding down: it is settled under that one.
        if (paused && this.host.agent() !== null) void this.resume();
      });
    this.openDeposits.set(record.request_id, { record, run });
    return run;
  }

  private async runDeposit(
    record: PendingDeposit,
    startUnconfirmed: boolean,
  ): Promise<Outcome<CashierResult>> {
    const session = this.host.session();
    // Written before the request goes out: an app killed while waiting finds it at the next start.
    await this.store();
    let unconfirmed = startUnconfirmed;
    if (unconfirmed)
      this.markUnconfirmed('deposit', record.request_id, record.money, record.player);
    for (let attempt = 0; ; attempt++) {
      if (attempt > 0) await this.pause(attempt - 1, session);
      try {
        const result = await this.host.repository.depositToPlayer(
          record.player,
          record.request_id,
          record.amount,
        );
        return { value: asSentDeposit(result, record), unconfirmed };
      } catch (error) {
        if (outcomeStillUnknown(error, unconfirmed, true)) {
          unconfirmed = true;
          this.markUnconfirmed('deposit', record.request_id, record.money, record.player);
          continue;
        }
        throw new Refusal(ApiException.from(error), unconfirmed);
      }
    }
  }

  /** Writes the open and waiting deposits, one write after the other, always the latest list. */
  private store(): Promise<void> {
    const write = async (): Promise<void> => {
      const records = [
        ...[...this.openDeposits.values()].map((open) => open.record),
        ...this.waiting,
      ];
      const preferences = this.host.preferences;
      const done =
        records.length === 0
          ? preferences.remove(PENDING_DEPOSIT_KEY)
          : preferences.setString(
              PENDING_DEPOSIT_KEY,
              JSON.stringify(records.map((record) => record.toJson())),
            );
      // A preferences store that fails or hangs must not hold the desk up; the run still knows.
      await withinLimit(done, STORAGE_LIMIT_MS, undefined);
    };
    this.storing = this.storing.then(write, write);
    return this.storing;
  }

  private async runPickup(
    code: string,
    playerId: string,
    amount: number | null,
    key: string,
  ): Promise<Outcome<CashierResult>> {
    const session = this.host.session();
    // Entries up to this one were there before: a pickup found later is one made since.
    const before = Math.max(0, ...this.host.history().map((txn) => txn.id));
    try {
      const result = await this.host.repository.completePlayerWithdraw(code, playerId);
      return { value: asSentPickup(result, playerId, amount), unconfirmed: false };
    } catch (error) {
      if (!outcomeStillUnknown(error, false)) throw new Refusal(ApiException.from(error), false);
    }
    // Counted from the moment the wait for the answer ended, which the back end may outlast.
    const unknownSince = this.now();
    this.markUnconfirmed(
      'pickup',
      key,
      amount === null ? null : Fmt.money(this.deskCurrency(), amount),
      playerId,
    );
    const isOurs = (txn: CashierTxn): boolean =>
      txn.id > before &&
      txn.kind.toLowerCase() === 'withdraw' &&
      txn.player_account === playerId &&
      (amount === null || cents(txn.amount) === cents(amount));
    for (let attempt = 0; ; attempt++) {
      await this.pause(attempt, session);
      try {
        const found = (await this.host.repository.transactions()).find(isOurs);
        if (found) return { value: await this.pickupFromHistory(found), unconfirmed: true };
        if (this.now() - unknownSince < this.timing.windowMs) continue;
        // Long past any wait for the answer and still not in the history: the code tells whether
        // the pickup can still happen.
        try {
          await this.host.repository.lookupWithdrawRequest(code, playerId);
        } catch (error) {
          if (outcomeStillUnknown(error, true)) continue;
          const again = (await this.host.repository.transactions()).find(isOurs);
          if (again) return { value: await this.pickupFromHistory(again), unconfirmed: true };
          throw new Refusal(new ApiException(texts.pickupCodeGone), true);
        }
        throw new Refusal(new ApiException(texts.pickupNotDone), true);
      } catch (error) {
        if (error instanceof Refusal) throw error;
        // A read that failed settles nothing; the next attempt reads again.
      }
    }
  }

  private async pickupFromHistory(txn: CashierTxn): Promise<CashierResult> {
    // The history has no wallet figure; a player lookup gives it, and without one the receipt
    // shows none rather than a wrong one.
    let playerBalance: number | null = null;
    try {
      playerBalance = (await this.host.repository.lookupPlayer(txn.player_account)).balance;
    } catch {
      playerBalance = null;
    }
    let agent: AgentProfile | null = null;
    try {
      agent = await this.host.repository.me();
    } catch {
      agent = null;
    }
    return new CashierResult({
      cashier_txn_id: txn.id,
      kind: 'withdraw',
      amount: txn.amount,
      currency: txn.currency,
      player_account: txn.player_account,
      player_user_id: 0,
      player_balance: playerBalance,
      message: '',
      agent,
      bonus_amount: 0,
      undo_window_seconds: 0,
      undo_seconds_left: 0,
    });
  }

  private async runReversal(txnId: number, key: string): Promise<Outcome<ReverseResult>> {
    const session = this.host.session();
    try {
      return { value: await this.host.repository.reverseDeposit(txnId), unconfirmed: false };
    } catch (error) {
      if (!outcomeStillUnknown(error, false)) throw new Refusal(ApiException.from(error), false);
    }
    const unknownSince = this.now();
    const txn = this.host.history().find((item) => item.id === txnId);
    this.markUnconfirmed(
      'reversal',
      key,
      txn ? Fmt.money(txn.currency, txn.amount) : null,
      txn?.player_account ?? '',
    );
    for (let attempt = 0; ; attempt++) {
      await this.pause(attempt, session);
      try {
        const entry = (await this.host.repository.transactions()).find((item) => item.id === txnId);
        if (entry?.reversed_at) {
          return {
            value: new ReverseResult({
              message: '',
              agent: null,
              cashier_txn_id: entry.id,
              amount: entry.amount,
              bonus_amount: entry.bonus_amount,
              currency: entry.currency,
              player_balance: 0,
            }),
            unconfirmed: true,
          };
        }
        if (this.now() - unknownSince >= this.timing.windowMs) {
          throw new Refusal(
            new ApiException(entry ? texts.reversalNotDone : texts.reversalUnknown),
            true,
          );
        }
      } catch (error) {
        if (error instanceof Refusal) throw error;
      }
    }
  }

  /** Unwraps a run, keeps the unconfirmed list, and leaves notices for outcomes nobody claims. */
  private async settled<T>(
    kind: MoneyOperationKind,
    key: string,
    run: Promise<Outcome<T>>,
    done: (value: T) => [string, string],
    notDone: (reason: string) => [string, string],
  ): Promise<T> {
    try {
      const outcome = await run;
      this.clearUnconfirmed(kind, key);
      if (outcome.unconfirmed) this.tellUnlessClaimed(kind, key, ...done(outcome.value), true);
      return outcome.value;
    } catch (error) {
      if (error instanceof Paused) throw error;
      this.clearUnconfirmed(kind, key);
      if (error instanceof Refusal) {
        if (error.unconfirmed)
          this.tellUnlessClaimed(kind, key, ...notDone(error.error.message), false);
        throw error.error;
      }
      throw error;
    }
  }

  private tellUnlessClaimed(
    kind: MoneyOperationKind,
    key: string,
    title: string,
    message: string,
    done: boolean,
  ): void {
    const id = `${kind}:${key}`;
    this.unclaimed.add(id);
    // A screen that awaited this outcome claims it in the same turn, before this runs.
    setTimeout(() => {
      if (!this.unclaimed.delete(id)) return;
      this.notice(title, message, done);
    }, 0);
  }

  private notice(title: string, message: string, done: boolean): void {
    const current = this.state.get();
    const notice: MoneyNotice = { id: ++this.noticeSeq, title, message, done };
    this.state.set(new MoneyState(current.unconfirmed, [...current.notices, notice]));
  }

  /** Waits before the next attempt; a sign-out since the request was sent ends the settling. */
  private async pause(attempt: number, session: number): Promise<void> {
    const delays = this.timing.retryDelaysMs;
    const ms = delays[Math.min(attempt, delays.length - 1)] ?? 1000;
    await this.sleep(ms);
    if (this.disposed || this.host.session() !== session || this.host.agent() === null) {
      throw new Paused();
    }
  }

  private deskCurrency(): string {
    const currency = this.host.agent()?.currency ?? '';
    return currency !== '' ? currency : 'BDT';
  }

  private markUnconfirmed(
    kind: MoneyOperationKind,
    key: string,
    money: string | null,
    player: string,
  ): void {
    const current = this.state.get();
    if (current.find(kind, key)) return;
    this.state.set(
      new MoneyState([...current.unconfirmed, { kind, key, money, player }], current.notices),
    );
  }

  private clearUnconfirmed(kind: MoneyOperationKind, key: string): void {
    const current = this.state.get();
    if (!current.find(kind, key)) return;
    this.state.set(
      new MoneyState(
        current.unconfirmed.filter((item) => item.kind !== kind || item.key !== key),
        current.notices,
      ),
    );
  }
}

// A receipt describes the operation that was sent: an answer that leaves out its kind, amount or
// player (or spells the kind another way) must not turn a deposit into a withdrawal of nothing.

function asSentDeposit(result: CashierResult, record: PendingDeposit): CashierResult {
  return result.copyWith({
    kind: 'deposit',
    amount: result.amount > 0 ? result.amount : record.amount,
    player_account: result.player_account !== '' ? result.player_account : record.player,
  });
}

function asSentPickup(
  result: CashierResult,
  playerId: string,
  amount: number | null,
): CashierResult {
  return result.copyWith({
    kind: 'withdraw',
    amount: result.amount > 0 || amount === null ? result.amount : amount,
    player_account: result.player_account !== '' ? result.player_account : playerId,
  });
}
