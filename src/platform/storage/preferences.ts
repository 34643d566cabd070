import type { StorageLike } from './storage'

/** The part of the Capacitor Preferences plugin the storage uses. */
export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
}

/** A synchronous storage over Preferences, with `settled()` resolving once every write has reached the plugin. */
export interface PreferencesStorage extends StorageLike {
  settled(): Promise<void>
}

/**
 * Reads every saved key into memory (before any store is created), then serves
 * reads from memory and writes through. Writes are sent one at a time in order,
 * and a key written again before its turn sends only its latest value.
 */
export async function loadPreferencesStorage(preferences: PreferencesLike): Promise<PreferencesStorage> {
  const items = new Map<string, string>()
  // Keys whose saved value could not be read: writing over them would lose it.
  const unread = new Set<string>()
  let readable = true
  try {
    const { keys } = await preferences.keys()
    const values = await Promise.all(
      keys.map((key) =>
        preferences.get({ key }).catch((error: unknown) => {
          unread.add(key)
          console.error(`[storage] ${key} could not be read; its changes stay in memory this run:`, error)
          return { value: null }
        }),
      ),
    )
    keys.forEach((key, i) => {
      const value = values[i].value
      if (value !== null && value !== undefined) items.set(key, value)
    })
  } catch (error) {
    // The stores begin from their initial state; writing that over values that
    // could not be read would lose them, so this run keeps its writes in memory.
    readable = false
    console.error('[storage] saved preferences could not be read; changes stay in memory this run:', error)
  }

  const pending = new Map<string, string>()
  let flushing: Promise<void> | null = null
  const flush = async (): Promise<void> => {
    while (pending.size > 0) {
      const [key, value] = pending.entries().next().value as [string, string]
      pending.delete(key)
      try {
        await preferences.set({ key, value })
      } catch (error) {
        console.error(`[storage] ${key} could not be saved:`, error)
      }
    }
    flushing = null
  }

  return {
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      const text = String(value)
      items.set(key, text)
      if (!readable || unread.has(key)) return
      pending.set(key, text)
      flushing ??= flush()
    },
    settled: () => flushing ?? Promise.resolve(),
  }
}
