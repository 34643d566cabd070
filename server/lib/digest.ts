// Secrets that are stored only as digests: login tokens, SMS codes, tickets.
import { createHmac, hash, randomBytes, randomInt } from 'node:crypto'

const TOKEN_BYTES = 32

/** A fresh random secret, URL-safe text. */
export function randomSecret(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url')
}

/** A random decimal code of `digits` digits, leading zeros kept. */
export function randomCode(digits: number): string {
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0')
}

/** SHA-256 of a high-entropy secret (tokens, tickets); one call, as every request digests its token. */
export function sha256(value: string): string {
  return hash('sha256', value, 'hex')
}

/** Keyed digest of low-entropy text (a 4-digit code): useless without the server key. */
export function keyedDigest(key: string, ...parts: string[]): string {
  return createHmac('sha256', key).update(parts.join('\u0000')).digest('hex')
}
