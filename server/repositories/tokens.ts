// Login tokens: random, stored as digests, with an expiry; all of a user's
// tokens go when the password is reset.
import type { Executor } from '../db'
import { compiledOnce } from '../db/compiled-once'
import { randomSecret, sha256 } from '../lib/digest'

// Every authenticated request asks.
const userOfToken = compiledOnce((query, tokenHash: string, now: number) =>
  query.selectFrom('tokens').select('user_id').where('token_hash', '=', tokenHash).where('expires_at', '>', now),
)

export function tokensRepository({ query }: Executor) {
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
    userOf: async (token: string): Promise<number | null> => (await userOfToken(query, sha256(token), Date.now()))[0]?.user_id ?? null,
    revoke: async (token: string): Promise<void> => void (await query.deleteFrom('tokens').where('token_hash', '=', sha256(token)).execute()),
    revokeAll: async (userId: number): Promise<void> => void (await query.deleteFrom('tokens').where('user_id', '=', userId).execute()),
  }
}
