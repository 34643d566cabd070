// Login tokens: random, stored as digests, with an expiry; all of a user's
// tokens go when the password is reset.
import type { Executor } from '../db'
import { batched, listParameter, oneOf, type BatchLoad, type ListParameter } from '../db/batched'
import { compiledOnce } from '../db/compiled-once'
import { randomSecret, sha256 } from '../lib/digest'

const validTokens = compiledOnce((query, dialect, hashes: ListParameter<string>, now: number) =>
  query.selectFrom('tokens').select(['token_hash', 'user_id']).where(oneOf(dialect, 'token_hash', hashes)).where('expires_at', '>', now),
)

/** The users of the valid tokens among `hashes` (token digests). */
function usersOfTokens(db: Executor): BatchLoad<string, number> {
  return async (hashes) => {
    const rows = await validTokens(db, listParameter(db.dialect, hashes), Date.now())
    return new Map(rows.map((row) => [row.token_hash, row.user_id]))
  }
}

/** Every authenticated request asks: the lookups of one turn of the event loop share one query. */
export const batchedTokenLookup = (db: Executor): ((hash: string) => Promise<number | null>) => batched(usersOfTokens(db), null)

/** `lookup`: the batched token lookup of the database outside transactions; inside one each call asks alone. */
export function tokensRepository(db: Executor, lookup?: (hash: string) => Promise<number | null>) {
  const { query } = db
  const userOfHash = lookup ?? (async (hash: string) => (await usersOfTokens(db)([hash])).get(hash) ?? null)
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
    userOf: (token: string): Promise<number | null> => userOfHash(sha256(token)),
    revoke: async (token: string): Promise<void> => void (await query.deleteFrom('tokens').where('token_hash', '=', sha256(token)).execute()),
    revokeAll: async (userId: number): Promise<void> => void (await query.deleteFrom('tokens').where('user_id', '=', userId).execute()),
  }
}
