// Account-deletion requests, carried out by staff within seven working days.
import type { Executor } from '../db'

export function deletionRequestsRepository({ query }: Executor) {
  return {
    // A user has one row: asking again only moves `requested_at` to the new time, while the phone
    // stored with the first request stays.
    request: async (userId: number, phone: string): Promise<void> =>
      void (await query
        .insertInto('deletion_requests')
        .values({ user_id: userId, phone, requested_at: Date.now() })
        .onConflict((c) => c.column('user_id').doUpdateSet((eb) => ({ requested_at: eb.ref('excluded.requested_at') })))
        .execute()),
    // Null means that the user has no request stored.
    requestedAt: async (userId: number): Promise<number | null> =>
      (await query.selectFrom('deletion_requests').select('requested_at').where('user_id', '=', userId).executeTakeFirst())?.requested_at ?? null,
  }
}
