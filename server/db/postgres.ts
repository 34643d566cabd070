// The database server for several backend hosts: a pg connection pool behind
// Kysely's PostgreSQL dialect. Each statement text with parameters becomes a
// named prepared statement on first use on a connection, so that PostgreSQL
// parses and plans it once per connection, not on every request (generic plans). Transactions run on one pooled connection at READ
// COMMITTED; a named lock is a transaction-scoped advisory lock, so that
// count-then-write transactions of one name take turns across hosts, as
// SQLite's write lock makes processes on one file take turns.
import pg from 'pg'
import { Kysely, PostgresDialect, sql, type PostgresPool, type PostgresPoolClient } from 'kysely'
import type { Database, Executor, Lock } from './executor'
import { migrate } from './migrate'
import type { Tables } from './tables'

/** Connections each process keeps at most. */
const POOL_SIZE = 10
/** Tries of a transaction that lost a deadlock or a serialization conflict. */
const TRANSACTION_TRIES = 3
/** SQLSTATEs after which the whole transaction may simply run again. */
const RETRYABLE = new Set(['40001', '40P01'])
const INT8_OID = 20
/** Statement names kept; texts vary only with list lengths (rows per insert), so this is never reached in use. */
const NAMES_KEPT = 1000

// Counts and times (milliseconds) are BIGINT; they stay far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/** The pool as Kysely's dialect takes it, its statements with parameters prepared once per connection under one name per text. */
function preparingOnce(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>()
  let made = 0
  const nameOf = (text: string): string => {
    let name = names.get(text)
    if (!name) {
      // A name is never given to another text: a connection that prepared it keeps that text.
      if (names.size >= NAMES_KEPT) names.delete(names.keys().next().value as string)
      name = `s${++made}`
      names.set(text, name)
    }
    return name
  }
  // One wrapper per pooled connection, so that Kysely keeps its own state per connection too.
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>()
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    const query = (text: string, values: readonly unknown[]) =>
      values.length > 0 ? client.query({ name: nameOf(text), text, values: [...values] }) : client.query(text)
    // Only the statement form of `query`: the repositories never stream (Kysely's cursor form).
    return { query, release: (destroy?: boolean) => client.release(destroy) } as unknown as PostgresPoolClient
  }
  return {
    async connect() {
      const client = await pool.connect()
      let found = wrapped.get(client)
      if (!found) {
        found = wrap(client)
        wrapped.set(client, found)
      }
      return found
    },
    end: () => pool.end(),
  }
}

/** Takes the named locks in name order, so that two transactions never wait for each other's. */
async function takeLock(query: Kysely<Tables>, lock: Lock): Promise<void> {
  for (const name of [lock].flat().sort()) await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(query)
}

/** Connects to the database at `url` (postgres://...) and brings it to the newest schema. */
export async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types })
  // An idle connection that the server dropped must not end the process; the next query reconnects.
  pool.on('error', () => undefined)
  // A prepared statement is planned once, as its name promises. Left to choose, PostgreSQL plans a
  // statement anew on every run when the generic plan's estimate looks dearer, as the token lookup's
  // does for one token: planning its joins then costs twice the run. The statements are key lookups,
  // whose plan does not depend on the values. Sent first on each new connection, before any query.
  pool.on('connect', (client) => void client.query('SET plan_cache_mode = force_generic_plan').catch(() => undefined))
  const query = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: preparingOnce(pool) }) })
  try {
    await migrate(query, 'postgres')
  } catch (error) {
    await query.destroy()
    throw error
  }

  async function transaction<T>(work: (tx: Executor) => Promise<T>, lock?: Lock): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await query.transaction().execute(async (bound) => {
          if (lock) await takeLock(bound, lock)
          const inside: Executor = {
            dialect: 'postgres',
            query: bound,
            async transaction(nested, nestedLock) {
              if (nestedLock) await takeLock(bound, nestedLock)
              return nested(inside)
            },
          }
          return work(inside)
        })
      } catch (error) {
        const code = (error as { code?: string }).code
        if (attempt < TRANSACTION_TRIES && code && RETRYABLE.has(code)) continue
        throw error
      }
    }
  }

  return { dialect: 'postgres', query, transaction, close: () => query.destroy() }
}
