/*
 * Exercises the money journal from sign-in to stored text, with preferences held in memory and a
 * clock the tests can move. Signing in sets the agent store, which the journal follows: it queues
 * a read of the desk's record and merges the history given, while operations enter through sent
 * and settled. Reads and writes run in one promise chain, so a test awaits settledWrites before it
 * looks at the preferences. Handing the same preferences to a second journal stands for an app
 * restart, as nothing else is carried over.
 */
import { AgentProfile, CashierTxn } from '@/data/models/agent';
import { MemoryPreferences } from '@/platform/preferences/memory';

import { AgentState } from '../agentStore';
import { Store } from '../store';
import { DeskJournal } from './deskJournal';
import { JournalEntry } from './journalEntry';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is 12 May at 15:00 local time, while the journal names its
 * stored days by UTC date. Expected keys are therefore derived with toISOString and never written
 * out.
 */
const NOW = new Date(2026, 4, 12, 15, 0).getTime();

const desk = (id: number) => AgentProfile.fromJson({ id, agent_code: `D${id}`, currency: 'BDT' });
/**
 * The account equals the one in note below: couldBe refuses a history entry of another player, so
 * a differing default would stop unconfirmed operations from being matched.
 */
const txn = (json: Record<string, unknown>) =>
  CashierTxn.fromJson({ currency: 'BDT', player_account: '6187776860', ...json });

/**
 * The clock is passed as a function, so a test that reassigns its own variable moves the 35-day
 * limit for journals already open too.
 */
function open(preferences = new MemoryPreferences(), now = () => NOW) {
  const state = new Store(AgentState.signedOut);
  const journal = new DeskJournal(preferences, state, now);
  const signIn = (id: number, history: CashierTxn[] = [], complete = true) =>
    state.set(AgentState.live(desk(id), 'tok', history, complete));
  return { preferences, state, journal, signIn };
}

/** The desk's stored values (its days and their index), key by key. */
const storedOf = (preferences: MemoryPreferences, id: number) =>
  [...preferences.values].filter(([key]) => key.startsWith(`koravel.journal.${id}`));

/** Every entry stored for the desk, as read back. */
const storedEntries = (preferences: MemoryPreferences, id: number) =>
  storedOf(preferences, id)
    .filter(([key]) => !key.endsWith('.days'))
    .flatMap(([, text]) => JSON.parse(text) as unknown[])
    .map((item) => JournalEntry.fromStored(item));

/**
 * A deposit's request id is its own id, which toStored shortens to a marker; the other kinds carry
 * null, so both stored forms get covered.
 */
const note = (id: string, kind: 'deposit' | 'pickup' | 'reversal', amount: number | null) => ({
  id,
  kind,
  amount,
  currency: 'BDT',
  player: '6187776860',
  requestId: kind === 'deposit' ? id : null,
  txnId: null,
});

