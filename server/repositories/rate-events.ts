// Counted events and locks behind the abuse limits. Every statement that
// decides a limit is one SQL statement, so that several server processes on
// one database never let more through than the limit.
import type { Db } from '../db'

/** Events older than this are never consulted. */
const KEEP_MS = 24 * 3_600_000

export function rateEventsRepository(db: Db) {
  const insert = db.prepare('INSERT INTO rate_events (subject, weight, at) VALUES (?, ?, ?)')
  const insertUnder = db.prepare(
    `INSERT INTO rate_events (subject, weight, at)
     SELECT @subject, @weight, @now
      WHERE (SELECT COALESCE(SUM(weight), 0) FROM rate_events WHERE subject = @subject AND at > @since) + @weight <= @limit`,
  )
  const sum = db.prepare<[string, number], { n: number }>('SELECT COALESCE(SUM(weight), 0) AS n FROM rate_events WHERE subject = ? AND at > ?')
  const last = db.prepare<[string], { at: number }>('SELECT at FROM rate_events WHERE subject = ? ORDER BY at DESC LIMIT 1')
  const clear = db.prepare('DELETE FROM rate_events WHERE subject = ?')
  const prune = db.prepare('DELETE FROM rate_events WHERE at < ?')
  const lock = db.prepare('INSERT INTO rate_locks (subject, until) VALUES (?, ?) ON CONFLICT(subject) DO UPDATE SET until = MAX(until, excluded.until)')
  const lockedUntil = db.prepare<[string, number], { until: number }>('SELECT until FROM rate_locks WHERE subject = ? AND until > ?')
  const pruneLocks = db.prepare('DELETE FROM rate_locks WHERE until <= ?')
  let pruned = 0

  function pruneNow(now: number): void {
    if (now - pruned < 60_000) return
    pruned = now
    prune.run(now - KEEP_MS)
    pruneLocks.run(now)
  }

  return {
    /** Counts one event of `subject` (of `weight`). */
    record(subject: string, weight = 1): void {
      const now = Date.now()
      pruneNow(now)
      insert.run(subject, weight, now)
    },
    /** Counts the event only when the sum within `windowMs` stays at or under `limit`; false: refused, nothing counted. */
    recordUnder(subject: string, weight: number, limit: number, windowMs: number): boolean {
      const now = Date.now()
      pruneNow(now)
      // IMMEDIATE: the sum is read under the write lock, so processes take turns.
      return db.transaction(() => insertUnder.run({ subject, weight, now, since: now - windowMs, limit }).changes === 1).immediate()
    },
    /** Sum of the weights of `subject` within the last `windowMs`. */
    count: (subject: string, windowMs: number): number => sum.get(subject, Date.now() - windowMs)?.n ?? 0,
    /** Time of the newest event of `subject`, or null. */
    lastAt: (subject: string): number | null => last.get(subject)?.at ?? null,
    /** Forgets every event of `subject`. */
    clear: (subject: string): void => void clear.run(subject),
    /** Refuses `subject` until `until` (a later lock wins). */
    lock: (subject: string, until: number): void => void lock.run(subject, until),
    /** When the lock of `subject` ends, or null when it is not locked. */
    lockedUntil: (subject: string): number | null => lockedUntil.get(subject, Date.now())?.until ?? null,
  }
}

export type RateEventsRepository = ReturnType<typeof rateEventsRepository>
