/** A mainland mobile number: 11 digits starting with 13 to 19. */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/

export function isMobileNumber(value: string): boolean {
  return MOBILE_NUMBER.test(value)
}

const ELEVEN_DIGITS = /\d{11}/

/** A number as shown to someone outside its family: its first three digits, "****" and its last four (as the app shows numbers). */
export function maskNumber(text: string): string {
  return text.replace(ELEVEN_DIGITS, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}