describe('DeskJournal', () => {
  it('writes an operation when sent and when settled, and keeps it through a restart, per desk', async () => {
    const first = open();
    first.signIn(7);
    await first.journal.settledWrites();
    first.journal.sent(note('kv-dep-1', 'deposit', 250), new Date(NOW));
    expect(first.journal.state.get().entries[0]).toMatchObject({ outcome: 'unconfirmed' });
    first.journal.settled('kv-dep-1', 'made', new Date(NOW + 500), {
      txnId: 41,
      amount: 250,
      currency: 'BDT',
    });
    // Left without an outcome and without an amount, so the restart below has an unconfirmed entry
    // to bring back. Sent a second after the deposit, it sorts first.
    first.journal.sent(note('kv-pick-1', 'pickup', null), new Date(NOW + 1000));
    await first.journal.settledWrites();

    // Keys are searched along with the texts. Desk 7 has a positive id, so its key holds the
    // number; a desk keyed by its agent code would have "code-" in the key and match the pattern.
    const stored = JSON.stringify(storedOf(first.preferences, 7));
    // Nothing secret is written down: no token, no withdrawal code.
    expect(stored).not.toMatch(/tok|code/i);

    const again = open(first.preferences);
    again.signIn(8);
    await again.journal.settledWrites();
    expect(again.journal.state.get().entries).toEqual([]);
    again.signIn(7);
    // Settled again at the sign-in, before the stored record is read: it keeps its first time.
    again.journal.sent(note('kv-pick-1', 'pickup', null), new Date(NOW + 60_000));
    await again.journal.settledWrites();
    // The read was still pending when sent ran, so the duplicate check found nothing and a second
    // copy went in at NOW + 60 000. Loading then finds the stored copy at NOW + 1000, which is
    // earlier, and gives its time to the new one.
    expect(again.journal.state.get().entries[0]?.sent_at).toEqual(new Date(NOW + 1000));
    expect(
      again.journal.state.get().entries.map((entry) => [entry.id, entry.outcome, entry.txn_id]),
    ).toEqual([
      ['kv-pick-1', 'unconfirmed', null],
      ['kv-dep-1', 'made', 41],
    ]);
  });

  it("merges the history's other entries once, takes an unconfirmed one's answer from it, and keeps what it saw", async () => {
    const { journal, signIn } = open();
    signIn(7);
    await journal.settledWrites();
    journal.sent(note('kv-dep-2', 'deposit', 100), new Date(NOW - 60_000));
    journal.sent(note('kv-dep-3', 'deposit', 100), new Date(NOW - 30_000));
    journal.settled('kv-dep-3', 'made', new Date(NOW - 29_000), {
      txnId: 52,
      amount: 100,
      currency: 'BDT',
    });
    // Listed newest first, as merge expects: it walks the list backwards, so 50 is tried first. It
    // has the amount of kv-dep-2 and came a second after it, so it settles that entry. 52 is
    // already known from its receipt and is skipped, and 51 adds two entries, the deposit and its
    // reversal.
    const history = [
      txn({
        id: 53,
        kind: 'withdraw',
        amount: 80,
        created_at: new Date(NOW - 10_000).toISOString(),
      }),
      txn({
        id: 52,
        kind: 'deposit',
        amount: 100,
        created_at: new Date(NOW - 29_000).toISOString(),
      }),
      // Another phone's deposit, tagged back there.
      txn({
        id: 51,
        kind: 'deposit',
        amount: 40,
        created_at: new Date(NOW - 50_000).toISOString(),
        reversed_at: new Date(NOW - 45_000).toISOString(),
      }),
      // The lost answer of kv-dep-2.
      txn({
        id: 50,
        kind: 'deposit',
        amount: 100,
        created_at: new Date(NOW - 59_000).toISOString(),
      }),
    ];
    signIn(7, history, false);
    // A shorter answer with 53 alone: merge starts from the entries already held, so the three
    // missing here must stay and 53 must not appear twice.
    signIn(7, history.slice(0, 1), false);
    const entries = journal.state.get().entries;
    expect(
      entries.map((entry) => [entry.kind, entry.txn_id, entry.outcome, entry.fromHistory]),
    ).toEqual([
      ['pickup', 53, 'made', true],
      ['deposit', 52, 'made', false],
      ['reversal', 51, 'made', true],
      ['deposit', 51, 'made', true],
      ['deposit', 50, 'made', false],
    ]);
    // A fresh desk starts out as complete, so false can have come only from the reads above.
    expect(journal.state.get().historyComplete).toBe(false);
  });

  it('drops what is older than 35 days', async () => {
    const preferences = new MemoryPreferences();
    let now = NOW;
    const first = open(preferences, () => now);
    first.signIn(7);
    await first.journal.settledWrites();
    first.journal.sent(note('kv-dep-old', 'deposit', 5), new Date(NOW));
    await first.journal.settledWrites();
    // The limit is now NOW + 1 day, a day past the entry's time. Its date lies outside the days
    // the shelf probes by itself, but the index still names it, so it is read and then dropped by
    // put.
    now = NOW + 36 * DAY;
    const later = open(preferences, () => now);
    later.signIn(7);
    await later.journal.settledWrites();
    expect(later.journal.state.get().entries).toEqual([]);
  });
});

