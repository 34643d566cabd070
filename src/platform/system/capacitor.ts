import { Capacitor } from '@capacitor/core'
import { createBrowserSystem } from './browser'
import type { SystemAdapter, SystemSwitches } from './system'

const ANDROID_BLUETOOTH_SETTINGS = 'ACTION_BLUETOOTH_SETTINGS'
const ANDROID_LOCATION_SETTINGS = 'ACTION_LOCATION_SOURCE_SETTINGS'
const ALL_OFF: SystemSwitches = { bluetoothEnabled: false, locationEnabled: false, wifiEnabled: false }

async function settled<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work()
  } catch {
    return fallback
  }
}

/**
 * System information inside the phone's web view: the platform comes from
 * Capacitor, sizes and insets from the web view itself, the switches from the
 * Bluetooth and Wi-Fi plugins (location is only reported by Android; iOS reads as on).
 */
export function createCapacitorSystem(): SystemAdapter {
  const web = createBrowserSystem({ platform: Capacitor.getPlatform() })
  return {
    info: () => web.info(),
    switches: () =>
      // A plugin that cannot even be loaded reads as a switch that is off.
      settled(async (): Promise<SystemSwitches> => {
        const { BleClient } = await import('@capacitor-community/bluetooth-le')
        const { CapacitorWifi } = await import('@capgo/capacitor-wifi')
        await settled(() => BleClient.initialize({ androidNeverForLocation: false }), undefined)
        const android = Capacitor.getPlatform() === 'android'
        return {
          bluetoothEnabled: await settled(() => BleClient.isEnabled(), false),
          locationEnabled: android ? await settled(() => BleClient.isLocationEnabled(), false) : true,
          wifiEnabled: await settled(async () => (await CapacitorWifi.isEnabled()).enabled, false),
        }
      }, ALL_OFF),
    openSettings: (target) =>
      settled(async () => {
        const { BleClient } = await import('@capacitor-community/bluetooth-le')
        if (Capacitor.getPlatform() === 'android') {
          if (target.android === ANDROID_BLUETOOTH_SETTINGS) await BleClient.openBluetoothSettings()
          else if (target.android === ANDROID_LOCATION_SETTINGS) await BleClient.openLocationSettings()
          // No plugin here starts arbitrary settings actions: Wi-Fi falls back to the app's page.
          else await BleClient.openAppSettings()
          return true
        }
        window.location.href = target.ios
        return true
      }, false),
    // The Bluetooth plugin asks for the location permission when it starts on
    // Android and fails to start without it; that is the app's only use of it.
    locationAuthorization: () =>
      settled(async () => {
        const { BleClient } = await import('@capacitor-community/bluetooth-le')
        await BleClient.initialize({ androidNeverForLocation: false })
        return 'authorized' as const
      }, 'denied' as const),
    openAppSettings: () =>
      settled(async () => {
        const { BleClient } = await import('@capacitor-community/bluetooth-le')
        await BleClient.openAppSettings()
        return true
      }, false),
    lockOrientation: (orientation) => web.lockOrientation(orientation),
  }
}
