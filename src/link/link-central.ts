// The Bluetooth central the link drives, chosen once by whoever starts the link
// (the app by its build setting, tests with the memory central).
import type { BleCentral } from '@/platform/ble/central'

// Until a central is chosen every operation fails, as with an adapter that is off.
const absentCentral: BleCentral = {
  openAdapter: async () => false,
  listen: () => {},
  startDiscovery: async () => false,
  stopDiscovery: async () => false,
  createConnection: async () => false,
  closeConnection: async () => false,
  getServices: async () => [],
  getCharacteristics: async () => [],
  setMtu: async () => false,
  readCharacteristic: async () => false,
  writeCharacteristic: async () => false,
  getRssi: async () => null,
}

let current: BleCentral = absentCentral

/** Chooses the central; call before the link starts. */
export function installCentral(central: BleCentral): void {
  current = central
}

export function linkCentral(): BleCentral {
  return current
}
