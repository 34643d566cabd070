// Finds the catalogue keys a source text uses, for the catalogue check.
//
// A key is used when it appears as the first argument of `t(...)`/`$t(...)`
// written as a plain string, or as any plain string literal that starts with
// one of the catalogue's areas ("common.back") in single or double quotes. Keys chosen at run time are
// written out in a list next to the code (as `PRESET_ROOM_KEYS` or
// `THEME_NAME_KEYS` are), so every key stays a literal the check can see.
// A `t()` call whose key is a template with `${...}` is reported: such a key
// cannot be checked.

/** What one source text uses. */
export interface KeyScan {
  /** Keys found, in order of appearance (repeats kept out). */
  keys: string[]
  /** `t()` calls whose key is assembled at run time. */
  computed: string[]
}

const T_CALL = /(?<![\w$.])\$?t\(\s*(['"`])((?:\\.|(?!\1).)*)\1/g
// Quotes only: backticks in comments name code (`family.roomList`), not keys.
const LITERAL = /(['"])([A-Za-z][\w]*(?:\.[\w-]+)+)\1/g
const TEMPLATE_KEY = /(?<![\w$.])\$?t\(\s*`([^`]*\$\{[^`]*)`/g

/** The keys `source` uses, given the catalogue's area names. */
export function scanKeys(source: string, areas: readonly string[]): KeyScan {
  const found = new Set<string>()
  const computed: string[] = []
  for (const match of source.matchAll(T_CALL)) {
    const key = match[2]
    if (!key.includes('${')) found.add(key)
  }
  for (const match of source.matchAll(LITERAL)) {
    // An attribute's value (`:data-mac="dev.mac"`) is a template expression or plain text, never a key.
    if (source[(match.index ?? 0) - 1] === '=') continue
    const key = match[2]
    if (areas.includes(key.slice(0, key.indexOf('.')))) found.add(key)
  }
  for (const match of source.matchAll(TEMPLATE_KEY)) computed.push(match[1])
  return { keys: [...found], computed }
}

/** The dotted paths of every text in a message tree. */
export function leafKeys(tree: unknown, prefix = ''): string[] {
  if (typeof tree === 'string') return [prefix]
  if (typeof tree !== 'object' || tree === null) return []
  return Object.entries(tree).flatMap(([name, value]) => leafKeys(value, prefix ? `${prefix}.${name}` : name))
}

/** The `{name}` slots of a message, sorted. */
export function slotsOf(message: string): string[] {
  return [...new Set([...message.matchAll(/\{\s*(\w+)\s*\}/g)].map((match) => match[1]))].sort()
}
