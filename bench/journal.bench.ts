// `npx tsx bench/journal.bench.ts`: what a busy desk's journal costs in the preferences. A record of
// 35 days at JOURNAL_PER_DAY operations a day (default 600, two deposits to a pickup) is stored as
// the app stores it (one value a day); the bench reports its size against Android's limits
// (AsyncStorage reads a value through a 2 MB CursorWindow, so the largest value counts there, and
// the whole store defaults to 6 MB), the time to read it at a sign-in and the time one more
// operation takes to write down, median of JOURNAL_ROUNDS.
import { randomUUID } from 'node:crypto';

import { AgentProfile } from '../src/data/models/agent';
import { MemoryPreferences } from '../src/platform/preferences/memory';
import { AgentState } from '../src/state/agentStore';
import { DeskJournal } from '../src/state/journal/deskJournal';
import { JournalEntry } from '../src/state/journal/journalEntry';
import { Store } from '../src/state/store';

const PER_DAY = Number(process.env.JOURNAL_PER_DAY ?? 600);
const ROUNDS = Number(process.env.JOURNAL_ROUNDS ?? 9);
const DAYS = 35;
const DAY_MS = 86_400_000;
const MB = 1024 * 1024;

function busyRecord(now: number): JournalEntry[] {
  const entries: JournalEntry[] = [];
  for (let day = DAYS - 1; day >= 0; day--) {
    for (let index = 0; index < PER_DAY; index++) {
      const deposit = index % 3 !== 0;
      const id = `${deposit ? 'kv-dep-' : 'kv-pick-'}${randomUUID()}`;
      const sent = new Date(now - day * DAY_MS - (index + 1) * 60_000);
      const settled = new Date(sent.getTime() + 1400);
      const kind = deposit ? 'deposit' : 'pickup';
      const request = deposit ? id : null;
      const txn = entries.length + 100_000;
      entries.push(
        new JournalEntry(
          id,
          kind,
          1250.5,
          'BDT',
          '6187776860',
          request,
          txn,
          sent,
          settled,
          'made',
          false,
        ),
      );
    }
  }
  return entries;
}

const median = (times: number[]): number =>
  [...times].sort((a, b) => a - b)[times.length >> 1] ?? 0;

async function main(): Promise<void> {
  const now = Date.now();
  const preferences = new MemoryPreferences();
  const text = JSON.stringify(busyRecord(now).map((entry) => entry.toStored()));
  // Stored as one whole record, as the app once did; the first sign-in moves it to its days.
  await preferences.setString('koravel.journal.7', text);
  const entries = DAYS * PER_DAY;
  const reads: number[] = [];
  const writes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const state = new Store(AgentState.signedOut);
    const journal = new DeskJournal(preferences, state, () => now);
    let began = performance.now();
    state.set(AgentState.live(AgentProfile.fromJson({ id: 7, currency: 'BDT' }), 'tok', []));
    await journal.settledWrites();
    reads.push(performance.now() - began);
    const id = `kv-dep-bench-${round}`;
    const note = {
      id,
      kind: 'deposit' as const,
      amount: 10,
      currency: 'BDT',
      player: '61',
      requestId: id,
      txnId: null,
    };
    began = performance.now();
    journal.sent(note, new Date(now));
    journal.settled(id, 'made', new Date(now), { txnId: 1 + round, amount: 10, currency: 'BDT' });
    await journal.settledWrites();
    writes.push(performance.now() - began);
  }
  const values = [...preferences.values]
    .filter(([key]) => key.startsWith('koravel.journal.7'))
    .map(([, value]) => Buffer.byteLength(value));
  const bytes = values.reduce((sum, size) => sum + size, 0);
  const largest = Math.max(...values);
  console.log(`journal of ${entries} entries (${DAYS} days at ${PER_DAY} a day)`);
  console.log(
    `  stored: ${(bytes / MB).toFixed(2)} MB in ${values.length} values, ${Math.round(bytes / entries)} bytes an entry`,
  );
  console.log(
    `  largest value ${(largest / 1024).toFixed(0)} KB: ${((largest / (2 * MB)) * 100).toFixed(1)} % of the 2 MB read window; the whole ${((bytes / (6 * MB)) * 100).toFixed(0)} % of the 6 MB store`,
  );
  console.log(
    `  read at sign-in: ${median(reads).toFixed(1)} ms; one operation written down: ${median(writes).toFixed(1)} ms (Node, median of ${ROUNDS})`,
  );
}

void main();
