// The one interface the repositories speak, whichever database is behind it:
// Kysely's typed query builder over the tables of `tables.ts`, and transactions
// that name the locks of count-then-write work.
import type { Kysely } from 'kysely'
import type { Tables } from './tables'

export type Dialect = 'sqlite' | 'postgres'

/** The name of a lock, or several. */
export type Lock = string | readonly string[]

export interface Executor {
  readonly dialect: Dialect
  /** Typed queries; inside a transaction, bound to its connection. */
  readonly query: Kysely<Tables>
  /**
   * Runs `work` in one transaction, committed when it resolves and rolled back
   * when it throws. Transactions that read a count and then write against it
   * name a `lock`: those of one name never overlap, on any host; several
   * names are taken in name order. Inside a transaction, `transaction` joins
   * it (taking the lock when it names one).
   */
  transaction<T>(work: (tx: Executor) => Promise<T>, lock?: Lock): Promise<T>
}

export interface Database extends Executor {
  close(): Promise<void>
}
