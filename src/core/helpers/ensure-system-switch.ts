import { t } from '@/core/i18n'
import { storedPlatformName, system, type SettingsTarget, type SystemSwitches } from '@/platform/system'
import { showModal } from '@/platform/ui/modal'

/** The switches the app checks. */
export type SwitchKind = 'bluetooth' | 'location' | 'wifi'

interface SwitchFacts {
  field: keyof SystemSwitches
  /** Catalogue key of the switch's name. */
  shown: string
  settings: SettingsTarget
}

const SWITCHES: Record<SwitchKind, SwitchFacts> = {
  bluetooth: { field: 'bluetoothEnabled', shown: 'common.bluetooth', settings: { android: 'ACTION_BLUETOOTH_SETTINGS', ios: 'App-prefs:root=Bluetooth' } },
  location: { field: 'locationEnabled', shown: 'common.location', settings: { android: 'ACTION_LOCATION_SOURCE_SETTINGS', ios: 'App-Prefs:root=Privacy&path=LOCATION' } },
  wifi: { field: 'wifiEnabled', shown: 'common.wifi', settings: { android: 'ACTION_WIFI_SETTINGS', ios: 'App-prefs:root=WIFI' } },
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
    void showModal({ title: t('common.hint'), content: t('common.switchOn', { name: t(facts.shown) }) }).then(async (answer) => {
      const platform = storedPlatformName()
      if (answer.confirm && (platform === 'android' || platform === 'ios')) await system().openSettings(facts.settings)
    })
  }
  return on
}
