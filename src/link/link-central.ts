// The Bluetooth central the running link drives, chosen by whoever starts the
// link (the app by its build setting, tests with the memory central).
import type { BleCentral } from '@/platform/ble/central'
import { currentLink } from './link-state'

export function linkCentral(): BleCentral {
  return currentLink().central
}
