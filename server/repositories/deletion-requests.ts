// Account-deletion requests, carried out by staff within seven working days.
import type { Executor } from '../db'

export function deletionRequestsRepository(db: Executor) {
  return {
    request: async (userId: number, phone: string): Promise<void> =>
      void (await db.run(
        'INSERT INTO deletion_requests (user_id, phone, requested_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET requested_at = excluded.requested_at',
        [userId, phone, Date.now()],
      )),
    requestedAt: async (userId: number): Promise<number | null> =>
      (await db.get<{ requested_at: number }>('SELECT requested_at FROM deletion_requests WHERE user_id = ?', [userId]))?.requested_at ?? null,
  }
}
