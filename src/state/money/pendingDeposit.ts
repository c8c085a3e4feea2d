import { withinLimit } from '@/core/config';
import { Fmt } from '@/core/formatters';
import { asDouble, asInt, asMap, asString } from '@/json/jsonUtils';
import type { Preferences } from '@/platform/preferences/types';

// Deposits whose answer is not known yet live in the preferences under this key, in this shape: a
// phone that updates the app mid-deposit must still settle what the older version stored.
export const PENDING_DEPOSIT_KEY = 'koravel.pending_deposits';
const STORAGE_LIMIT_MS = 2000;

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

/** The stored list of pending deposits: read at sign-in, written whole, one write after another. */
export class DepositJournal {
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly preferences: Preferences) {}

  /** The readable records; one that cannot be read cannot be settled either, the rest still are. */
  async read(): Promise<PendingDeposit[]> {
    const text = await withinLimit(
      this.preferences.getString(PENDING_DEPOSIT_KEY),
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
      // Nothing readable: nothing to settle.
    }
    return stored;
  }

  /** `records` is asked for when the write starts, so the latest list is the one written. */
  write(records: () => readonly PendingDeposit[]): Promise<void> {
    const write = async (): Promise<void> => {
      const list = records();
      const done =
        list.length === 0
          ? this.preferences.remove(PENDING_DEPOSIT_KEY)
          : this.preferences.setString(
              PENDING_DEPOSIT_KEY,
              JSON.stringify(list.map((record) => record.toJson())),
            );
      // A preferences store that fails or hangs must not hold the desk up; the run still knows.
      await withinLimit(done, STORAGE_LIMIT_MS, undefined);
    };
    this.writing = this.writing.then(write, write);
    return this.writing;
  }
}
