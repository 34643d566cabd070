// The one interface the repositories speak, whichever database is behind it.
// SQL is written once with `?` placeholders in the subset both SQLite and
// PostgreSQL understand; each implementation runs it with its own driver.

/** A value bound to a placeholder. */
export type Param = string | number | null

export type Dialect = 'sqlite' | 'postgres'

/** The name of a lock, or several. */
export type Lock = string | readonly string[]

export interface Executor {
  readonly dialect: Dialect
  /** Every row of a query. */
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>
  /** The first row of a query, or undefined. */
  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>
  /** Runs a statement; how many rows it changed. */
  run(sql: string, params?: readonly Param[]): Promise<number>
  /** Runs an INSERT into a table with an `id` key; the new row's id. */
  insert(sql: string, params?: readonly Param[]): Promise<number>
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
