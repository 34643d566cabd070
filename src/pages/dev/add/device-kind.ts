// What kind of device a scanned code stands for: the label says it, or the
// device's own advertisement does once the phone has seen it. Codes that say
// neither are taken as the type the user picked.
import { BED_NAME, BED_TYPE, SOFA_NAME, SOFA_TYPE, type BluteItem, type DeviceName } from '@/link'

const TYPE_OF_NAME: Readonly<Record<DeviceName, number>> = { [BED_NAME]: BED_TYPE, [SOFA_NAME]: SOFA_TYPE }

/** MAC as advertisements carry it: hex digits only, lower case. */
function macKey(mac: string): string {
  return mac.replace(/[^0-9a-f]/gi, '').toLowerCase()
}

/** The advertised name of the device of `mac` among those seen, when it is one of ours. */
export function advertisedName(seen: readonly BluteItem[], mac: string): DeviceName | undefined {
  const key = macKey(mac)
  const item = seen.find((entry) => entry.advertisData === key || macKey(entry.deviceId) === key)
  return item?.name === BED_NAME || item?.name === SOFA_NAME ? item.name : undefined
}

/** The backend type the device really is, when something says it; undefined when nothing does. */
export function knownTypeOf(labelName: DeviceName | undefined, seen: readonly BluteItem[], mac: string): number | undefined {
  const name = labelName ?? advertisedName(seen, mac)
  return name ? TYPE_OF_NAME[name] : undefined
}
