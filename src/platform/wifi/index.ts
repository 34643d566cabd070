import { Capacitor } from '@capacitor/core'
import { PHONE_NETWORK_URL } from '@/platform/settings'
import { createBrowserWifi } from './browser'
import { createCapacitorWifi } from './capacitor'
import type { WifiAdapter } from './wifi'

export type { ConnectedWifi, WifiAdapter } from './wifi'

let current: WifiAdapter | null = null

/** The app's Wi-Fi information service, chosen once from the build. */
export function wifi(): WifiAdapter {
  current ??= Capacitor.isNativePlatform() ? createCapacitorWifi() : createBrowserWifi({ url: PHONE_NETWORK_URL })
  return current
}

/** Replaces the Wi-Fi information service (tests, other builds). */
export function installWifi(adapter: WifiAdapter): void {
  current = adapter
}
