import type { AgentProfile, CashierTxn } from '@/data/models/agent';
import type { Preferences } from '@/platform/preferences/types';

import type { AgentState } from '../agentStore';
import type { OperationRecorder, Receipt, SentNote } from '../money/settleEngine';
import { Store } from '../store';
import { couldBe, JournalEntry, type JournalOutcome } from './journalEntry';
import { JournalShelf } from './journalShelf';

// One record per desk, so a phone shared by two desks never counts one's money for the other.
const KEPT_DAYS = 35;
const KEPT_MS = KEPT_DAYS * 24 * 60 * 60 * 1000;

/** The desk's record: this phone's operations with the history's others merged in. */
export class JournalState {
  constructor(
    /** The desk the record is of; null while nobody is signed in. */
    readonly desk: string | null,
    /** Newest first. */
    readonly entries: readonly JournalEntry[],
    /** The last history read reached back to the start of the day. */
    readonly historyComplete: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new JournalState(null, [], true);
}

/** The desk a profile is of, as the journal's key names it. */
export function deskKey(agent: AgentProfile): string {
  return agent.id > 0 ? String(agent.id) : `code-${agent.agent_code}`;
}

function newestFirst(entries: JournalEntry[]): JournalEntry[] {
  return entries.sort((a, b) => b.sent_at.getTime() - a.sent_at.getTime());
}

/**
 * Each money operation this phone makes, written when it is sent and again when its outcome is
 * known, and the back end's history merged in at every read, kept in the preferences for 35 days.
 * What the history once showed stays, so a back end that later answers only its latest entries
 * still leaves the day whole.
 */
export class DeskJournal implements OperationRecorder {
  readonly state = new Store<JournalState>(JournalState.empty);
  private writing: Promise<void> = Promise.resolve();
  private history: readonly CashierTxn[] | null = null;
  // Nothing is stored for a desk before its stored record is read: it would be written over.
  private readonly shelf: JournalShelf;
  private loading = false;

  constructor(
    preferences: Preferences,
    agentState: Store<AgentState>,
    private readonly now: () => number = Date.now,
  ) {
    this.shelf = new JournalShelf(preferences, KEPT_DAYS, now);
    agentState.subscribe(() => this.follow(agentState.get()));
    this.follow(agentState.get());
  }

  /** Resolves once the stored record of the signed-in desk is read and every write is done. */
  async settledWrites(): Promise<void> {
    // A read that ends in a write queues it behind itself.
    for (let seen = this.writing; ; seen = this.writing) {
      await seen;
      if (seen === this.writing) return;
    }
  }

  sent(note: SentNote, at: Date): void {
    const current = this.state.get();
    if (current.desk === null) return;
    // A deposit settled again after a restart is the one written before: it keeps its time.
    if (current.entries.some((entry) => entry.id === note.id)) return;
    const entry = new JournalEntry(
      note.id,
      note.kind,
      note.amount,
      note.currency,
      note.player,
      note.requestId,
      note.txnId,
      at,
      null,
      'unconfirmed',
      false,
    );
    this.put([entry, ...current.entries]);
  }

  settled(id: string, outcome: JournalOutcome, at: Date, receipt: Receipt | null): void {
    const current = this.state.get();
    const entries = current.entries.map((entry) =>
      entry.id === id ? entry.settle(outcome, at, receipt) : entry,
    );
    this.put(entries);
  }

  private follow(agentState: AgentState): void {
    const agent = agentState.isAuthenticated ? agentState.agent : null;
    const desk = agent ? deskKey(agent) : null;
    const current = this.state.get();
    if (desk !== current.desk) {
      this.history = null;
      this.state.set(new JournalState(desk, [], true));
      if (desk !== null) this.load(desk);
    }
    if (desk !== null && agentState.history !== this.history) {
      this.history = agentState.history;
      this.merge(agentState.history, agentState.historyComplete);
    }
  }

