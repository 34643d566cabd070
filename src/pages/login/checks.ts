// Input checks of the entry screens. Each screen takes its checks in a fixed
// order and a later failing check replaces the message of an earlier one, so
// the last failing check is the one the user sees.
import { isMobileNumber } from '@/core/helpers/is-mobile-number'

export const MSG_BAD_NUMBER = '手机号格式错误'
export const MSG_NO_NUMBER = '请输入手机号'
export const MSG_NO_ACCOUNT = '请输入账号'
export const MSG_NO_PASSWORD = '请输入密码'
export const MSG_NO_AGREEMENT = '请先阅读《服务协议》和《隐私政策》'

/** One check: the message shown when `fails` holds. */
interface Check<T> {
  fails(input: T): boolean
  message: string
}

function lastFailing<T>(checks: readonly Check<T>[], input: T): string | null {
  let message: string | null = null
  for (const check of checks) if (check.fails(input)) message = check.message
  return message
}

/** What the login and phone screens check. */
export interface NumberEntry {
  phone: string
  agreement: boolean
}

/** What the password login checks. */
export interface PasswordEntry extends NumberEntry {
  password: string
}

const NUMBER_CHECKS: readonly Check<NumberEntry>[] = [
  { fails: ({ phone }) => !isMobileNumber(phone), message: MSG_BAD_NUMBER },
  { fails: ({ phone }) => phone === '', message: MSG_NO_NUMBER },
  { fails: ({ agreement }) => !agreement, message: MSG_NO_AGREEMENT },
]

const PASSWORD_LOGIN_CHECKS: readonly Check<PasswordEntry>[] = [
  { fails: ({ password }) => password === '', message: MSG_NO_PASSWORD },
  { fails: ({ phone }) => !isMobileNumber(phone), message: MSG_BAD_NUMBER },
  { fails: ({ phone }) => phone === '', message: MSG_NO_ACCOUNT },
  { fails: ({ agreement }) => !agreement, message: MSG_NO_AGREEMENT },
]

/** Message of the login and phone screens' button, or null when the number may be sent. */
export function checkNumberEntry(input: NumberEntry): string | null {
  return lastFailing(NUMBER_CHECKS, input)
}

/** Message of the password login's button, or null when the login may run. */
export function checkPasswordEntry(input: PasswordEntry): string | null {
  return lastFailing(PASSWORD_LOGIN_CHECKS, input)
}

/** Message of the password screen's button, or null when the password may be sent. */
export function checkNewPassword(password: string): string | null {
  return password === '' ? MSG_NO_PASSWORD : null
}
