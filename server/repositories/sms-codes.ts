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

const count = async ({ query }: Executor, column: 'phone' | 'address', value: string, since: number): Promise<number> =>
  (
    await query
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', value)
      .where('created_at', '>', since)
      .executeTakeFirst()
  )?.n ?? 0

export function smsCodesRepository(db: Executor, key: string) {
  const { query } = db
  const digest = (phone: string, purpose: string, code: string): string => keyedDigest(key, phone, purpose, code)
  const lastSentAt = async (on: Executor, phone: string): Promise<number | null> =>
    (await on.query.selectFrom('sms_codes').select('created_at').where('phone', '=', phone).orderBy('id', 'desc').limit(1).executeTakeFirst())?.created_at ??
    null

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
        await tx.query.deleteFrom('sms_codes').where('created_at', '<', now - 2 * DAY_MS).execute()
        await tx.query.updateTable('sms_codes').set({ spent: 1 }).where('phone', '=', phone).where('purpose', '=', purpose).where('spent', '=', 0).execute()
        const row = await tx.query
          .insertInto('sms_codes')
          .values({ phone, purpose, code_hash: digest(phone, purpose, code), address, expires_at: now + CODE_TTL_MS, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
        return { id: row.id }
      }, SEND_LOCK)
    },
    /** Forgets a code that could not be sent, so it counts towards no limit. */
    withdraw: async (id: number): Promise<void> => void (await query.deleteFrom('sms_codes').where('id', '=', id).execute()),
    /**
     * Checks an entered code; a right one is spent, a wrong one counts towards the lock
     * (the code dies at its `maxAttempts`th wrong entry).
     * Read and update happen under the number's lock: a code is spent once, and no more
     * guesses than the limit are ever compared, however many arrive together on however many hosts.
     */
    check(phone: string, purpose: SmsPurpose, code: string, maxAttempts = CODE_MAX_ATTEMPTS): Promise<CodeCheck> {
      return db.transaction(async ({ query: tx }): Promise<CodeCheck> => {
        const row = await tx
          .selectFrom('sms_codes')
          .select(['id', 'code_hash', 'attempts', 'expires_at'])
          .where('phone', '=', phone)
          .where('purpose', '=', purpose)
          .where('spent', '=', 0)
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst()
        if (!row || row.expires_at <= Date.now()) return 'missing'
        if (row.code_hash !== digest(phone, purpose, code)) {
          const attempts = row.attempts + 1
          await tx
            .updateTable('sms_codes')
            .set({ attempts, spent: attempts >= maxAttempts ? 1 : 0 })
            .where('id', '=', row.id)
            .execute()
          return attempts >= maxAttempts ? 'locked' : 'wrong'
        }
        await tx.updateTable('sms_codes').set({ spent: 1 }).where('id', '=', row.id).execute()
        return 'ok'
      }, `code:${phone}`)
    },
    /** A one-time ticket for the password step of this number. */
    async issueTicket(phone: string): Promise<string> {
      const ticket = randomSecret()
      const now = Date.now()
      await query.deleteFrom('tickets').where('expires_at', '<=', now).execute()
      await query.insertInto('tickets').values({ phone, ticket_hash: sha256(ticket), expires_at: now + TICKET_TTL_MS }).execute()
      return ticket
    },
    /** Spends a ticket (one conditional statement); false when it is unknown, spent, expired or of another number. */
    async takeTicket(phone: string, ticket: string): Promise<boolean> {
      const result = await query
        .updateTable('tickets')
        .set({ spent: 1 })
        .where('phone', '=', phone)
        .where('ticket_hash', '=', sha256(ticket))
        .where('spent', '=', 0)
        .where('expires_at', '>', Date.now())
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
  }
}
