// SMS codes and the tickets that prove a verified number. Codes are kept as
// keyed digests bound to number and purpose; a new code replaces the last one.
import type { Db } from '../db'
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

export function smsCodesRepository(db: Db, key: string) {
  const lastSent = db.prepare<[string], { created_at: number }>('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
  const countPhone = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?')
  const DAY_MS = 24 * HOUR_MS
  const countAddress = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE address = ? AND created_at > ?')
  const supersede = db.prepare('UPDATE sms_codes SET spent = 1 WHERE phone = ? AND purpose = ? AND spent = 0')
  const insert = db.prepare(
    'INSERT INTO sms_codes (phone, purpose, code_hash, address, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const live = db.prepare<[string, string], CodeRow>(
    'SELECT id, code_hash, attempts, expires_at FROM sms_codes WHERE phone = ? AND purpose = ? AND spent = 0 ORDER BY id DESC LIMIT 1',
  )
  const miss = db.prepare('UPDATE sms_codes SET attempts = attempts + 1, spent = (attempts + 1 >= ?) WHERE id = ?')
  const spend = db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ?')
  const prune = db.prepare('DELETE FROM sms_codes WHERE created_at < ?')
  const withdraw = db.prepare('DELETE FROM sms_codes WHERE id = ?')
  const insertTicket = db.prepare('INSERT INTO tickets (phone, ticket_hash, expires_at) VALUES (?, ?, ?)')
  const pruneTickets = db.prepare('DELETE FROM tickets WHERE expires_at <= ?')
  const takeTicket = db.prepare('UPDATE tickets SET spent = 1 WHERE phone = ? AND ticket_hash = ? AND spent = 0 AND expires_at > ?')
  const digest = (phone: string, purpose: string, code: string): string => keyedDigest(key, phone, purpose, code)

  return {
    /** When the number last got a code, or null. */
    lastSentAt: (phone: string): number | null => lastSent.get(phone)?.created_at ?? null,
    /**
     * Records a code about to be sent, replacing any live one for the same number
     * and purpose, when the limits allow another. The limits are read and the code
     * written under one write lock, so processes sharing the database take turns.
     */
    reserve(phone: string, purpose: SmsPurpose, code: string, address: string, limits: SendLimits): Reservation {
      return db
        .transaction((): Reservation => {
          const now = Date.now()
          const last = lastSent.get(phone)?.created_at ?? null
          const wait = last === null ? 0 : last + limits.resendMs - now
          if (wait > 0) return { wait }
          if ((countPhone.get(phone, now - DAY_MS)?.n ?? 0) >= limits.numberDaily) return { refused: 'daily' }
          if ((countPhone.get(phone, now - HOUR_MS)?.n ?? 0) >= limits.numberHourly) return { refused: 'hourly' }
          if ((countAddress.get(address, now - HOUR_MS)?.n ?? 0) >= limits.addressHourly) return { refused: 'hourly' }
          prune.run(now - 2 * DAY_MS)
          supersede.run(phone, purpose)
          return { id: Number(insert.run(phone, purpose, digest(phone, purpose, code), address, now + CODE_TTL_MS, now).lastInsertRowid) }
        })
        .immediate()
    },
    /** Forgets a code that could not be sent, so it counts towards no limit. */
    withdraw: (id: number): void => void withdraw.run(id),
    /**
     * Checks an entered code; a right one is spent, a wrong one counts towards the lock.
     * Read and update happen under one write lock: a code is spent once, and no more
     * guesses than the limit are ever compared, however many arrive together.
     */
    check(phone: string, purpose: SmsPurpose, code: string): CodeCheck {
      return db
        .transaction((): CodeCheck => {
          const row = live.get(phone, purpose)
          if (!row || row.expires_at <= Date.now()) return 'missing'
          if (row.code_hash !== digest(phone, purpose, code)) {
            miss.run(CODE_MAX_ATTEMPTS, row.id)
            return row.attempts + 1 >= CODE_MAX_ATTEMPTS ? 'locked' : 'wrong'
          }
          spend.run(row.id)
          return 'ok'
        })
        .immediate()
    },
    /** A one-time ticket for the password step of this number. */
    issueTicket(phone: string): string {
      const ticket = randomSecret()
      const now = Date.now()
      pruneTickets.run(now)
      insertTicket.run(phone, sha256(ticket), now + TICKET_TTL_MS)
      return ticket
    },
    /** Spends a ticket; false when it is unknown, spent, expired or of another number. */
    takeTicket: (phone: string, ticket: string): boolean => takeTicket.run(phone, sha256(ticket), Date.now()).changes === 1,
  }
}

export type SmsCodesRepository = ReturnType<typeof smsCodesRepository>