describe('the stored record', () => {
  it('reads the earlier object form and stores it back compactly, every field kept', async () => {
    const preferences = new MemoryPreferences();
    const at = (ms: number) => new Date(NOW - ms).toISOString();
    const earlier = [
      ['kv-dep-a', 'deposit', 250.5, 'kv-dep-a', 41, at(9000), at(8000), 'made', false],
      ['kv-pick-b', 'pickup', null, null, null, at(7000), null, 'unconfirmed', false],
      ['rev-40', 'reversal', 30, null, 40, at(6000), at(6000), 'made', true],
      ['kv-dep-c', 'deposit', 12, 'kv-dep-c', null, at(5000), at(4000), 'notMade', false],
    ].map(([id, kind, amount, request_id, txn_id, sent_at, settled_at, outcome, from_history]) => ({
      id,
      kind,
      amount,
      currency: 'BDT',
      player: '6187776860',
      request_id,
      txn_id,
      sent_at,
      settled_at,
      outcome,
      from_history,
    }));
    // The key without a date is the whole record. Its entries run oldest first, while the journal
    // returns them newest first.
    await preferences.setString('koravel.journal.7', JSON.stringify(earlier));
    const first = open(preferences);
    first.signIn(7);
    await first.journal.settledWrites();
    const read = first.journal.state.get().entries;
    expect(read.map((entry) => [entry.id, entry.request_id, entry.settled_at])).toEqual([
      ['kv-dep-c', 'kv-dep-c', new Date(NOW - 4000)],
      ['rev-40', null, new Date(NOW - 6000)],
      ['kv-pick-b', null, null],
      ['kv-dep-a', 'kv-dep-a', new Date(NOW - 8000)],
    ]);

    // Moved to its day, compactly, and the whole record is gone.
    expect(storedOf(preferences, 7).map(([key]) => key)).toEqual([
      `koravel.journal.7.${new Date(NOW).toISOString().slice(0, 10)}`,
      'koravel.journal.7.days',
    ]);
    const [, text] = storedOf(preferences, 7)[0] ?? ['', '[]'];
    const stored = JSON.parse(text) as unknown[];
    expect(stored.every((item) => Array.isArray(item))).toBe(true);
    const again = open(preferences);
    again.signIn(7);
    await again.journal.settledWrites();
    // Covers the round trip of the compact form: the marker turns back into the deposit's request
    // id, null stays null and epoch milliseconds become equal dates.
    expect(again.journal.state.get().entries).toEqual(read);
  });
});

describe('DeskJournal with a failing store', () => {
  it('writes nothing over a record it could not read, and reads it again at the next change', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setString(
      'koravel.journal.7',
      JSON.stringify([
        {
          id: 'kv-dep-old',
          kind: 'deposit',
          amount: 5,
          currency: 'BDT',
          player: '6187776860',
          request_id: 'kv-dep-old',
          txn_id: 3,
          sent_at: new Date(NOW - 1000).toISOString(),
          settled_at: new Date(NOW - 900).toISOString(),
          outcome: 'made',
          from_history: false,
        },
      ]),
    );
    preferences.failure = new Error('storage down');
    const { journal, signIn } = open(preferences);
    signIn(7);
    await journal.settledWrites();
    // The store's recovery starts nothing by itself. The next sent finds the shelf not holding the
    // desk and no read under way, so it queues a new read, which joins the old entry with the new
    // one and writes both.
    preferences.failure = null;
    journal.sent(note('kv-dep-new', 'deposit', 10), new Date(NOW));
    await journal.settledWrites();
    expect(
      storedEntries(preferences, 7)
        .map((entry) => entry?.id)
        .sort(),
    ).toEqual(['kv-dep-new', 'kv-dep-old']);
  });
});

