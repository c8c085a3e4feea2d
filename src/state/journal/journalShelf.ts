import { withinLimit } from '@/core/config';
import type { Preferences } from '@/platform/preferences/types';

import type { JournalEntry } from './journalEntry';

// A desk's journal in the preferences, one value per day: a busy desk's 35 days under one key grew
// past what Android's AsyncStorage reads back in one value (a 2 MB window), and writing one
// operation down rewrote all of them. A day is a few tens of kilobytes even at a thousand
// operations, and an operation rewrites only its own day.
const KEY_PREFIX = 'koravel.journal.';
const STORAGE_LIMIT_MS = 2000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Days stored, as the index names them: the UTC date an entry was sent on (`2027-01-04`). */
const dayOf = (entry: JournalEntry): string => entry.sent_at.toISOString().slice(0, 10);

const deskKey = (desk: string): string => KEY_PREFIX + desk;
const indexKey = (desk: string): string => `${KEY_PREFIX}${desk}.days`;
const dayKey = (desk: string, day: string): string => `${KEY_PREFIX}${desk}.${day}`;

class Unanswered extends Error {}

function parsedList(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    // A value that cannot be read starts afresh; the history fills in what it can.
    return [];
  }
}

/**
 * Reads and writes one desk's record. It remembers what it last stored for each day, so a write
 * touches only the days that changed, and writes nothing before the desk's record has been read.
 */
export class JournalShelf {
  private desk: string | null = null;
  private written = new Map<string, string>();
  // The entries each day's text was made of: a day of the very same entries is not stringified
  // again (entries are immutable, so one that changed is a new object).
  private madeOf = new Map<string, readonly JournalEntry[]>();
  private index = '[]';
  // The whole record under one key, as the app stored it before: moved to days at the first write.
  private wholeRecord = false;

  constructor(
    private readonly preferences: Preferences,
    private readonly keptDays: number,
    private readonly now: () => number,
  ) {}

  /**
   * Every stored entry of the desk, in its stored form, the newest copy of an entry first (one
   * moved to an earlier day, or not yet moved off the whole record, may be stored twice after an
   * app kill); null when the store failed or did not answer, which says nothing of what it holds,
   * so nothing may be written over it.
   */
  async read(desk: string): Promise<unknown[] | null> {
    this.desk = null;
    try {
      const indexText = await this.get(indexKey(desk));
      const whole = await this.get(deskKey(desk));
      const days = new Set(parsedList(indexText).filter((day) => typeof day === 'string'));
      // The days an interrupted write may have stored before the index named them.
      for (let back = -1; back <= this.keptDays; back++) {
        days.add(new Date(this.now() - back * DAY_MS).toISOString().slice(0, 10));
      }
      const sorted = [...days].sort();
      const texts = await Promise.all(sorted.map((day) => this.get(dayKey(desk, day))));
      const written = new Map<string, string>();
      const items: unknown[] = [];
      sorted.forEach((day, at) => {
        const text = texts[at];
        if (text === null || text === undefined) return;
        written.set(day, text);
        items.push(...parsedList(text));
      });
      items.push(...parsedList(whole));
      this.desk = desk;
      this.written = written;
      this.madeOf = new Map();
      this.index = indexText ?? '[]';
      this.wholeRecord = whole !== null;
      return items;
    } catch (error) {
      if (error instanceof Unanswered) return null;
      throw error;
    }
  }

  /** Whether `desk`'s record has been read, so that it may be written. */
  holds(desk: string): boolean {
    return this.desk === desk;
  }

  /**
   * The writes that bring the store to `entries`, with their texts taken now; null when nothing
   * changed. New and changed days go first, then the index, then what is no longer kept, so that
   * an app killed halfway loses nothing.
   */
  writesFor(desk: string, entries: readonly JournalEntry[]): (() => Promise<void>) | null {
    if (this.desk !== desk) return null;
    const byDay = new Map<string, JournalEntry[]>();
    for (const entry of entries) {
      const day = dayOf(entry);
      const list = byDay.get(day);
      if (list) list.push(entry);
      else byDay.set(day, [entry]);
    }
    const steps: (() => Promise<void>)[] = [];
    const texts = new Map<string, string>();
    for (const [day, list] of byDay) {
      const before = this.madeOf.get(day);
      const written = this.written.get(day);
      const same =
        before?.length === list.length && before.every((entry, at) => entry === list[at]);
      const text =
        same && written !== undefined
          ? written
          : JSON.stringify(list.map((entry) => entry.toStored()));
      texts.set(day, text);
      if (written === text) continue;
      steps.push(() => this.preferences.setString(dayKey(desk, day), text));
    }
    const index = JSON.stringify([...texts.keys()].sort());
    if (index !== this.index) {
      steps.push(() => this.preferences.setString(indexKey(desk), index));
    }
    for (const day of this.written.keys()) {
      if (!texts.has(day)) steps.push(() => this.preferences.remove(dayKey(desk, day)));
    }
    if (this.wholeRecord) steps.push(() => this.preferences.remove(deskKey(desk)));
    this.written = texts;
    this.madeOf = byDay;
    if (steps.length === 0) return null;
    this.index = index;
    this.wholeRecord = false;
    return async () => {
      // A preferences store that fails or hangs must not hold the desk up; the record stays here.
      for (const step of steps) await withinLimit(step(), STORAGE_LIMIT_MS, undefined);
    };
  }

  private async get(key: string): Promise<string | null> {
    const answer = await withinLimit(
      this.preferences.getString(key).then((text) => ({ text })),
      STORAGE_LIMIT_MS,
      null,
    );
    if (answer === null) throw new Unanswered();
    return answer.text;
  }
}
