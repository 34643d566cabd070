// Login tokens: random, stored as digests, with an expiry; all of a user's
// tokens go when the password is reset.
import type { Db } from '../db'
import { randomSecret, sha256 } from '../lib/digest'

export function tokensRepository(db: Db) {
  const insert = db.prepare('INSERT INTO tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)')
  const find = db.prepare<[string, number], { user_id: number }>('SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?')
  const remove = db.prepare('DELETE FROM tokens WHERE token_hash = ?')
  const removeAll = db.prepare('DELETE FROM tokens WHERE user_id = ?')
  const removeExpired = db.prepare('DELETE FROM tokens WHERE expires_at <= ?')

  return {
    /** A new token for the user, valid for `ttlMs`. */
    issue(userId: number, ttlMs: number): string {
      const token = randomSecret()
      const now = Date.now()
      removeExpired.run(now)
      insert.run(userId, sha256(token), now + ttlMs, now)
      return token
    },
    /** The user of a valid token, or null. */
    userOf: (token: string): number | null => find.get(sha256(token), Date.now())?.user_id ?? null,
    revoke: (token: string): void => void remove.run(sha256(token)),
    revokeAll: (userId: number): void => void removeAll.run(userId),
  }
}

export type TokensRepository = ReturnType<typeof tokensRepository>