describe('the record kept by the day', () => {
  const dayKey = (ms: number) => `koravel.journal.7.${new Date(ms).toISOString().slice(0, 10)}`;

  it('stores each day apart, writes only the day an operation changes, and drops days past 35', async () => {
    const preferences = new MemoryPreferences();
    let now = NOW;
    const first = open(preferences, () => now);
    first.signIn(7);
    await first.journal.settledWrites();
    for (const [id, back] of [
      ['kv-dep-a', 2 * DAY],
      ['kv-dep-b', DAY],
      ['kv-dep-c', 0],
    ] as const) {
      first.journal.sent(note(id, 'deposit', 10), new Date(NOW - back));
    }
    await first.journal.settledWrites();
    expect(
      storedOf(preferences, 7)
        .map(([key]) => key)
        .sort(),
    ).toEqual(
      [dayKey(NOW - 2 * DAY), dayKey(NOW - DAY), dayKey(NOW), 'koravel.journal.7.days'].sort(),
    );

    // Spied on after the first writes are done, so the calls counted belong to the settlement
    // alone.
    const writes = jest.spyOn(preferences, 'setString');
    first.journal.settled('kv-dep-c', 'made', new Date(NOW + 500), {
      txnId: 9,
      amount: 10,
      currency: 'BDT',
    });
    await first.journal.settledWrites();
    // Settling leaves sent_at alone, so the entry stays in its day. The other two days keep the
    // very same entry objects and the list of days is unchanged, so neither they nor the index are
    // written.
    expect(writes.mock.calls.map(([key]) => key)).toEqual([dayKey(NOW)]);

    // The limit falls at NOW - 2 days + 1 minute: kv-dep-a, sent at NOW - 2 days, is one minute
    // too old, and kv-dep-b is still inside by almost a day.
    now = NOW + 33 * DAY + 60_000;
    const later = open(preferences, () => now);
    later.signIn(7);
    await later.journal.settledWrites();
    expect(later.journal.state.get().entries.map((entry) => entry.id)).toEqual([
      'kv-dep-c',
      'kv-dep-b',
    ]);
    expect(preferences.values.has(dayKey(NOW - 2 * DAY))).toBe(false);
    expect(JSON.parse(preferences.values.get('koravel.journal.7.days') ?? '')).toHaveLength(2);
  });

  it('reads an entry once when an app kill left it both in its day and in the whole record', async () => {
    const preferences = new MemoryPreferences();
    const entry = (id: string, outcome: 'made' | 'unconfirmed') =>
      new JournalEntry(
        id,
        'deposit',
        10,
        'BDT',
        '61',
        id,
        null,
        new Date(NOW),
        null,
        outcome,
        false,
      );
    // No index is set, as after a kill between writing the day and naming it. The shelf still
    // finds the day because it probes each date from tomorrow back to 35 days ago.
    preferences.values.set(dayKey(NOW), JSON.stringify([entry('kv-dep-a', 'made').toStored()]));
    preferences.values.set(
      'koravel.journal.7',
      JSON.stringify(
        [entry('kv-dep-a', 'unconfirmed'), entry('kv-dep-b', 'made')].map((e) => e.toStored()),
      ),
    );
    const { journal, signIn } = open(preferences);
    signIn(7);
    await journal.settledWrites();
    // Day texts are listed before the whole record and the first copy of an id wins, so kv-dep-a
    // is made and not unconfirmed.
    expect(
      journal.state
        .get()
        .entries.map((e) => [e.id, e.outcome])
        .sort(),
    ).toEqual([
      ['kv-dep-a', 'made'],
      ['kv-dep-b', 'made'],
    ]);
    // The whole record is removed as the last step, after the day holding both entries and the
    // index are stored, so stopping earlier would leave a duplicate and lose nothing.
    expect(preferences.values.has('koravel.journal.7')).toBe(false);
    expect(storedEntries(preferences, 7)).toHaveLength(2);
  });
});
