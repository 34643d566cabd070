// Firmware versions as numbers: "1.0.7" is 107; the smart tab compares with 106.

/** The version number of beds with the older alarm-clock panel. */
export const CLOCK_VERSION = 106

/** The version text without its dots, read as a decimal integer; null when it gives no number. */
export function versionNumber(version: string | null | undefined): number | null {
  if (typeof version !== 'string') return null
  const digits = version.replace(/\./g, '')
  return /^\d+$/.test(digits) ? Number(digits) : null
}

/** Which alarm panel the smart tab shows. */
export type AlarmPanel = 'slots' | 'clocks' | null

/**
 * Beds above 106 keep their own slots (shown once read back); 106 keeps its
 * alarm clocks on the backend; anything else shows no alarm panel.
 */
export function alarmPanel(version: string | null | undefined, adjusRead: number | null | undefined): AlarmPanel {
  const number = versionNumber(version)
  if (number === null) return null
  if (number > CLOCK_VERSION) return adjusRead === 1 ? 'slots' : null
  return number === CLOCK_VERSION ? 'clocks' : null
}

/** Timed flattening lives in slot 4 of beds that keep slots, once they were read back. */
export function hasTimedFlattening(version: string | null | undefined, adjusRead: number | null | undefined): boolean {
  return alarmPanel(version, adjusRead) === 'slots'
}
