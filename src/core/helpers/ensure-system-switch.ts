import { storedPlatformName, system, type SettingsTarget, type SystemSwitches } from '@/platform/system'
import { showModal } from '@/platform/ui/modal'

/** The switches the app checks. */
export type SwitchKind = 'bluetooth' | 'location' | 'wifi'

interface SwitchFacts {
  field: keyof SystemSwitches
  shown: string
  settings: SettingsTarget
}

const SWITCHES: Record<SwitchKind, SwitchFacts> = {
  bluetooth: { field: 'bluetoothEnabled', shown: '蓝牙', settings: { android: 'ACTION_BLUETOOTH_SETTINGS', ios: 'App-prefs:root=Bluetooth' } },
  location: { field: 'locationEnabled', shown: '定位服务', settings: { android: 'ACTION_LOCATION_SOURCE_SETTINGS', ios: 'App-Prefs:root=Privacy&path=LOCATION' } },
  wifi: { field: 'wifiEnabled', shown: 'wifi', settings: { android: 'ACTION_WIFI_SETTINGS', ios: 'App-prefs:root=WIFI' } },
}

/**
 * True when the switch is on. When it is off, a dialog asks the user to turn it
 * on and offers the system settings; the result does not wait for that dialog.
 */
export async function ensureSystemSwitch(kind: SwitchKind): Promise<boolean> {
  const facts = SWITCHES[kind]
  const switches = await system().switches()
  const on = switches[facts.field] === true
  if (!on) {
    void showModal({ title: '提示', content: `请打开${facts.shown}！` }).then(async (answer) => {
      const platform = storedPlatformName()
      if (answer.confirm && (platform === 'android' || platform === 'ios')) await system().openSettings(facts.settings)
    })
  }
  return on
}
