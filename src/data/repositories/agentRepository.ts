import { ApiException, HttpFailure, type ApiClient, type RequestOptions } from '@/data/apiClient';
import {
  AgentProfile,
  CashierResult,
  CashierTxn,
  PlayerLookup,
  ReverseResult,
} from '@/data/models/agent';
import { asList, asMap, asString, type JsonMap } from '@/json/jsonUtils';
import { t } from '@/core/i18n/i18n';
import { SiteQueue, SiteWithdrawal } from '@/data/models/siteDeposit';

import { HeldReads } from './heldReads';

export interface AgentSignIn {
  /** Null when the answer carried no profile: the caller reads it, never a desk of zeros. */
  readonly agent: AgentProfile | null;
  /** Carried for completeness; the app signs in again rather than refreshing. */
  readonly refreshToken: string | null;
  readonly token: string;
}

/** What the background check announces from: the site queue's counters. */
export interface SiteQueueCounters {
  readonly pending: number;
  readonly lastDepositId: number;
  readonly lastWithdrawalId: number;
  readonly pendingWithdrawals: number;
}

const CONFIRM_NOTE = 'Received on site number · confirmed in Koravel';
// The first page is what every back end answers; a busy day is read on behind it in larger pages.
const HISTORY_LIMIT = 40;
const HISTORY_PAGE = 200;
const HISTORY_MAX_PAGES = 30;

/** The history as read: the entries, and whether they reach back to the start of the day. */
export interface HistoryRead {
  readonly items: CashierTxn[];
  /**
   * False when the back end stopped giving older entries before the start of the day (it does not
   * page, or a page failed): entries of another phone may be missing.
   */
  readonly complete: boolean;
}

function startOfLocalDay(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Withdrawal codes are printed in capitals; agents type them however the keyboard falls. */
function normalizeCode(code: string): string {
  return code.trim().toUpperCase();
}

/**
 * Ids go into the path, so only a plain integer may reach it: anything else (NaN, 1.5, 1e21)
 * would write a different resource's path.
 */
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new ApiException(`Invalid id: ${String(id)}`);
  return String(id);
}

function counter(answer: JsonMap, key: string): number {
  const value = answer[key];
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`Site queue counter "${key}" is not a number`);
  }
  return Math.trunc(value);
}

function answerObject(answer: unknown): JsonMap {
  if (answer === null || answer === undefined || answer === '') return {};
  if (typeof answer !== 'object' || Array.isArray(answer)) {
    throw new Error('Site queue answer is not a JSON object');
  }
  return answer as JsonMap;
}

/**
 * The server has carried out a queue decision once it answers 2xx, whatever the body: reporting a
 * body the client could not decode as a failure would send the agent to decide a second time.
 */
async function decided(request: Promise<unknown>): Promise<void> {
  try {
    await request;
  } catch (error) {
    const cause = error instanceof ApiException ? error.cause : null;
    const status = cause instanceof HttpFailure ? cause.status : null;
    if (status !== null && status >= 200 && status <= 299) return;
    throw error;
  }
}

/** The agent's REST operations. It keeps no state: the session puts a new sign-in's token in use. */
export class AgentRepository {
  // The profile, history and queue reads that polls repeat: each names the answer it holds.
  private readonly reads: HeldReads;

  constructor(private readonly api: ApiClient) {
    this.reads = new HeldReads(api);
  }

  /**
   * Hears of every answered read of the profile, the history or the queue, a 304 included: what
   * the desk holds was current then. Call the answer to stop.
   */
  onReadAnswered(listener: () => void): () => void {
    return this.reads.onAnswered(listener);
  }

  /** The answers held for conditional reads go: the next reads are whole ones. */
  forgetHeldReads(): void {
    this.reads.clear();
  }

