// Starts the link at load: the central, the advertisement handler, the
// scheduler's observers, and the adapter opened in a zero-delay timer (or,
// where opening it asks the user for permissions, when a device is opened).
import type { BleCentral } from '@/platform/ble/central'
import { initBluetooth, listenForAdvertisements } from './lifecycle'
import { installCentral } from './link-central'
import { registerScheduler } from './scheduler'

let started = false

export interface StartLinkOptions {
  /**
   * Open the adapter at once. A phone asks for the Bluetooth permissions when it
   * opens, so phone builds leave it to the first device opened. @default true
   */
  openAdapterNow?: boolean
}

export function startLink(central: BleCentral, options: StartLinkOptions = {}): void {
  if (started) return
  started = true
  installCentral(central)
  listenForAdvertisements()
  registerScheduler()
  if (options.openAdapterNow !== false) setTimeout(() => void initBluetooth(), 0)
}
