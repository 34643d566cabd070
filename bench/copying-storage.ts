// The app's storage for the link figures, installed before any store loads: it
// copies each written text into bytes, as a real storage does, so a save's cost
// grows with what it writes (a Map would only keep a reference).
import { installAppStorage } from '@/platform/storage'

/** Writes so far. */
export const storageWrites = { count: 0 }

const items = new Map<string, Buffer>()
installAppStorage({
  getItem: (key) => items.get(key)?.toString('utf8') ?? null,
  setItem: (key, value) => {
    items.set(key, Buffer.from(String(value), 'utf8'))
    storageWrites.count++
  },
})
