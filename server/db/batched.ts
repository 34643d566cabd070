// Lookups that nearly every request makes (its token, its memberships) gathered over
// the requests that arrived meanwhile and asked in one query: one round trip to
// PostgreSQL, one statement on SQLite, for all of them. A batch is asked in the turn
// of the event loop after its first key, unless `inFlight` batches are still being
// answered: then it waits for one of them and gathers every key asked until then, so
// that under load a batch holds what arrived during a round trip, not only during a
// turn. Nothing is kept between batches, so every request is still answered from a
// read made after it arrived.
import DataLoader from 'dataloader'
import { sql, type Expression, type SqlBool } from 'kysely'
import type { Dialect } from './executor'

/** Keys of one query at most; a larger batch is split. */
const BATCH_MAX = 500
/** Batches of one lookup asked at once. */
const IN_FLIGHT = 1

/** Answers for the distinct keys of one batch; a key it leaves out gets the lookup's `missing`. */
export type BatchLoad<K, V> = (keys: K[]) => Promise<Map<K, V>>

/**
 * `load` for every key asked meanwhile (each key once), at most `inFlight` batches at a
 * time, each after the I/O of the turn it is asked in: the requests read from the sockets
 * together share the query.
 */
export function batched<K extends string | number, V>(load: BatchLoad<K, V>, missing: V, inFlight = IN_FLIGHT): (key: K) => Promise<V> {
  /** Batches asked or about to be. */
  let started = 0
  /** Batches gathering keys until one of those ends. */
  const waiting: (() => void)[] = []
  const start = (dispatch: () => void): void => {
    started++
    setImmediate(dispatch)
  }
  const loader = new DataLoader<K, V>(
    async (keys) => {
      try {
        const found = await load([...new Set(keys)])
        return keys.map((key) => found.get(key) ?? missing)
      } finally {
        started--
        const next = waiting.shift()
        if (next) start(next)
      }
    },
    {
      cache: false,
      maxBatchSize: BATCH_MAX,
      batchScheduleFn: (dispatch) => (started < inFlight ? start(dispatch) : void waiting.push(dispatch)),
    },
  )
  return (key) => loader.load(key)
}

/** Values as one parameter whatever their number: an array on PostgreSQL, JSON text on SQLite. */
export type ListParameter<T extends string | number> = string | readonly T[]

/** `values` as `oneOf` takes them. */
export function listParameter<T extends string | number>(dialect: Dialect, values: readonly T[]): ListParameter<T> {
  return dialect === 'postgres' ? [...values] : JSON.stringify(values)
}

/** `column` equals one of the values of `list` (made by `listParameter`), so that each database prepares the text once. */
export function oneOf(dialect: Dialect, column: string, list: ListParameter<string | number>): Expression<SqlBool> {
  return dialect === 'postgres' ? sql<SqlBool>`${sql.ref(column)} = ANY(${list})` : sql<SqlBool>`${sql.ref(column)} IN (SELECT value FROM json_each(${list}))`
}
