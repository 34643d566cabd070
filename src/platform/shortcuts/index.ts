// The app's launcher shortcuts, chosen once from the build: the plugin on
// phones (its code loads on phones only), nothing in the browser.
import { Capacitor } from '@capacitor/core'
import { createCapacitorShortcuts } from './capacitor'
import { noShortcuts, type AppShortcuts } from './shortcuts'

export type { AppShortcuts } from './shortcuts'

let current: Promise<AppShortcuts> | null = null

export function appShortcuts(): Promise<AppShortcuts> {
  current ??= Capacitor.isNativePlatform()
    ? import('@capawesome/capacitor-app-shortcuts').then(({ AppShortcuts }) => createCapacitorShortcuts(AppShortcuts), () => noShortcuts)
    : Promise.resolve(noShortcuts)
  return current
}

/** Replaces the launcher shortcuts (tests, other builds). */
export function installShortcuts(shortcuts: AppShortcuts): void {
  current = Promise.resolve(shortcuts)
}
