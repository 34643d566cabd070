import { describe, expect, it, vi } from 'vitest'
import { createCapacitorSystem } from './capacitor'

// A phone build whose plugins cannot be loaded.
vi.mock('@capacitor-community/bluetooth-le', () => {
  throw new Error('plugin missing')
})
// The settings plugin's code ships with the app; its native side is what may be missing.
vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<typeof import('capacitor-native-settings')>()),
  NativeSettings: { open: async () => { throw new Error('not implemented on this platform') } },
}))
vi.mock('@capacitor/screen-orientation', () => {
  throw new Error('plugin missing')
})

describe('capacitor system without its plugins', () => {
  it('reads every switch as off and fails to open settings or lock the screen, without rejecting', async () => {
    const adapter = createCapacitorSystem()
    await expect(adapter.switches()).resolves.toEqual({ bluetoothEnabled: false, locationEnabled: false, wifiEnabled: false })
    await expect(adapter.openSettings({ android: 'ACTION_BLUETOOTH_SETTINGS', ios: 'App-prefs:root=Bluetooth' })).resolves.toBe(false)
    await expect(adapter.openAppSettings()).resolves.toBe(false)
    await expect(adapter.lockOrientation('portrait-primary')).resolves.toBe(false)
  })
})
