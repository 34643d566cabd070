import type { LocationAuthorization, SettingsTarget, SystemAdapter, SystemInfo, SystemSwitches } from '@/platform/system/system'

/** A system adapter whose answers a test sets, recording the settings pages it was asked to open. */
export interface FakeSystem extends SystemAdapter {
  /** Current system information; tests change its members. */
  current: SystemInfo
  /** Current switches; tests change its members. */
  switchState: SystemSwitches
  /** The location permission; tests change it. */
  location: LocationAuthorization
  /** Settings pages opened so far ("app" for the app's own page). */
  opened: Array<SettingsTarget | 'app'>
  /** Orientation locks requested so far. */
  locks: string[]
}

export function createFakeSystem(info: Partial<SystemInfo> = {}, switches: Partial<SystemSwitches> = {}): FakeSystem {
  const fake: FakeSystem = {
    current: {
      platform: 'android',
      brand: 'test',
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 20,
      safeAreaInsets: { top: 20, right: 0, bottom: 34, left: 0 },
      ...info,
    },
    switchState: { bluetoothEnabled: true, locationEnabled: true, wifiEnabled: true, ...switches },
    location: 'authorized',
    opened: [],
    locks: [],
    info: () => ({ ...fake.current }),
    switches: async () => ({ ...fake.switchState }),
    openSettings: async (target) => {
      fake.opened.push(target)
      return true
    },
    locationAuthorization: async () => fake.location,
    openAppSettings: async () => {
      fake.opened.push('app')
      return true
    },
    lockOrientation: async (orientation) => {
      fake.locks.push(orientation)
      return true
    },
  }
  return fake
}
