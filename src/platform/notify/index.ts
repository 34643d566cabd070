import { Capacitor } from '@capacitor/core'
import { createBrowserNotify } from './browser'
import { createCapacitorNotify } from './capacitor'
import type { NotifyAdapter } from './notify'

export type { NotifyAdapter } from './notify'
export { createBrowserNotify, type NotificationApi } from './browser'
export { createCapacitorNotify } from './capacitor'

let current: NotifyAdapter | null = null

/** The app's local notifications, chosen once from the build. */
export function notify(): NotifyAdapter {
  current ??= Capacitor.isNativePlatform() ? createCapacitorNotify() : createBrowserNotify()
  return current
}

/** Replaces the notifications (tests, other builds). */
export function installNotify(adapter: NotifyAdapter): void {
  current = adapter
}
