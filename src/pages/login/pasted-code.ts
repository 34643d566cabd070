/** Length of the SMS code. */
export const SMS_CODE_LENGTH = 4

const SMS_CODE = /^\d{4}$/

/** The clipboard text when it is an SMS code (exactly four digits), else null. */
export function pastedCode(text: string): string | null {
  return SMS_CODE.test(text) ? text : null
}
