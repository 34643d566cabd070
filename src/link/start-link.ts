// Starts the link at load: the central, the advertisement handler, the
// scheduler's observers, and the adapter opened in a zero-delay timer.
import type { BleCentral } from '@/platform/ble/central'
import { initBluetooth, listenForAdvertisements } from './lifecycle'
import { installCentral } from './link-central'
import { registerScheduler } from './scheduler'

let started = false

export function startLink(central: BleCentral): void {
  if (started) return
  started = true
  installCentral(central)
  listenForAdvertisements()
  registerScheduler()
  setTimeout(() => void initBluetooth(), 0)
}
