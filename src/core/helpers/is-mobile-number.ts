const MOBILE_NUMBER = /^1[3-9]\d{9}$/

/** True when the text is a mainland mobile number: "1", a digit 3..9, then nine digits. */
export function isMobileNumber(text: string): boolean {
  return typeof text === 'string' && MOBILE_NUMBER.test(text)
}
