// Misbehaviour a test or the inspection page can switch on for one device.

export interface Faults {
  /** Share of writes that fail (0..1). */
  writeFailRate: number
  /**
   * Share of writes whose acknowledgement is lost (0..1): the frame reaches the
   * box and acts, but the write reports failure.
   */
  ackLostRate: number
  /** Share of read requests that are refused (0..1). */
  readFailRate: number
  /** Share of accepted reads whose value never arrives (0..1). */
  silentReadRate: number
  /** Share of connection attempts that fail (0..1). */
  connectFailRate: number
  /** Share of writes and reads during which the link drops (0..1); the operation is lost with it. */
  dropRate: number
  /** Extra milliseconds added to every operation. */
  latencyMs: number
  /** Up to this many further milliseconds, drawn per operation. */
  jitterMs: number
  /** Signal strength far below the app's -90 dBm limit. */
  weakSignal: boolean
  /** The FFB0 service is absent from the service list. */
  missingService: boolean
  /** Service discovery finds nothing at all. */
  noServices: boolean
  /** The device does not advertise (out of range, switched off). */
  hidden: boolean
  /** Writes of frames with these command ids fail (logged as write-fail); other ids go through. */
  failCommands: number[]
  /** A hung peer: every read request is accepted and never answered. */
  hung: boolean
  /**
   * The link starts at the default ATT payload of 20 bytes: longer writes are
   * refused until the central asks for a larger MTU on that link.
   */
  smallMtu: boolean
}

export const NO_FAULTS: Readonly<Faults> = Object.freeze({
  writeFailRate: 0,
  ackLostRate: 0,
  readFailRate: 0,
  silentReadRate: 0,
  connectFailRate: 0,
  dropRate: 0,
  latencyMs: 0,
  jitterMs: 0,
  weakSignal: false,
  missingService: false,
  noServices: false,
  hidden: false,
  failCommands: Object.freeze([]) as unknown as number[],
  hung: false,
  smallMtu: false,
})

const RATES = ['writeFailRate', 'ackLostRate', 'readFailRate', 'silentReadRate', 'connectFailRate', 'dropRate'] as const
const DELAYS = ['latencyMs', 'jitterMs'] as const
const FLAGS = ['weakSignal', 'missingService', 'noServices', 'hidden', 'hung', 'smallMtu'] as const
/** Command ids are one byte. */
const MAX_COMMAND_ID = 255
const MAX_FAILING_COMMANDS = 64

/**
 * Merges a partial setting (from a test or the JSON API) into faults. Unknown
 * members and values of the wrong type are ignored; rates are kept to 0..1.
 */
export function mergeFaults(current: Faults, change: unknown): Faults {
  const next = { ...current }
  if (typeof change !== 'object' || change === null) return next
  const input = change as Record<string, unknown>
  for (const key of RATES) {
    const v = input[key]
    if (typeof v === 'number' && Number.isFinite(v)) next[key] = Math.min(1, Math.max(0, v))
  }
  for (const key of DELAYS) {
    const v = input[key]
    if (typeof v === 'number' && Number.isFinite(v)) next[key] = Math.max(0, v)
  }
  for (const key of FLAGS) {
    const v = input[key]
    if (typeof v === 'boolean') next[key] = v
  }
  const ids = input.failCommands
  if (Array.isArray(ids)) {
    const valid = ids.filter((id): id is number => Number.isInteger(id) && id >= 0 && id <= MAX_COMMAND_ID)
    next.failCommands = [...new Set(valid)].slice(0, MAX_FAILING_COMMANDS)
  }
  return next
}
