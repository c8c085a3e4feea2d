import { withinLimit } from '@/core/config';
import { sectionTexts } from '@/core/i18n/i18n';
import { ApiException } from '@/data/apiClient';
import type {
  AgentProfile,
  CashierResult,
  CashierTxn,
  PlayerLookup,
  ReverseResult,
} from '@/data/models/agent';
import type { JsonMap } from '@/json/jsonUtils';
import type { AgentRepository } from '@/data/repositories/agentRepository';
import type { Preferences } from '@/platform/preferences/types';

import { READ_LIMIT_MS, readDesk } from './deskRead';
import { DeskJournal } from './journal/deskJournal';
import { DeskMoney } from './money/deskMoney';
import type { MoneyOperation, SettleTiming } from './money/moneyState';
import type { MoneySettler } from './money/moneySettler';
import type { Session } from './session';
import { RestoreBackOff } from './restoreBackOff';
import { Store } from './store';

const REMEMBER_ME_KEY = 'koravel.remember_me';
const SAVED_USERNAME_KEY = 'koravel.saved_username';
const STORAGE_LIMIT_MS = 2000;
const texts = sectionTexts('api');
const MIN_PASSWORD_LENGTH = 8;

export enum DeskMode {
  signedOut = 'signedOut',
  live = 'live',
}

/** The desk's signed-in state; replaced whole on every change. */
export class AgentState {
  constructor(
    readonly mode: DeskMode,
    readonly agent: AgentProfile | null,
    readonly token: string | null,
    readonly history: readonly CashierTxn[],
    /** Set from the store's creation until the first restore of a saved sign-in has ended. */
    readonly booting: boolean,
    readonly error: string | null,
    /**
     * The saved sign-in could not be checked (no answer, a server error): it is kept, and checked
     * again until the server answers. Only while booting.
     */
    readonly unreachable = false,
    /** The history reaches back to the start of the day; false when the back end stopped short. */
    readonly historyComplete = true,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new AgentState(DeskMode.signedOut, null, null, [], true, null);
  static readonly signedOut = new AgentState(DeskMode.signedOut, null, null, [], false, null);
  static readonly unreachable = new AgentState(
    DeskMode.signedOut,
    null,
    null,
    [],
    true,
    null,
    true,
  );

  static live(
    agent: AgentProfile,
    token: string,
    history: readonly CashierTxn[],
    historyComplete = true,
  ): AgentState {
    return new AgentState(
      DeskMode.live,
      agent,
      token,
      history,
      false,
      null,
      false,
      historyComplete,
    );
  }

  get isAuthenticated(): boolean {
    return this.mode === DeskMode.live && this.agent !== null;
  }

  /** A saved sign-in that the server could not check yet: the desk kept on the phone shows. */
  get isHeldUnchecked(): boolean {
    return this.booting && this.unreachable && this.mode !== DeskMode.live;
  }

  /** Mode, token and start-up flag are kept; the error is cleared unless one is given. */
  copyWith(options: {
    agent?: AgentProfile;
    history?: readonly CashierTxn[];
    historyComplete?: boolean;
    error?: string | null;
    clearError?: boolean;
  }): AgentState {
    return new AgentState(
      this.mode,
      options.agent ?? this.agent,
      this.token,
      options.history ?? this.history,
      this.booting,
      options.clearError ? null : (options.error ?? null),
      this.unreachable,
      options.historyComplete ?? this.historyComplete,
    );
  }
}

export interface AgentStorage {
  readonly preferences: Preferences;
}

/**
 * Only the server's refusal of the token ends a saved sign-in: a 401 to any read of it, or a 403 to
 * the profile. A server that is down, busy or slow, a dead line, or a check cut short by a reload
 * says nothing about the token.
 */
function refusesToken(error: unknown, fromProfile: boolean): boolean {
  const status = error instanceof ApiException ? error.status : null;
  return status === 401 || (status === 403 && fromProfile);
}

function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return texts.unknown;
  }
}

export interface AgentStoreOptions {
  settleTiming?: SettleTiming;
  /**
   * Where this phone's check of a saved sign-in falls once the network is back, so phones that
   * get it back together do not all ask at once; tests pass their own.
   */
  random?: () => number;
}

/** The signed-in desk: sign-in and out, the profile and history, and the desk operations. */
export class AgentStore {
  readonly state = new Store<AgentState>(AgentState.initial);

