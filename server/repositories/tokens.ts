// Login tokens: random, stored as digests, with an expiry; all of a user's
// tokens go when the password is reset.
import type { Executor } from '../db'
import { randomSecret, sha256 } from '../lib/digest'

export function tokensRepository(db: Executor) {
  return {
    /** A new token for the user, valid for `ttlMs`. */
    async issue(userId: number, ttlMs: number): Promise<string> {
      const token = randomSecret()
      const now = Date.now()
      await db.run('DELETE FROM tokens WHERE expires_at <= ?', [now])
      await db.run('INSERT INTO tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)', [userId, sha256(token), now + ttlMs, now])
      return token
    },
    /** The user of a valid token, or null. */
    userOf: async (token: string): Promise<number | null> =>
      (await db.get<{ user_id: number }>('SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?', [sha256(token), Date.now()]))?.user_id ?? null,
    revoke: async (token: string): Promise<void> => void (await db.run('DELETE FROM tokens WHERE token_hash = ?', [sha256(token)])),
    revokeAll: async (userId: number): Promise<void> => void (await db.run('DELETE FROM tokens WHERE user_id = ?', [userId])),
  }
}

export type TokensRepository = ReturnType<typeof tokensRepository>
