// Counted events and locks behind the abuse limits. Every statement that
// decides a limit is one SQL statement, or runs under a lock of its subject,
// so that several server processes or hosts on one database never let more
// through than the limit.
import { sql } from 'kysely'
import type { Executor } from '../db'

/** Events older than this are never consulted. */
const KEEP_MS = 24 * 3_600_000
const PRUNE_EVERY_MS = 60_000

/** When this process last pruned old events; one per process, whatever executor a repository runs on. */
export interface PruneClock {
  last: number
}

export function rateEventsRepository(db: Executor, clock: PruneClock = { last: 0 }) {
  const { query } = db
  async function pruneNow(now: number): Promise<void> {
    if (now - clock.last < PRUNE_EVERY_MS) return
    clock.last = now
    await query.deleteFrom('rate_events').where('at', '<', now - KEEP_MS).execute()
    await query.deleteFrom('rate_locks').where('until', '<=', now).execute()
  }

  return {
    /** Counts one event of `subject` (of `weight`). */
    async record(subject: string, weight = 1): Promise<void> {
      const now = Date.now()
      await pruneNow(now)
      await query.insertInto('rate_events').values({ subject, weight, at: now }).execute()
    },
    /** Counts the event only when the sum within `windowMs` stays at or under `limit`; false: refused, nothing counted. */
    async recordUnder(subject: string, weight: number, limit: number, windowMs: number): Promise<boolean> {
      const now = Date.now()
      await pruneNow(now)
      // The sum is read under the subject's lock, so processes and hosts take turns.
      return db.transaction(async (tx) => {
        if ((await sumOn(tx, subject, now - windowMs)) + weight > limit) return false
        await tx.query.insertInto('rate_events').values({ subject, weight, at: now }).execute()
        return true
      }, `rate:${subject}`)
    },
    /** Sum of the weights of `subject` within the last `windowMs`. */
    count: (subject: string, windowMs: number): Promise<number> => sumOn(db, subject, Date.now() - windowMs),
    /** Time of the newest event of `subject`, or null. */
    lastAt: async (subject: string): Promise<number | null> =>
      (await query.selectFrom('rate_events').select('at').where('subject', '=', subject).orderBy('at', 'desc').limit(1).executeTakeFirst())?.at ?? null,
    /** Forgets every event of `subject`. */
    clear: async (subject: string): Promise<void> => void (await query.deleteFrom('rate_events').where('subject', '=', subject).execute()),
    /** Refuses `subject` until `until` (a later lock wins). */
    lock: async (subject: string, until: number): Promise<void> =>
      void (await query
        .insertInto('rate_locks')
        .values({ subject, until })
        .onConflict((c) =>
          c.column('subject').doUpdateSet((eb) => ({
            until: eb.case().when('excluded.until', '>', eb.ref('rate_locks.until')).then(eb.ref('excluded.until')).else(eb.ref('rate_locks.until')).end(),
          })),
        )
        .execute()),
    /** When the lock of `subject` ends, or null when it is not locked. */
    lockedUntil: async (subject: string): Promise<number | null> =>
      (await query.selectFrom('rate_locks').select('until').where('subject', '=', subject).where('until', '>', Date.now()).executeTakeFirst())?.until ?? null,
  }
}

async function sumOn({ query }: Executor, subject: string, since: number): Promise<number> {
  const row = await query
    .selectFrom('rate_events')
    // SUM of a 32-bit column is 64-bit on PostgreSQL; the pool reads those as numbers.
    .select(sql<number>`CAST(COALESCE(SUM(weight), 0) AS BIGINT)`.as('n'))
    .where('subject', '=', subject)
    .where('at', '>', since)
    .executeTakeFirst()
  return row?.n ?? 0
}