  // Bumped on every sign-in and sign-out. A read that was started under another sign-in must not
  // write its answer: it would put a signed-out agent's profile (or the previous agent's) back.
  private session = 0;
  private disposed = false;
  private readonly backOff: RestoreBackOff;

  /** The desk's money requests whose answers are not known yet, and how they ended. */
  readonly money: MoneySettler;
  /** Every money operation of the desk on this phone, with the history's others merged in. */
  readonly journal: DeskJournal;
  private readonly desk: DeskMoney;

  constructor(
    private readonly repository: AgentRepository,
    private readonly credentials: Session,
    private readonly storage: AgentStorage,
    options?: AgentStoreOptions,
  ) {
    this.backOff = new RestoreBackOff(options?.random);
    this.journal = new DeskJournal(storage.preferences, this.state);
    this.desk = new DeskMoney(
      {
        repository,
        preferences: storage.preferences,
        recorder: this.journal,
        state: this.state,
        session: () => this.session,
        applyIfCurrent: (session, change) => this.applyIfCurrent(session, change),
      },
      options?.settleTiming,
    );
    this.money = this.desk.settler;
    // The server has already refused that token: there is nothing left to end on its side.
    credentials.onRefused = () => this.signOut(false);
    void this.bootstrap();
  }

  /**
   * Restores a saved sign-in. Never fails. Ends signed in, or signed out when there is no token or
   * the server refuses it; a check that gets no answer is repeated, with growing pauses, for as
   * long as nobody signs in or out meanwhile, and the state says the server cannot be reached.
   */
  async bootstrap(): Promise<void> {
    const session = ++this.session;
    const stored = await withinLimit(
      this.credentials.saved().then((token) => ({ token })),
      STORAGE_LIMIT_MS,
      null,
    );
    // A storage that fails or does not answer says nothing about the token: it stays stored.
    const token = stored?.token;
    if (token) {
      this.credentials.resume(token);
      for (let attempt = 0; ; attempt++) {
        if (attempt > 0) {
          await this.backOff.pause(attempt);
          if (this.disposed || session !== this.session) return;
        }
        let profileFailure: unknown = null;
        try {
          const { agent, history, historyComplete } = await readDesk(
            this.repository,
            null,
            READ_LIMIT_MS,
            (error) => {
              profileFailure = error;
            },
          );
          if (session === this.session) {
            this.state.set(AgentState.live(agent, token, history, historyComplete));
          }
          return;
        } catch (error) {
          // A sign-in or sign-out came while this check ran: it has settled the desk already.
          if (session !== this.session) return;
          if (!refusesToken(error, error === profileFailure)) {
            if (!this.state.get().unreachable) this.state.set(AgentState.unreachable);
            continue;
          }
        }
        // Only the token that was refused goes: a sign-in made while this check ran has put its
        // own into use (and the storage), and keeps it.
        if (this.credentials.token === token) {
          this.credentials.end();
          await withinLimit(this.credentials.forget(), STORAGE_LIMIT_MS, null);
        }
        break;
      }
    }
    if (session === this.session) this.state.set(AgentState.signedOut);
  }

  /** The network is back: a saved sign-in waiting for its check is checked at this phone's moment. */
  checkAgainSoon(): void {
    this.backOff.wakeSoon();
  }

  /** Ends the checks of a saved sign-in that could not be checked; the container is done. */
  dispose(): void {
    this.disposed = true;
    this.backOff.wake();
    this.money.dispose();
  }

  /** Reports failures through the state's error and a false answer; never raises. */
  async login(username: string, password: string, rememberMe: boolean): Promise<boolean> {
    const name = username.trim();
    const secret = password.trim();
    if (name === '' || secret.length < MIN_PASSWORD_LENGTH) return false;
    try {
      const signIn = await this.repository.login(name, secret);
      await this.credentials.begin(signIn.token);
      await this.storage.preferences.setString(REMEMBER_ME_KEY, rememberMe ? 'true' : 'false');
      if (rememberMe) await this.storage.preferences.setString(SAVED_USERNAME_KEY, name);
      else await this.storage.preferences.remove(SAVED_USERNAME_KEY);
      const { agent, history, historyComplete } = await readDesk(this.repository, signIn.agent);
      this.session += 1;
      this.state.set(AgentState.live(agent, signIn.token, history, historyComplete));
      return true;
    } catch (error) {
      const message =
        error instanceof ApiException
          ? error.message
          : texts.unavailable({ reason: failureText(error) });
      this.state.set(this.state.get().copyWith({ error: message }));
      return false;
    }
  }

