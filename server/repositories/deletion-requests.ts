// Account-deletion requests, carried out by staff within seven working days.
import type { Db } from '../db'

export function deletionRequestsRepository(db: Db) {
  // One row per user: asking again moves `requested_at` to the new time and leaves the phone as
  // first recorded.
  const upsert = db.prepare(
    'INSERT INTO deletion_requests (user_id, phone, requested_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET requested_at = excluded.requested_at',
  )
  const find = db.prepare<[number], { requested_at: number }>('SELECT requested_at FROM deletion_requests WHERE user_id = ?')
  return {
    request: (userId: number, phone: string): void => void upsert.run(userId, phone, Date.now()),
    // Null means that the user has no request on record.
    requestedAt: (userId: number): number | null => find.get(userId)?.requested_at ?? null,
  }
}
