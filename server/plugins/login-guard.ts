// The limits on guessing: wrong SMS codes and wrong passwords are counted per
// (number, client address) pair, per number, per address and (codes) over all
// clients in the database (shared by every process); past a limit the pair,
// the address or code checking as a whole is refused for a while, with a text
// that says what to do instead.
import fp from 'fastify-plugin'
import { createDigestGate, type DigestGate } from '../lib/digest-gate'
import { refuse } from '../lib/refusal'
import { CODE_MAX_ATTEMPTS } from '../repositories/sms-codes'

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
/** Wrong passwords of a number after which each try waits longer. */
export const PASSWORD_SLOW_AFTER = 5
/** Wrong passwords of a number after which password login stops for a while. */
export const PASSWORD_LOCK_AFTER = 10
/** First wait after PASSWORD_SLOW_AFTER wrong passwords; it doubles with each further one. */
const PASSWORD_FIRST_WAIT_MS = 1000

const subject = {
  codePair: (phone: string, ip: string) => `code:${phone}@${ip}`,
  codeNumber: (phone: string) => `code:${phone}`,
  codeAddress: (ip: string) => `code-addr:${ip}`,
  codeAll: 'code-all',
  passPair: (phone: string, ip: string) => `pass:${phone}@${ip}`,
  passNumber: (phone: string) => `pass:${phone}`,
  passAddress: (ip: string) => `pass-addr:${ip}`,
}

const minutesText = (ms: number): string => `${Math.max(1, Math.ceil(ms / 60_000))}分钟`
const waitText = (ms: number): string => (ms >= HOUR_MS ? `${Math.ceil(ms / HOUR_MS)}小时` : minutesText(ms))

export interface LoginGuard {
  /**
   * Refuses when codes of this number may not be checked (or sent) from this address now;
   * otherwise the wrong entries the number's live code may still take (one while the
   * number is being guessed at from elsewhere).
   */
  codeAllowed(phone: string, ip: string): Promise<number>
  /** Counts a wrong code; past a limit the number is locked for this address only. */
  codeFailed(phone: string, ip: string): Promise<void>
  /** Refuses when a password of this number may not be checked from this address now. */
  passwordAllowed(phone: string, ip: string): Promise<void>
  /** Counts a wrong password. */
  passwordFailed(phone: string, ip: string): Promise<void>
  /** A right password: this address's count for the number starts again. */
  passwordSucceeded(phone: string, ip: string): Promise<void>
  /** The password digests' gate. */
  digests: DigestGate
  /** Runs a digest in the gate's turn; a full queue is refused with 429 and the envelope. */
  digest<T>(task: () => Promise<T>): Promise<T>
}

declare module 'fastify' {
  interface FastifyInstance {
    loginGuard: LoginGuard
  }
}

export default fp(
  async (app) => {
    const { settings } = app
    const events = app.repos.rateEvents
    const digests = createDigestGate(settings.digestsRunning, settings.digestsWaiting)

    // Locks fall on the (number, address) pair, never on the number: a stranger's guesses lock
    // the stranger out, while the owner's code and password keep working from the owner's address.
    // Once a number has had its day's share of wrong entries from anywhere, every further address
    // gets one wrong entry on it (and a live code dies at its first wrong entry), so that spreading
    // guesses over many addresses buys no more than the codes the number can be sent.
    const guard: LoginGuard = {
      async codeAllowed(phone, ip) {
        if ((await events.count(subject.codeAll, HOUR_MS)) >= settings.codeGlobalFailures) refuse(429, '验证码错误过多，验证码登录暂停使用，请稍后再试或使用密码登录')
        const until = await events.lockedUntil(subject.codePair(phone, ip))
        if (until !== null) refuse(429, `验证码错误次数过多，该手机号${waitText(until - Date.now())}内不能使用验证码，请稍后再试或使用密码登录`)
        if ((await events.count(subject.codeAddress(ip), HOUR_MS)) >= settings.codeAddressFailures) refuse(429, '验证码错误次数过多，请1小时后再试')
        return (await events.count(subject.codeNumber(phone), DAY_MS)) >= settings.codeNumberFailures ? 1 : CODE_MAX_ATTEMPTS
      },
      async codeFailed(phone, ip) {
        await events.record(subject.codeAll)
        await events.record(subject.codeAddress(ip))
        const pair = subject.codePair(phone, ip)
        await events.record(pair)
        await events.record(subject.codeNumber(phone))
        // The counts stay: once the lock ends, one more wrong code within the day locks again.
        const limit = settings.codeNumberFailures
        if ((await events.count(pair, DAY_MS)) >= limit || (await events.count(subject.codeNumber(phone), DAY_MS)) > limit) {
          await events.lock(pair, Date.now() + settings.codeLockMs)
        }
      },
      async passwordAllowed(phone, ip) {
        if ((await events.count(subject.passAddress(ip), HOUR_MS)) >= settings.passwordAddressFailures) refuse(429, '密码错误次数过多，请1小时后再试')
        const pair = subject.passPair(phone, ip)
        const until = await events.lockedUntil(pair)
        if (until !== null) refuse(429, `密码错误次数过多，请${minutesText(until - Date.now())}后再试，或使用验证码登录`)
        const wrong = await events.count(pair, DAY_MS)
        if (wrong < PASSWORD_SLOW_AFTER) return
        const last = (await events.lastAt(pair)) ?? 0
        const wait = last + PASSWORD_FIRST_WAIT_MS * 2 ** (wrong - PASSWORD_SLOW_AFTER) - Date.now()
        if (wait > 0) refuse(429, `密码错误次数过多，请${Math.ceil(wait / 1000)}秒后再试`)
      },
      async passwordFailed(phone, ip) {
        await events.record(subject.passAddress(ip))
        const pair = subject.passPair(phone, ip)
        await events.record(pair)
        await events.record(subject.passNumber(phone))
        if ((await events.count(pair, DAY_MS)) >= PASSWORD_LOCK_AFTER || (await events.count(subject.passNumber(phone), DAY_MS)) > PASSWORD_LOCK_AFTER) {
          await events.lock(pair, Date.now() + settings.passwordLockMs)
        }
      },
      async passwordSucceeded(phone, ip) {
        await events.clear(subject.passPair(phone, ip))
      },
      digests,
      async digest(task) {
        const result = await digests.run(task)
        if (result === 'busy') refuse(429, '登录人数过多，请稍后再试')
        return result
      },
    }
    app.decorate('loginGuard', guard)
  },
  { name: 'login-guard', dependencies: ['repositories'] },
)
