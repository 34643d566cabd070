// The embedded database: one better-sqlite3 connection per process, shared by
// every request, behind Kysely's SQLite dialect. Statements are prepared once
// per SQL text. A transaction holds the connection (Kysely's SQLite driver lends
// its one connection to one user at a time): statements of other requests wait
// until it ends, so that they never run inside it. Every transaction takes
// SQLite's write lock at its start (IMMEDIATE), so that processes sharing the
// file take turns.
import BetterSqlite3 from 'better-sqlite3'
import { Kysely, SqliteDialect, sql, type SqliteDatabase } from 'kysely'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Database, Executor } from './executor'
import { migrate } from './migrate'
import type { Tables } from './tables'

type Connection = BetterSqlite3.Database
type Statement = BetterSqlite3.Statement<unknown[]>

/** Milliseconds a writer waits for another connection's lock before failing. */
const BUSY_TIMEOUT_MS = 5000
/** Prepared statements kept; texts vary only with list lengths (rows per insert), so this is never reached in use. */
const STATEMENTS_KEPT = 1000

/** The connection as Kysely's dialect takes it, preparing each SQL text once. */
function preparingOnce(db: Connection): SqliteDatabase {
  const statements = new Map<string, Statement>()
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction
    },
    prepare(text: string) {
      let statement = statements.get(text)
      if (!statement) {
        if (statements.size >= STATEMENTS_KEPT) statements.delete(statements.keys().next().value as string)
        statement = db.prepare<unknown[]>(text)
        statements.set(text, statement)
      }
      return statement
    },
  }
}

/** Runs `work` in one IMMEDIATE transaction on the connection, which no other work uses meanwhile. */
async function immediate<T>(query: Kysely<Tables>, connection: Connection, work: (bound: Kysely<Tables>) => Promise<T>): Promise<T> {
  return query.connection().execute(async (bound) => {
    await sql`BEGIN IMMEDIATE`.execute(bound)
    try {
      const result = await work(bound)
      await sql`COMMIT`.execute(bound)
      return result
    } catch (error) {
      if (connection.inTransaction) await sql`ROLLBACK`.execute(bound)
      throw error
    }
  })
}

/** Opens (creating when needed) and migrates the database at `file`; ':memory:' gives a private one. */
export async function openSqlite(file: string): Promise<Database> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const connection = new BetterSqlite3(file)
  connection.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  if (file !== ':memory:') connection.pragma('journal_mode = WAL')
  // FULL: a write the server has answered survives a power cut, not only a crash of the process.
  connection.pragma('synchronous = FULL')
  connection.pragma('foreign_keys = ON')
  const query = new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparingOnce(connection) }) })
  try {
    // Processes starting together on one file migrate it one after the other.
    await immediate(query, connection, (bound) => migrate(bound, 'sqlite'))
  } catch (error) {
    await query.destroy()
    throw error
  }

  const transaction = <T>(work: (tx: Executor) => Promise<T>): Promise<T> =>
    immediate(query, connection, (bound) => {
      const inside: Executor = { dialect: 'sqlite', query: bound, transaction: (nested) => nested(inside) }
      return work(inside)
    })

  async function close(): Promise<void> {
    // A transaction under way ends first: the connection is closed once it is free.
    await query.connection().execute(async () => undefined)
    await query.destroy()
  }

  return { dialect: 'sqlite', query, transaction, close }
}
