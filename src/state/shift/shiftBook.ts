import { withinLimit } from '@/core/config';
import type { AgentRepository } from '@/data/repositories/agentRepository';
import type { Preferences } from '@/platform/preferences/types';

import type { AgentStore } from '../agentStore';
import { deskKey } from '../journal/deskJournal';
import { newOperationId } from '../money/depositPolicy';
import { Store } from '../store';
import { ClosedShift, OpenShift } from './shift';
import { shiftFigures } from './shiftFigures';

// Per desk, so a shift survives a sign-out and the next sign-in of the same desk, and another
// desk signing in on this phone never sees it.
const KEY_PREFIX = 'koravel.shifts.';
const KEPT_SHIFTS = 30;
const STORAGE_LIMIT_MS = 2000;

export class ShiftState {
  constructor(
    readonly desk: string | null,
    readonly open: OpenShift | null,
    /** Newest first, at most 30. */
    readonly closed: readonly ClosedShift[],
    /** The stored shifts of this desk have been read. */
    readonly loaded: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new ShiftState(null, null, [], false);
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.toDateString() === b.toDateString();
}

/** True when the shift was opened on an earlier day than `now`: it asks to be closed. */
export function leftOpenOvernight(shift: OpenShift, now: Date = new Date()): boolean {
  return !sameLocalDay(shift.opened_at, now) && shift.opened_at.getTime() < now.getTime();
}

/** The cashier's shift: opened with a count of the drawer, closed with another, and the reports. */
export class ShiftBook {
  readonly state = new Store<ShiftState>(ShiftState.empty);
  private writing: Promise<void> = Promise.resolve();
  // The open shifts whose overnight question was asked in this run of the app.
  private readonly asked = new Set<string>();

  constructor(
    private readonly agentStore: AgentStore,
    private readonly repository: AgentRepository,
    private readonly preferences: Preferences,
    private readonly now: () => number = Date.now,
  ) {
    agentStore.state.subscribe(() => this.follow());
    this.follow();
  }

  /**
   * True once per run of the app for a shift left open overnight: the next start asks the cashier
   * to close it, and does not ask again on every return to home.
   */
  takeOvernightQuestion(now: Date = new Date(this.now())): boolean {
    const shift = this.state.get().open;
    if (!shift || !leftOpenOvernight(shift, now) || this.asked.has(shift.id)) return false;
    this.asked.add(shift.id);
    return true;
  }

  /** Resolves once the stored shifts are read and every write is done. */
  settledWrites(): Promise<void> {
    return this.writing;
  }

  /**
   * Opens a shift with the cash counted in the drawer; the float is taken from a fresh profile
   * read, whose failure reaches the caller and opens nothing.
   */
  async open(countedCents: number): Promise<OpenShift> {
    // A shift stored by an earlier run is read before anything is written over it.
    await this.writing;
    const desk = this.state.get().desk;
    if (desk === null) throw new Error('no desk is signed in');
    const agent = await this.repository.me();
    const current = this.state.get();
    if (current.desk !== desk) throw new Error('the desk signed out');
    if (current.open) return current.open;
    const shift = new OpenShift(
      newOperationId('shift-'),
      agent.currency !== '' ? agent.currency : 'BDT',
      new Date(this.now()),
      countedCents,
      agent.koravel_balance,
    );
    this.put(desk, new ShiftState(desk, shift, current.closed, true));
    return shift;
  }

  /** Closes the open shift with the cash counted now, and keeps its report. */
  async close(countedCents: number, note: string): Promise<ClosedShift> {
    await this.writing;
    const desk = this.state.get().desk;
    const shift = this.state.get().open;
    if (desk === null || !shift) throw new Error('no shift is open');
    const agent = await this.repository.me();
    const current = this.state.get();
    if (current.desk !== desk || current.open?.id !== shift.id)
      throw new Error('the shift changed');
    const closedAt = new Date(this.now());
    const figures = shiftFigures(
      shift.currency,
      shift.opening_cents,
      shift.opened_at,
      closedAt,
      this.agentStore.journal.state.get().entries,
    );
    const report = new ClosedShift(
      shift,
      closedAt,
      countedCents,
      figures.expectedCents,
      agent.koravel_balance,
      figures.own,
      figures.others,
      figures.unconfirmed.length,
      note.trim(),
    );
    const closed = [report, ...current.closed].slice(0, KEPT_SHIFTS);
    this.put(desk, new ShiftState(desk, null, closed, true));
    return report;
  }

  private follow(): void {
    const agentState = this.agentStore.state.get();
    const agent = agentState.isAuthenticated ? agentState.agent : null;
    const desk = agent ? deskKey(agent) : null;
    if (desk === this.state.get().desk) return;
    this.state.set(new ShiftState(desk, null, [], false));
    if (desk === null) return;
    const read = async () => {
      const text = await withinLimit(
        this.preferences.getString(KEY_PREFIX + desk),
        STORAGE_LIMIT_MS,
        null,
      );
      if (this.state.get().desk !== desk) return;
      let open: OpenShift | null = null;
      const closed: ClosedShift[] = [];
      try {
        const json: unknown = text ? JSON.parse(text) : {};
        const stored =
          typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
        open = OpenShift.fromJson(stored.open);
        for (const item of Array.isArray(stored.closed) ? stored.closed : []) {
          const report = ClosedShift.fromJson(item);
          if (report) closed.push(report);
        }
      } catch {
        // Unreadable shifts start afresh: the cashier counts the drawer again.
      }
      this.state.set(new ShiftState(desk, open, closed.slice(0, KEPT_SHIFTS), true));
    };
    this.writing = this.writing.then(read, read);
  }

  private put(desk: string, next: ShiftState): void {
    this.state.set(next);
    const text = JSON.stringify({
      open: next.open?.toJson() ?? null,
      closed: next.closed.map((report) => report.toJson()),
    });
    const write = async () => {
      await withinLimit(
        this.preferences.setString(KEY_PREFIX + desk, text),
        STORAGE_LIMIT_MS,
        undefined,
      );
    };
    this.writing = this.writing.then(write, write);
  }
}
