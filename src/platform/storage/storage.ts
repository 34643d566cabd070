/** The narrowest storage a store needs: synchronous text reads and writes. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem'>

/** A storage kept in memory only (tests, and browsers without localStorage). */
export function createMemoryStorage(initial: Record<string, string> = {}): StorageLike & { dump(): Record<string, string> } {
  const items = new Map(Object.entries(initial))
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, String(value))
    },
    dump: () => Object.fromEntries(items),
  }
}
