import { Capacitor } from '@capacitor/core'
import { createBrowserKeepAwake } from './browser'
import { createCapacitorKeepAwake } from './capacitor'
import type { KeepAwakeAdapter } from './keep-awake'

export type { KeepAwakeAdapter } from './keep-awake'
export { createBrowserKeepAwake, type WakeLockNavigator } from './browser'
export { createCapacitorKeepAwake } from './capacitor'

let current: KeepAwakeAdapter | null = null

/** The app's screen keeper, chosen once from the build. */
export function keepAwake(): KeepAwakeAdapter {
  current ??= Capacitor.isNativePlatform() ? createCapacitorKeepAwake() : createBrowserKeepAwake()
  return current
}

/** Replaces the screen keeper (tests, other builds). */
export function installKeepAwake(adapter: KeepAwakeAdapter): void {
  current = adapter
}
