import type { Db } from './db';

/** What every rule needs: the database and the clock (replaceable in tests of time windows). */
export interface SandboxContext {
  db: Db;
  now: () => number;
}