  async login(username: string, password: string, options?: RequestOptions): Promise<AgentSignIn> {
    const name = username.trim();
    // Back ends of different ages name the fields differently; sending every spelling lets one
    // build sign in against all of them.
    const body = asMap(
      await this.api.post(
        '/agents/login',
        { agent_code: name, code: name, username: name, login_id: name, pin: password, password },
        options,
      ),
    );
    const tokenKey = asString(body.token) !== '' ? 'token' : 'access_token';
    const token = asString(body[tokenKey]);
    if (token === '') throw new ApiException(t('api.missingToken'));
    const refreshToken = asString(body.refresh_token);
    return {
      agent: isRecord(body.agent) ? AgentProfile.fromJson(body.agent) : null,
      refreshToken: refreshToken !== '' ? refreshToken : null,
      token,
    };
  }

  /** Ends `token` on the server; the answer's body is not read. */
  async logout(token: string, options?: RequestOptions): Promise<void> {
    await this.api.post('/agents/logout', {}, { ...options, token });
  }

  async me(options?: RequestOptions): Promise<AgentProfile> {
    return this.reads.get(
      '/agents/me',
      null,
      (body) => AgentProfile.fromJson(asMap(body)),
      options,
    );
  }

  /** The history back to the start of the phone's day, and at least the 40 latest entries. */
  async transactions(options?: RequestOptions): Promise<CashierTxn[]> {
    return (await this.history(options)).items;
  }

  /**
   * Reads the 40 latest entries, then pages back with `before` while the oldest one read is still
   * of today. A back end that ignores the cursor gives the same entries again, and one whose later
   * page fails keeps what was read: both end the read as incomplete rather than failing it.
   */
  async history(options?: RequestOptions): Promise<HistoryRead> {
    const now = new Date();
    const dayStart = startOfLocalDay(now);
    const first = await this.historyPage({ limit: HISTORY_LIMIT }, now, options);
    const reachesBack = (page: CashierTxn[]) => {
      const oldest = page[page.length - 1]?.created_at;
      return oldest !== null && oldest !== undefined && oldest.getTime() < dayStart;
    };
    // A back end with fewer entries than it was asked for has given them all. The page itself is
    // handed on: an unchanged one is the very list read before, and nothing downstream redraws.
    if (first.length < HISTORY_LIMIT || reachesBack(first)) return { items: first, complete: true };
    const items = [...first];
    const seen = new Set(first.map((txn) => txn.id));
    for (let page = 1; page < HISTORY_MAX_PAGES; page++) {
      const before = items[items.length - 1]?.id ?? 0;
      if (!Number.isSafeInteger(before) || before <= 0) break;
      let next: CashierTxn[];
      try {
        next = await this.historyPage({ limit: HISTORY_PAGE, before }, now, options);
      } catch (error) {
        // A cancelled read is the caller's to see; any other failure keeps the pages read.
        if (options?.signal?.aborted) throw error;
        break;
      }
      const fresh = next.filter((txn) => !seen.has(txn.id));
      if (next.length === 0) return { items, complete: true };
      if (fresh.length === 0) break;
      for (const txn of fresh) seen.add(txn.id);
      items.push(...fresh);
      // Fewer than asked ends the history, unless it is as many as the first page: that back end
      // gives pages of its own size.
      const short = next.length < HISTORY_PAGE && next.length < first.length;
      if (short || reachesBack(next)) return { items, complete: true };
    }
    return { items, complete: false };
  }

  private async historyPage(
    query: { limit: number; before?: number },
    now: Date,
    options?: RequestOptions,
  ): Promise<CashierTxn[]> {
    const read = (answer: unknown) => {
      // Older back ends answer with the bare list, newer ones wrap it in {"items": [...]}.
      const items = Array.isArray(answer) ? answer : asMap(answer).items;
      return asList(items, (item) => CashierTxn.fromJson(item, { now }));
    };
    // The latest page is read again on every refresh, so it is asked for with the tag it was
    // last answered with; the older pages are read once in a while and held by nobody.
    if (query.before === undefined)
      return this.reads.get('/agents/transactions', query, read, options);
    return read(await this.api.get('/agents/transactions', query, options));
  }