  private load(desk: string): void {
    this.loading = true;
    const read = async () => {
      const list = await this.shelf.read(desk);
      this.loading = false;
      const current = this.state.get();
      // A store that failed or did not answer says nothing of what it holds: nothing is written
      // over it, and the next change reads it again.
      if (current.desk !== desk || list === null) return;
      const firstCopies = new Map<string, JournalEntry>();
      for (const item of list) {
        const entry = JournalEntry.fromStored(item);
        if (entry && !firstCopies.has(entry.id)) firstCopies.set(entry.id, entry);
      }
      const stored = [...firstCopies.values()];
      // What this run wrote meanwhile is newer than the stored copy of it, but a deposit settled
      // again after a restart keeps the time it was first sent.
      const byId = new Map(stored.map((entry) => [entry.id, entry]));
      const ids = new Set(current.entries.map((entry) => entry.id));
      const entries = current.entries.map((entry) => {
        const first = byId.get(entry.id);
        return first && first.sent_at < entry.sent_at ? entry.sentAt(first.sent_at) : entry;
      });
      this.state.set(
        new JournalState(
          desk,
          [...entries, ...stored.filter((entry) => !ids.has(entry.id))],
          current.historyComplete,
        ),
      );
      if (this.history) this.merge(this.history, current.historyComplete);
      else this.put(this.state.get().entries);
    };
    this.writing = this.writing.then(read, read);
  }

  /** Takes in what the history shows that the record lacks, and what it tells of unsettled ones. */
  private merge(history: readonly CashierTxn[], complete: boolean): void {
    const readAt = new Date(this.now());
    const entries = [...this.state.get().entries];
    const known = new Set<string>();
    for (const entry of entries) {
      if (entry.txn_id !== null && entry.outcome === 'made')
        known.add(`${entry.kind}:${entry.txn_id}`);
    }
    const claim = (index: number, txn: CashierTxn) => {
      const entry = entries[index];
      if (!entry) return;
      entries[index] = entry.settle('made', txn.created_at ?? readAt, {
        txnId: txn.id,
        amount: txn.amount,
        currency: txn.currency,
      });
    };
    // Oldest first, so an unconfirmed operation is matched to the first entry it can have made.
    for (const txn of [...history].reverse()) {
      if (txn.id <= 0) continue;
      const kind = txn.kind.toLowerCase() === 'deposit' ? 'deposit' : 'pickup';
      if (!known.has(`${kind}:${txn.id}`)) {
        const candidate = entries
          .map((entry, index) => ({ entry, index }))
          .filter(({ entry }) => couldBe(entry, txn))
          .sort((a, b) => a.entry.sent_at.getTime() - b.entry.sent_at.getTime())[0];
        if (candidate) claim(candidate.index, txn);
        else entries.push(JournalEntry.ofHistory(txn, readAt));
        known.add(`${kind}:${txn.id}`);
      }
      if (kind === 'deposit' && txn.reversed_at !== null) {
        const index = entries.findIndex(
          (entry) => entry.kind === 'reversal' && entry.txn_id === txn.id,
        );
        const reversal = entries[index];
        if (!reversal) entries.push(JournalEntry.reversalOfHistory(txn, txn.reversed_at));
        else if (reversal.outcome !== 'made') {
          entries[index] = reversal.settle('made', txn.reversed_at, null);
        }
      }
    }
    this.put(entries, complete);
  }

  /** Sets the record (one entry per made operation, the phone's own first) and stores it. */
  private put(entries: readonly JournalEntry[], complete?: boolean): void {
    const current = this.state.get();
    const desk = current.desk;
    if (desk === null) return;
    const oldest = this.now() - KEPT_MS;
    const made = new Map<string, JournalEntry>();
    const kept: JournalEntry[] = [];
    // A phone's entry and the history's of the same operation: the phone's says more.
    const ordered = [...entries].sort((a, b) => Number(a.fromHistory) - Number(b.fromHistory));
    for (const entry of ordered) {
      if (entry.sent_at.getTime() < oldest) continue;
      if (entry.outcome === 'made' && entry.txn_id !== null) {
        const key = `${entry.kind}:${entry.txn_id}`;
        if (made.has(key)) continue;
        made.set(key, entry);
      }
      kept.push(entry);
    }
    // A tag back sent before its deposit was read takes the deposit's amount.
    const filled = kept.map((entry) => {
      if (entry.kind !== 'reversal' || entry.amount !== null || entry.txn_id === null) return entry;
      const deposit = made.get(`deposit:${entry.txn_id}`);
      return deposit ? entry.withAmount(deposit.amount, deposit.currency) : entry;
    });
    this.state.set(
      new JournalState(desk, newestFirst(filled), complete ?? current.historyComplete),
    );
    this.store(desk);
  }

  // The texts are taken now, so a sign-out right after an operation still stores its outcome.
  private store(desk: string): void {
    if (!this.shelf.holds(desk)) {
      if (!this.loading) this.load(desk);
      return;
    }
    const write = this.shelf.writesFor(desk, this.state.get().entries);
    if (write) this.writing = this.writing.then(write, write);
  }
}
