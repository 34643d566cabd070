// Counted events and locks behind the abuse limits. Every statement that
// decides a limit is one SQL statement, or runs under a lock of its subject,
// so that several server processes or hosts on one database never let more
// through than the limit.
import type { Executor } from '../db'

/** Events older than this are never consulted. */
const KEEP_MS = 24 * 3_600_000
const PRUNE_EVERY_MS = 60_000

/** When this process last pruned old events; one per process, whatever executor a repository runs on. */
export interface PruneClock {
  last: number
}

export function rateEventsRepository(db: Executor, clock: PruneClock = { last: 0 }) {
  async function pruneNow(now: number): Promise<void> {
    if (now - clock.last < PRUNE_EVERY_MS) return
    clock.last = now
    await db.run('DELETE FROM rate_events WHERE at < ?', [now - KEEP_MS])
    await db.run('DELETE FROM rate_locks WHERE until <= ?', [now])
  }

  return {
    /** Counts one event of `subject` (of `weight`). */
    async record(subject: string, weight = 1): Promise<void> {
      const now = Date.now()
      await pruneNow(now)
      await db.run('INSERT INTO rate_events (subject, weight, at) VALUES (?, ?, ?)', [subject, weight, now])
    },
    /** Counts the event only when the sum within `windowMs` stays at or under `limit`; false: refused, nothing counted. */
    async recordUnder(subject: string, weight: number, limit: number, windowMs: number): Promise<boolean> {
      const now = Date.now()
      await pruneNow(now)
      // The sum is read under the subject's lock, so processes and hosts take turns.
      return db.transaction(async (tx) => {
        if ((await sumOn(tx, subject, now - windowMs)) + weight > limit) return false
        await tx.run('INSERT INTO rate_events (subject, weight, at) VALUES (?, ?, ?)', [subject, weight, now])
        return true
      }, `rate:${subject}`)
    },
    /** Sum of the weights of `subject` within the last `windowMs`. */
    count: (subject: string, windowMs: number): Promise<number> => sumOn(db, subject, Date.now() - windowMs),
    /** Time of the newest event of `subject`, or null. */
    lastAt: async (subject: string): Promise<number | null> =>
      (await db.get<{ at: number }>('SELECT at FROM rate_events WHERE subject = ? ORDER BY at DESC LIMIT 1', [subject]))?.at ?? null,
    /** Forgets every event of `subject`. */
    clear: async (subject: string): Promise<void> => void (await db.run('DELETE FROM rate_events WHERE subject = ?', [subject])),
    /** Refuses `subject` until `until` (a later lock wins). */
    lock: async (subject: string, until: number): Promise<void> =>
      void (await db.run(
        `INSERT INTO rate_locks (subject, until) VALUES (?, ?)
         ON CONFLICT(subject) DO UPDATE SET until = CASE WHEN excluded.until > rate_locks.until THEN excluded.until ELSE rate_locks.until END`,
        [subject, until],
      )),
    /** When the lock of `subject` ends, or null when it is not locked. */
    lockedUntil: async (subject: string): Promise<number | null> =>
      (await db.get<{ until: number }>('SELECT until FROM rate_locks WHERE subject = ? AND until > ?', [subject, Date.now()]))?.until ?? null,
  }
}

async function sumOn(db: Executor, subject: string, since: number): Promise<number> {
  return (
    (await db.get<{ n: number }>('SELECT CAST(COALESCE(SUM(weight), 0) AS BIGINT) AS n FROM rate_events WHERE subject = ? AND at > ?', [subject, since]))
      ?.n ?? 0
  )
}

export type RateEventsRepository = ReturnType<typeof rateEventsRepository>
