import type { AndroidSettings, IOSSettings, NativeSettingsPlugin } from 'capacitor-native-settings'
import type { SettingsTarget } from '@/platform/system/system'

/** What opening a settings page needs of the plugin. */
export type SettingsOpener = Pick<NativeSettingsPlugin, 'open'>

/** A settings page the app opens. */
export type SettingsPage = 'bluetooth' | 'location' | 'wifi' | 'app'

// The plugin's own option values (its enums; tests compare them), written out so
// that the plugin's code loads only when a page is opened.
const PAGES: Record<SettingsPage, { android: AndroidSettings; ios: IOSSettings }> = {
  bluetooth: { android: 'bluetooth' as AndroidSettings, ios: 'bluetooth' as IOSSettings },
  location: { android: 'location' as AndroidSettings, ios: 'locationServices' as IOSSettings },
  wifi: { android: 'wifi' as AndroidSettings, ios: 'wifi' as IOSSettings },
  app: { android: 'application_details' as AndroidSettings, ios: 'app' as IOSSettings },
}

/** The page a switch's settings target names; the app's own page for anything else. */
export function settingsPageOf(target: SettingsTarget): SettingsPage {
  const android = target.android.toUpperCase()
  const ios = target.ios.toUpperCase()
  if (android.includes('BLUETOOTH') || ios.includes('BLUETOOTH')) return 'bluetooth'
  if (android.includes('LOCATION') || ios.includes('LOCATION')) return 'location'
  if (android.includes('WIFI') || ios.includes('WIFI')) return 'wifi'
  return 'app'
}

/** Opens a settings page; false when the phone could not. */
export async function openSettingsPage(plugin: SettingsOpener, page: SettingsPage): Promise<boolean> {
  try {
    const { status } = await plugin.open({ optionAndroid: PAGES[page].android, optionIOS: PAGES[page].ios })
    return status !== false
  } catch {
    return false
  }
}
