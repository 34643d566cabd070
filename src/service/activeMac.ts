// The active device MAC as localStore's `aMemory` sees it. The link's
// bluteStore owns it; until that store is wired in, the MAC stays null.

import { shallowRef } from 'vue'

const source = shallowRef<() => string | null>(() => null)

/** The MAC of the active device, or null; reactive when the source is. */
export function activeMac(): string | null {
  return source.value()
}

/** Installs the reader of the active MAC (bluteStore's `equipmentMac`). */
export function installActiveMacSource(read: () => string | null): void {
  source.value = read
}
