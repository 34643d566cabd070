// The one form a device MAC is looked up, stored and compared in: six
// upper-case hex pairs joined by ":", as the beds' labels print it. The app
// and older clients send it with ":", "-", "_" or no separators, in either
// case, and operations 31 and 32 with "_0" after it.

/** The forms accepted: six hex pairs, each optionally after ":", "-" or "_", and an optional "_0". */
export const MAC_FORM = '^[0-9A-Fa-f]{2}(?:[:_-]?[0-9A-Fa-f]{2}){5}(?:_0)?$'
const MAC_FORM_PATTERN = new RegExp(MAC_FORM)
/** Operations 31 and 32 name a bed by its MAC followed by this suffix. */
const BACKEND_MAC_SUFFIX = '_0'

/** The canonical form of an accepted MAC ("AA:BB:CC:DD:EE:FF"), or null for a text that is not one. */
export function canonicalMac(text: string): string | null {
  if (!MAC_FORM_PATTERN.test(text)) return null
  const digits = (t: string): string => t.replace(/[:_-]/g, '').toUpperCase()
  let hex = digits(text)
  if (hex.length !== 12 && text.endsWith(BACKEND_MAC_SUFFIX)) hex = digits(text.slice(0, -BACKEND_MAC_SUFFIX.length))
  return hex.length === 12 ? (hex.match(/../g) ?? []).join(':') : null
}