  /**
   * Raises only a failure of the storage, and signs out all the same. A `reason` is kept as the
   * state's error, for the login page to say why the desk was signed out.
   */
  logout(options?: { reason?: string }): Promise<void> {
    return this.signOut(true, options?.reason);
  }

  private async signOut(endOnServer: boolean, reason?: string): Promise<void> {
    // Out of use before anything is awaited: no request started after a 401 carries the token.
    const token = this.credentials.end();
    this.session += 1;
    this.repository.forgetHeldReads();
    // Best effort and never waited for: the desk is signed out here whatever the server answers,
    // and a token it never hears of still ends within a day.
    if (endOnServer && token) void this.repository.logout(token).catch(() => undefined);
    try {
      await this.credentials.forget();
    } finally {
      // A refused sign-in answers 401 too; the error it has just recorded must stay for the login
      // screen, so a desk that is already signed out is left as it is.
      const current = this.state.get();
      if (current.mode === DeskMode.live || current.booting) {
        this.state.set(
          reason ? AgentState.signedOut.copyWith({ error: reason }) : AgentState.signedOut,
        );
      }
    }
  }

  /** Back-end errors land in the state's error; other failures reach the caller. */
  async refresh(): Promise<void> {
    if (!this.state.get().isAuthenticated) return;
    const session = this.session;
    try {
      const { agent, history, historyComplete } = await readDesk(this.repository, null);
      this.applyIfCurrent(session, (state) =>
        state.copyWith({ agent, history, historyComplete, clearError: true }),
      );
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.applyIfCurrent(session, (state) => state.copyWith({ error: error.message }));
    }
  }

  lookupPlayer(query: string): Promise<PlayerLookup> {
    return this.repository.lookupPlayer(query);
  }

  /**
   * Answers only once the outcome is known: a deposit sent without an answer is asked again with
   * the same request id until the back end says what became of it (see `money`). `currency` is
   * the amount's, for the cashier's texts; the desk's by default.
   */
  depositToPlayer(
    player: string,
    requestId: string | null,
    amount: number,
    options?: { currency?: string },
  ): Promise<CashierResult> {
    return this.sendDeposit(player, requestId, amount, options).outcome;
  }

  /**
   * The deposit as an operation a screen follows by its id. Without a request id the money
   * policy picks one: a retry of the deposit that last failed keeps that one's.
   */
  sendDeposit(
    player: string,
    requestId: string | null,
    amount: number,
    options?: { currency?: string },
  ): MoneyOperation<CashierResult> {
    return this.desk.deposit(player, requestId, amount, options?.currency);
  }

  /** Refuses an answer without a positive amount: there is nothing a cashier could pay out. */
  lookupWithdraw(code: string, playerId: string): Promise<JsonMap> {
    return this.desk.lookupWithdraw(code, playerId);
  }

  /**
   * Answers once the outcome is known; a pickup sent without an answer is looked for in the
   * history. `amount` is the looked-up one, which the history entry must match.
   */
  withdrawFromPlayer(
    code: string,
    playerId: string,
    options?: { amount?: number },
  ): Promise<CashierResult> {
    return this.sendPickup(code, playerId, options).outcome;
  }

  /** The cash pickup as an operation a screen follows by its id. */
  sendPickup(
    code: string,
    playerId: string,
    options?: { amount?: number },
  ): MoneyOperation<CashierResult> {
    return this.desk.pickup(code, playerId, options?.amount);
  }

  /** Unlike a deposit, waits for the refreshed profile and history before it answers. */
  reverseDeposit(txnId: number): Promise<ReverseResult> {
    return this.sendReversal(txnId).outcome;
  }

  /** The tag back as an operation a screen follows by its id. */
  sendReversal(txnId: number): MoneyOperation<ReverseResult> {
    return this.desk.reversal(txnId);
  }

  private applyIfCurrent(session: number, change: (state: AgentState) => AgentState): void {
    const state = this.state.get();
    if (session !== this.session || state.mode !== DeskMode.live) return;
    this.state.set(change(state));
  }
}
