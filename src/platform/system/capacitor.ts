import { Capacitor } from '@capacitor/core'
import { createBrowserSystem } from './browser'
import type { SystemAdapter, SystemSwitches } from './system'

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
        // The plugins and our code around them load when first used, not with the first screen.
        const [{ NativeSettings }, { openSettingsPage, settingsPageOf }] = await Promise.all([import('capacitor-native-settings'), import('@/platform/phone/settings-pages')])
        return openSettingsPage(NativeSettings, settingsPageOf(target))
      }, false),
    lockOrientation: (orientation) =>
      settled(async () => {
        const [{ ScreenOrientation }, { lockPhoneOrientation }] = await Promise.all([import('@capacitor/screen-orientation'), import('@/platform/phone/orientation')])
        return lockPhoneOrientation(ScreenOrientation, orientation)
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
        const [{ NativeSettings }, { openSettingsPage }] = await Promise.all([import('capacitor-native-settings'), import('@/platform/phone/settings-pages')])
        return openSettingsPage(NativeSettings, 'app')
      }, false),
  }
}
