// Login tokens: random, stored as digests, with an expiry; all of a user's
// tokens go when the password is reset.
import type { Executor } from '../db'
import { listParameter, oneOf, type ListParameter } from '../db/batched'
import { compiledOnce } from '../db/compiled-once'
import { randomSecret, sha256 } from '../lib/digest'

const validTokens = compiledOnce((query, dialect, hashes: ListParameter<string>, now: number) =>
  query.selectFrom('tokens').select(['token_hash', 'user_id']).where(oneOf(dialect, 'token_hash', hashes)).where('expires_at', '>', now),
)

/** Requests check their tokens with `callers.ts`, which reads the caller's families in the same query. */
export function tokensRepository(db: Executor) {
  const { query } = db
  return {
    /** A new token for the user, valid for `ttlMs`. */
    async issue(userId: number, ttlMs: number): Promise<string> {
      const token = randomSecret()
      const now = Date.now()
      await query.deleteFrom('tokens').where('expires_at', '<=', now).execute()
      await query.insertInto('tokens').values({ user_id: userId, token_hash: sha256(token), expires_at: now + ttlMs, created_at: now }).execute()
      return token
    },
    /** The user of a valid token, or null. */
    async userOf(token: string): Promise<number | null> {
      return (await validTokens(db, listParameter(db.dialect, [sha256(token)]), Date.now()))[0]?.user_id ?? null
    },
    revoke: async (token: string): Promise<void> => void (await query.deleteFrom('tokens').where('token_hash', '=', sha256(token)).execute()),
    revokeAll: async (userId: number): Promise<void> => void (await query.deleteFrom('tokens').where('user_id', '=', userId).execute()),
  }
}
