import { Capacitor } from '@capacitor/core'
import { loadPreferencesStorage } from './preferences'
import { createMemoryStorage, type StorageLike } from './storage'

export type { StorageLike } from './storage'
export { createMemoryStorage } from './storage'
export { loadPreferencesStorage, type PreferencesLike } from './preferences'

let current: StorageLike | null = null

function browserStorage(): StorageLike {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // Access to localStorage can throw (privacy settings); fall back to memory.
  }
  return createMemoryStorage()
}

/** The app's synchronous key-value storage; chosen once, before any store is created. */
export function appStorage(): StorageLike {
  current ??= browserStorage()
  return current
}

/** Replaces the app's storage (phone builds install their preloaded Preferences map here). */
export function installAppStorage(storage: StorageLike): void {
  current = storage
}

/**
 * Makes the app's storage ready before any store module is loaded: on a phone
 * the Preferences map is read into memory first; a browser uses localStorage.
 */
export async function prepareAppStorage(): Promise<StorageLike> {
  if (Capacitor.isNativePlatform()) {
    const { Preferences } = await import('@capacitor/preferences')
    installAppStorage(await loadPreferencesStorage(Preferences))
  }
  return appStorage()
}
