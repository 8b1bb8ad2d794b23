import type { Db } from '../db';

/** What the ledger works with: the database and the clock (whole seconds since 1970). */
export interface Ledger {
  readonly db: Db;
  readonly now: () => number;
}

/** Held amounts go back to the member this long after they were taken, unless the order is paid. */
export const holdSeconds = 30 * 60;
