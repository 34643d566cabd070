// How the bed's slower answers are timed, settable per bed (tests, the JSON API).

/** The control box stays in pairing mode this long after command 32. */
export const PAIRING_WINDOW_MS = 30_000
/** Joining a Wi-Fi network takes this long. */
export const WIFI_JOIN_MS = 3_000
/** Longest settable wait, so a typo cannot park a timer for days. */
const MAX_TIMING_MS = 10 * 60_000

export interface SimBedTiming {
  /** Joining a Wi-Fi network takes this long after the password. */
  wifiJoinMs: number
  /** The control box stays in pairing mode this long after command 32. */
  pairingWindowMs: number
  /** The remote's pairing keys are pressed by themselves this long after command 32; null: only by `pressRemoteKeys`. */
  pairingDelayMs: number | null
}

export const DEFAULT_BED_TIMING: Readonly<SimBedTiming> = Object.freeze({ wifiJoinMs: WIFI_JOIN_MS, pairingWindowMs: PAIRING_WINDOW_MS, pairingDelayMs: null })

/** The timing with a change applied; unknown members and bad values are ignored. */
export function changedTiming(timing: SimBedTiming, change: Partial<SimBedTiming>): SimBedTiming {
  const ms = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_TIMING_MS
  const next = { ...timing }
  if (ms(change.wifiJoinMs)) next.wifiJoinMs = change.wifiJoinMs
  if (ms(change.pairingWindowMs)) next.pairingWindowMs = change.pairingWindowMs
  if (change.pairingDelayMs === null || ms(change.pairingDelayMs)) next.pairingDelayMs = change.pairingDelayMs
  return next
}
