// Input checks of the entry screens. Each screen takes its checks in a fixed
// order and a later failing check replaces the message of an earlier one, so
// the last failing check is the one the user sees.
import { isMobileNumber } from '@/core/helpers/is-mobile-number'
import { t } from '@/core/i18n'

// Catalogue keys of the check messages.
export const MSG_BAD_NUMBER = 'login.badNumber'
export const MSG_NO_NUMBER = 'login.enterPhone'
export const MSG_NO_ACCOUNT = 'login.enterAccount'
export const MSG_NO_PASSWORD = 'login.enterPassword'
export const MSG_NO_AGREEMENT = 'login.noAgreement'

/** One check: the key of the message shown when `fails` holds. */
interface Check<T> {
  fails(input: T): boolean
  message: string
}

function lastFailing<T>(checks: readonly Check<T>[], input: T): string | null {
  let message: string | null = null
  for (const check of checks) if (check.fails(input)) message = check.message
  return message === null ? null : t(message)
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
  return password === '' ? t(MSG_NO_PASSWORD) : null
}