  async lookupPlayer(query: string, options?: RequestOptions): Promise<PlayerLookup> {
    return PlayerLookup.fromJson(
      asMap(await this.api.get('/agents/players/lookup', { q: query }, options)),
    );
  }

  async depositToPlayer(
    player: string,
    requestId: string,
    amount: number,
    options?: RequestOptions,
  ): Promise<CashierResult> {
    // The request id makes a retried deposit land once, so it is sent on every attempt.
    const answer = await this.api.post(
      '/agents/deposit-player',
      { player, amount, request_id: requestId },
      options,
    );
    return CashierResult.fromJson(asMap(answer));
  }

  async reverseDeposit(txnId: number, options?: RequestOptions): Promise<ReverseResult> {
    const answer = await this.api.post(
      `/agents/transactions/${idSegment(txnId)}/reverse`,
      {},
      options,
    );
    return ReverseResult.fromJson(asMap(answer));
  }

  /** The caller reads the keys itself: the answer has no record of its own. */
  async lookupWithdrawRequest(
    code: string,
    playerId: string,
    options?: RequestOptions,
  ): Promise<JsonMap> {
    return asMap(
      await this.api.get(
        '/agents/withdraw/lookup',
        { player_id: playerId, code: normalizeCode(code) },
        options,
      ),
    );
  }

  async completePlayerWithdraw(
    code: string,
    playerId: string,
    options?: RequestOptions,
  ): Promise<CashierResult> {
    const answer = await this.api.post(
      '/agents/withdraw/complete',
      { player_id: playerId, code: normalizeCode(code) },
      options,
    );
    return CashierResult.fromJson(asMap(answer));
  }

  async siteDeposits(options?: RequestOptions): Promise<SiteQueue> {
    return this.reads.get(
      '/agents/site/deposits',
      { status: 'pending' },
      (body) => SiteQueue.fromJson(asMap(body)),
      options,
    );
  }

  /**
   * The queue's counters alone, read strictly: a counter that is not a number, or an answer that is
   * not an object, fails rather than counting as 0, so nothing is announced from a broken answer.
   * Missing counters and an empty body count as 0.
   */
  async siteQueueCounters(options?: RequestOptions): Promise<SiteQueueCounters> {
    const answer = answerObject(await this.api.get('/agents/site/deposits', undefined, options));
    return {
      pending: counter(answer, 'pending'),
      lastDepositId: counter(answer, 'last_deposit_id'),
      lastWithdrawalId: counter(answer, 'last_withdrawal_id'),
      pendingWithdrawals: counter(answer, 'pending_withdrawals'),
    };
  }

  async siteWithdrawals(options?: RequestOptions): Promise<SiteWithdrawal[]> {
    return this.reads.get(
      '/agents/site/withdrawals',
      { status: 'pending' },
      (answer) => asList(asMap(answer).items, (item) => SiteWithdrawal.fromJson(item)),
      options,
    );
  }

  // The queue is reloaded after every decision, so the answers' bodies are not read.

  async confirmSiteDeposit(id: number, options?: RequestOptions): Promise<void> {
    await decided(
      this.api.post(`/agents/deposits/${idSegment(id)}/confirm`, { note: CONFIRM_NOTE }, options),
    );
  }

  async rejectSiteDeposit(id: number, note: string, options?: RequestOptions): Promise<void> {
    await decided(this.api.post(`/agents/deposits/${idSegment(id)}/reject`, { note }, options));
  }

  async paySiteWithdrawal(id: number, payoutRef: string, options?: RequestOptions): Promise<void> {
    await decided(
      this.api.post(
        `/agents/site/withdrawals/${idSegment(id)}/paid`,
        { payout_ref: payoutRef },
        options,
      ),
    );
  }

  async rejectSiteWithdrawal(id: number, note: string, options?: RequestOptions): Promise<void> {
    await decided(
      this.api.post(`/agents/site/withdrawals/${idSegment(id)}/reject`, { note }, options),
    );
  }
}
