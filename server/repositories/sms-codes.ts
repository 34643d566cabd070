// SMS codes and the tickets that prove a verified number. Codes are kept as
// keyed digests bound to number and purpose; a new code replaces the last one.
import type { Executor } from '../db'
import { keyedDigest, randomSecret, sha256 } from '../lib/digest'

export const SMS_PURPOSES = ['login_register', 'forget'] as const
export type SmsPurpose = (typeof SMS_PURPOSES)[number]

/** Wrong entries after which a code is dead. */
export const CODE_MAX_ATTEMPTS = 5
/** Lifetime of a code. */
export const CODE_TTL_MS = 5 * 60_000
/** Lifetime of a ticket for the password step. */
export const TICKET_TTL_MS = 10 * 60_000
const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
/** Lock of every code send: the limits read counts across numbers (per address) and must take turns. */
const SEND_LOCK = 'sms-send'

export type CodeCheck = 'ok' | 'wrong' | 'locked' | 'missing'

/** The limits a new code must meet. */
export interface SendLimits {
  /** Shortest gap between two codes to one number. */
  resendMs: number
  /** Codes per number per hour. */
  numberHourly: number
  /** Codes per number per day. */
  numberDaily: number
  /** Code requests per client address per hour. */
  addressHourly: number
}

/** A code recorded (its row id), or why not. */
export type Reservation = { id: number } | { wait: number } | { refused: 'hourly' | 'daily' }

interface CodeRow {
  id: number
  code_hash: string
  attempts: number
  expires_at: number
}

const count = async (db: Executor, column: 'phone' | 'address', value: string, since: number): Promise<number> =>
  (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM sms_codes WHERE ${column} = ? AND created_at > ?`, [value, since]))?.n ?? 0

export function smsCodesRepository(db: Executor, key: string) {
  const digest = (phone: string, purpose: string, code: string): string => keyedDigest(key, phone, purpose, code)
  const lastSentAt = async (on: Executor, phone: string): Promise<number | null> =>
    (await on.get<{ created_at: number }>('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1', [phone]))?.created_at ?? null

  return {
    /** When the number last got a code, or null. */
    lastSentAt: (phone: string): Promise<number | null> => lastSentAt(db, phone),
    /**
     * Records a code about to be sent, replacing any live one for the same number
     * and purpose, when the limits allow another. The limits are read and the code
     * written under one lock, so processes and hosts sharing the database take turns.
     */
    reserve(phone: string, purpose: SmsPurpose, code: string, address: string, limits: SendLimits): Promise<Reservation> {
      return db.transaction(async (tx): Promise<Reservation> => {
        const now = Date.now()
        const last = await lastSentAt(tx, phone)
        const wait = last === null ? 0 : last + limits.resendMs - now
        if (wait > 0) return { wait }
        if ((await count(tx, 'phone', phone, now - DAY_MS)) >= limits.numberDaily) return { refused: 'daily' }
        if ((await count(tx, 'phone', phone, now - HOUR_MS)) >= limits.numberHourly) return { refused: 'hourly' }
        if ((await count(tx, 'address', address, now - HOUR_MS)) >= limits.addressHourly) return { refused: 'hourly' }
        await tx.run('DELETE FROM sms_codes WHERE created_at < ?', [now - 2 * DAY_MS])
        await tx.run('UPDATE sms_codes SET spent = 1 WHERE phone = ? AND purpose = ? AND spent = 0', [phone, purpose])
        const id = await tx.insert('INSERT INTO sms_codes (phone, purpose, code_hash, address, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
          phone,
          purpose,
          digest(phone, purpose, code),
          address,
          now + CODE_TTL_MS,
          now,
        ])
        return { id }
      }, SEND_LOCK)
    },
    /** Forgets a code that could not be sent, so it counts towards no limit. */
    withdraw: async (id: number): Promise<void> => void (await db.run('DELETE FROM sms_codes WHERE id = ?', [id])),
    /**
     * Checks an entered code; a right one is spent, a wrong one counts towards the lock
     * (the code dies at its `maxAttempts`th wrong entry).
     * Read and update happen under the number's lock: a code is spent once, and no more
     * guesses than the limit are ever compared, however many arrive together on however many hosts.
     */
    check(phone: string, purpose: SmsPurpose, code: string, maxAttempts = CODE_MAX_ATTEMPTS): Promise<CodeCheck> {
      return db.transaction(async (tx): Promise<CodeCheck> => {
        const row = await tx.get<CodeRow>(
          'SELECT id, code_hash, attempts, expires_at FROM sms_codes WHERE phone = ? AND purpose = ? AND spent = 0 ORDER BY id DESC LIMIT 1',
          [phone, purpose],
        )
        if (!row || row.expires_at <= Date.now()) return 'missing'
        if (row.code_hash !== digest(phone, purpose, code)) {
          await tx.run('UPDATE sms_codes SET attempts = attempts + 1, spent = CASE WHEN attempts + 1 >= ? THEN 1 ELSE 0 END WHERE id = ?', [
            maxAttempts,
            row.id,
          ])
          return row.attempts + 1 >= maxAttempts ? 'locked' : 'wrong'
        }
        await tx.run('UPDATE sms_codes SET spent = 1 WHERE id = ?', [row.id])
        return 'ok'
      }, `code:${phone}`)
    },
    /** A one-time ticket for the password step of this number. */
    async issueTicket(phone: string): Promise<string> {
      const ticket = randomSecret()
      const now = Date.now()
      await db.run('DELETE FROM tickets WHERE expires_at <= ?', [now])
      await db.run('INSERT INTO tickets (phone, ticket_hash, expires_at) VALUES (?, ?, ?)', [phone, sha256(ticket), now + TICKET_TTL_MS])
      return ticket
    },
    /** Spends a ticket (one conditional statement); false when it is unknown, spent, expired or of another number. */
    takeTicket: async (phone: string, ticket: string): Promise<boolean> =>
      (await db.run('UPDATE tickets SET spent = 1 WHERE phone = ? AND ticket_hash = ? AND spent = 0 AND expires_at > ?', [phone, sha256(ticket), Date.now()])) ===
      1,
  }
}

export type SmsCodesRepository = ReturnType<typeof smsCodesRepository>
