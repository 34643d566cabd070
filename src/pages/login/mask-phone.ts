const ELEVEN_DIGITS = /\d{11}/

/** Shows the first run of 11 digits as its first three, "****" and its last four; other texts unchanged. */
export function maskPhone(text: string): string {
  return text.replace(ELEVEN_DIGITS, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}
