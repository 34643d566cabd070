// Password digests: scrypt with a random salt; the stored text carries its own
// parameters so that a change of cost keeps old digests readable.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const R = 8
const P = 1
const SALT_BYTES = 16
const KEY_BYTES = 32
const PREFIX = 'scrypt'

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer | null> {
  // scrypt needs 128 * N * r bytes; allow twice that.
  const maxmem = 256 * (options.N ?? 0) * (options.r ?? R) + 1024 * 1024
  return new Promise((resolve) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, { ...options, maxmem }, (error, key) => resolve(error ? null : key))
  })
}

/** Digest of a password as "scrypt$N$r$p$salt$key" (base64url). */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(password, salt, { N: cost, r: R, p: P })
  if (!key) throw new Error(`scrypt refused the cost ${cost}`)
  return [PREFIX, cost, R, P, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/** True when `password` matches `stored`; a malformed digest never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [prefix, n, r, p, salt, key] = stored.split('$')
  if (prefix !== PREFIX || !salt || !key) return false
  const expected = Buffer.from(key, 'base64url')
  const actual = await derive(password, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) })
  return actual !== null && actual.length === expected.length && timingSafeEqual(actual, expected)
}
