// The embedded database: one better-sqlite3 connection per process, shared by
// every request. Statements are prepared once per SQL text. A transaction holds
// the connection: statements of other requests wait until it ends, so that
// they never run inside it. Every transaction takes SQLite's write lock at its
// start (IMMEDIATE), so that processes sharing the file take turns.
import BetterSqlite3 from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Database, Executor, Param } from './executor'

type Connection = BetterSqlite3.Database
type Statement = BetterSqlite3.Statement<Param[]>

/** Milliseconds a writer waits for another connection's lock before failing. */
const BUSY_TIMEOUT_MS = 5000

function migrate(db: Connection, migrationsDir: string): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const applied = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  const files = readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort()
  for (const file of files) {
    if (applied.has(file)) continue
    const sql = readFileSync(join(migrationsDir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, Date.now())
    }).immediate()
  }
}

/** Opens (creating when needed) and migrates the database at `file`; ':memory:' gives a private one. */
export function openSqlite(file: string, migrationsDir: string): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new BetterSqlite3(file)
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // FULL: a write the server has answered survives a power cut, not only a crash of the process.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  migrate(db, migrationsDir)

  const statements = new Map<string, Statement>()
  const prepared = (sql: string): Statement => {
    let statement = statements.get(sql)
    if (!statement) {
      statement = db.prepare<Param[]>(sql)
      statements.set(sql, statement)
    }
    return statement
  }
  /** The end of the transaction holding the connection, while one does. */
  let held: Promise<void> | null = null

  const direct: Omit<Executor, 'transaction'> = {
    dialect: 'sqlite',
    all: async <T>(sql: string, params: readonly Param[] = []) => prepared(sql).all(...params) as T[],
    get: async <T>(sql: string, params: readonly Param[] = []) => prepared(sql).get(...params) as T | undefined,
    run: async (sql, params = []) => prepared(sql).run(...params).changes,
    insert: async (sql, params = []) => Number(prepared(sql).run(...params).lastInsertRowid),
  }
  const inTransaction: Executor = { ...direct, transaction: (work) => work(inTransaction) }

  return {
    dialect: 'sqlite',
    async all<T>(sql: string, params?: readonly Param[]) {
      while (held) await held
      return direct.all<T>(sql, params)
    },
    async get<T>(sql: string, params?: readonly Param[]) {
      while (held) await held
      return direct.get<T>(sql, params)
    },
    async run(sql, params) {
      while (held) await held
      return direct.run(sql, params)
    },
    async insert(sql, params) {
      while (held) await held
      return direct.insert(sql, params)
    },
    async transaction<T>(work: (tx: Executor) => Promise<T>): Promise<T> {
      while (held) await held
      let release = (): void => {}
      held = new Promise<void>((resolve) => (release = resolve))
      try {
        db.exec('BEGIN IMMEDIATE')
        try {
          const result = await work(inTransaction)
          db.exec('COMMIT')
          return result
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK')
          throw error
        }
      } finally {
        held = null
        release()
      }
    },
    async close() {
      while (held) await held
      db.close()
    },
  }
}
