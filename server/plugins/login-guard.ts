// The limits on guessing: wrong SMS codes and wrong passwords are counted per
// number and per client address in the database (shared by every process);
// past a limit the number (or address) is refused for a while with a text
// that says what to do instead.
import fp from 'fastify-plugin'
import { createDigestGate, type DigestGate } from '../lib/digest-gate'
import { refuse } from '../lib/refusal'

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
/** Wrong passwords of a number after which each try waits longer. */
export const PASSWORD_SLOW_AFTER = 5
/** Wrong passwords of a number after which password login stops for a while. */
export const PASSWORD_LOCK_AFTER = 10
/** First wait after PASSWORD_SLOW_AFTER wrong passwords; it doubles with each further one. */
const PASSWORD_FIRST_WAIT_MS = 1000

const subject = {
  codeNumber: (phone: string) => `code:${phone}`,
  codeAddress: (ip: string) => `code-addr:${ip}`,
  passNumber: (phone: string) => `pass:${phone}`,
  passAddress: (ip: string) => `pass-addr:${ip}`,
}

const minutesText = (ms: number): string => `${Math.max(1, Math.ceil(ms / 60_000))}分钟`
const waitText = (ms: number): string => (ms >= HOUR_MS ? `${Math.ceil(ms / HOUR_MS)}小时` : minutesText(ms))

export interface LoginGuard {
  /** Refuses when codes of this number or from this address may not be checked (or sent) now. */
  codeAllowed(phone: string, ip: string): Promise<void>
  /** Counts a wrong code; the last one allowed locks the number. */
  codeFailed(phone: string, ip: string): Promise<void>
  /** Refuses when a password of this number or from this address may not be checked now. */
  passwordAllowed(phone: string, ip: string): Promise<void>
  /** Counts a wrong password. */
  passwordFailed(phone: string, ip: string): Promise<void>
  /** A right password: the number's count starts again. */
  passwordSucceeded(phone: string): Promise<void>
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

    const guard: LoginGuard = {
      async codeAllowed(phone, ip) {
        const until = await events.lockedUntil(subject.codeNumber(phone))
        if (until !== null) refuse(429, `验证码错误次数过多，该手机号${waitText(until - Date.now())}内不能使用验证码，请稍后再试或使用密码登录`)
        if ((await events.count(subject.codeAddress(ip), HOUR_MS)) >= settings.codeAddressFailures) refuse(429, '验证码错误次数过多，请1小时后再试')
      },
      async codeFailed(phone, ip) {
        await events.record(subject.codeAddress(ip))
        const key = subject.codeNumber(phone)
        await events.record(key)
        // The count stays: once the lock ends, one more wrong code within the day locks again.
        if ((await events.count(key, DAY_MS)) >= settings.codeNumberFailures) await events.lock(key, Date.now() + settings.codeLockMs)
      },
      async passwordAllowed(phone, ip) {
        if ((await events.count(subject.passAddress(ip), HOUR_MS)) >= settings.passwordAddressFailures) refuse(429, '密码错误次数过多，请1小时后再试')
        const key = subject.passNumber(phone)
        const until = await events.lockedUntil(key)
        if (until !== null) refuse(429, `密码错误次数过多，请${minutesText(until - Date.now())}后再试，或使用验证码登录`)
        const wrong = await events.count(key, DAY_MS)
        if (wrong < PASSWORD_SLOW_AFTER) return
        const last = (await events.lastAt(key)) ?? 0
        const wait = last + PASSWORD_FIRST_WAIT_MS * 2 ** (wrong - PASSWORD_SLOW_AFTER) - Date.now()
        if (wait > 0) refuse(429, `密码错误次数过多，请${Math.ceil(wait / 1000)}秒后再试`)
      },
      async passwordFailed(phone, ip) {
        await events.record(subject.passAddress(ip))
        const key = subject.passNumber(phone)
        await events.record(key)
        if ((await events.count(key, DAY_MS)) >= PASSWORD_LOCK_AFTER) await events.lock(key, Date.now() + settings.passwordLockMs)
      },
      async passwordSucceeded(phone) {
        await events.clear(subject.passNumber(phone))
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
