/** A boolean property also counts as set when given as an empty text (an attribute without a value). */
export function flag(value: boolean | string | undefined | null): boolean {
  return value === '' || Boolean(value)
}
