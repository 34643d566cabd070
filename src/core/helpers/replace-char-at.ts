/** The text with the character at `index` replaced (weekday bit strings of the alarm screens). */
export function replaceCharAt(text: string, index: number, char: string): string {
  const chars = text.split('')
  chars[index] = char
  return chars.join('')
}
