// The database server for several backend hosts: a pg connection pool. SQL of
// the repositories is written with `?`; each text becomes a named prepared
// statement with $1, $2, ... on first use. Transactions run on one pooled
// connection at READ COMMITTED; a named lock is a transaction-scoped advisory
// lock, so that count-then-write transactions of one name take turns across
// hosts, as SQLite's write lock makes processes on one file take turns.
import pg from 'pg'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database, Executor, Lock, Param } from './executor'

/** Connections each process keeps at most. */
const POOL_SIZE = 10
/** Tries of a transaction that lost a deadlock or a serialization conflict. */
const TRANSACTION_TRIES = 3
/** SQLSTATEs after which the whole transaction may simply run again. */
const RETRYABLE = new Set(['40001', '40P01'])
/** Advisory lock held while one host migrates, so hosts starting together migrate once. */
const MIGRATION_LOCK = 'norvessa:migrations'
const INT8_OID = 20

// Counts and times (milliseconds) are BIGINT; they stay far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/** `?` placeholders to `$n`; the repositories' SQL has no `?` inside quotes. */
export function numbered(sql: string): string {
  let n = 0
  return sql.replace(/\?/g, () => `$${++n}`)
}

type Queryable = pg.Pool | pg.PoolClient

function executorOver(target: Queryable, names: Map<string, { name: string; text: string }>, tx: Executor['transaction']): Executor {
  const query = async <T>(sql: string, params: readonly Param[] = []) => {
    let statement = names.get(sql)
    if (!statement) {
      statement = { name: `s${names.size + 1}`, text: numbered(sql) }
      names.set(sql, statement)
    }
    return target.query<T & pg.QueryResultRow>({ ...statement, values: params as Param[] })
  }
  return {
    dialect: 'postgres',
    all: async <T>(sql: string, params?: readonly Param[]) => (await query<T>(sql, params)).rows,
    get: async <T>(sql: string, params?: readonly Param[]) => (await query<T>(sql, params)).rows[0],
    run: async (sql, params) => (await query(sql, params)).rowCount ?? 0,
    insert: async (sql, params) => Number((await query<{ id: number }>(`${sql} RETURNING id`, params)).rows[0].id),
    transaction: tx,
  }
}

/** Takes the named locks in name order, so that two transactions never wait for each other's. */
async function takeLock(client: Queryable, lock: Lock): Promise<void> {
  for (const name of [lock].flat().sort()) await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [name])
}

async function migrate(pool: pg.Pool, migrationsDir: string): Promise<void> {
  const client = await pool.connect()
  try {
    await client.query('SELECT pg_advisory_lock(hashtext($1))', [MIGRATION_LOCK])
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)')
    const applied = new Set((await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((r) => r.name))
    for (const file of readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort()) {
      if (applied.has(file)) continue
      await client.query('BEGIN')
      try {
        await client.query(readFileSync(join(migrationsDir, file), 'utf8'))
        await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [file, Date.now()])
        await client.query('COMMIT')
      } catch (error) {
        await client.query('ROLLBACK')
        throw error
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock(hashtext($1))', [MIGRATION_LOCK]).catch(() => undefined)
    client.release()
  }
}

/** Connects to the database at `url` (postgres://...) and brings it to the newest schema. */
export async function openPostgres(url: string, migrationsDir: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types })
  // An idle connection that the server dropped must not end the process; the next query reconnects.
  pool.on('error', () => undefined)
  try {
    await migrate(pool, migrationsDir)
  } catch (error) {
    await pool.end()
    throw error
  }
  // Prepared statement names are per connection; the texts behind them are the same everywhere.
  const names = new Map<string, { name: string; text: string }>()

  async function transaction<T>(work: (tx: Executor) => Promise<T>, lock?: Lock): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await pool.connect()
      let broken = false
      try {
        await client.query('BEGIN')
        if (lock) await takeLock(client, lock)
        const inner: Executor = executorOver(client, names, async (nested, nestedLock) => {
          if (nestedLock) await takeLock(client, nestedLock)
          return nested(inner)
        })
        const result = await work(inner)
        await client.query('COMMIT')
        return result
      } catch (error) {
        await client.query('ROLLBACK').catch(() => (broken = true))
        const code = (error as { code?: string }).code
        if (attempt < TRANSACTION_TRIES && code && RETRYABLE.has(code)) continue
        throw error
      } finally {
        client.release(broken)
      }
    }
  }

  return { ...executorOver(pool, names, transaction), close: () => pool.end() }
}
