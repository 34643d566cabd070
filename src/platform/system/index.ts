import { Capacitor } from '@capacitor/core'
import { PLATFORM_OVERRIDE } from '@/platform/settings'
import { createBrowserSystem } from './browser'
import { createCapacitorSystem } from './capacitor'
import type { SystemAdapter } from './system'

export type { Orientation, SettingsTarget, SystemAdapter, SystemInfo, SystemSwitches } from './system'
export { browserPlatform, createBrowserSystem } from './browser'
export { systemPrefersLight } from './color-scheme'

let current: SystemAdapter | null = null
let storedPlatform: string | null = null

function defaultSystem(): SystemAdapter {
  return Capacitor.isNativePlatform() ? createCapacitorSystem() : createBrowserSystem({ platform: PLATFORM_OVERRIDE })
}

/** The app's system adapter, chosen once from the build. */
export function system(): SystemAdapter {
  current ??= defaultSystem()
  return current
}

/** Replaces the system adapter (tests, other builds); the stored platform name is read again from it. */
export function installSystem(adapter: SystemAdapter): void {
  current = adapter
  storedPlatform = null
}

/** The platform name read once from the system information and kept for the process. */
export function storedPlatformName(): string {
  storedPlatform ??= system().info().platform
  return storedPlatform
}
