// Names typed into the input popups. Blanks around a name are dropped, and a
// name of blanks only counts as empty: it would show as nothing anywhere.

/** The name as it is sent, or null when it is empty. */
export function typedName(text: unknown): string | null {
  const name = typeof text === 'string' ? text.trim() : ''
  return name === '' ? null : name
}

/** A whole number from the query; null when there is none. */
export function queryId(value: unknown): number | null {
  const id = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(id) ? id : null
}

/** A record passed as JSON text in the query; null when unreadable. */
export function queryRecord<T extends object>(value: unknown): T | null {
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as T) : null
  } catch {
    return null
  }
}
