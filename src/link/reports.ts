// Layouts of the values beds and sofas send back, as pure decoders over the
// lower-case hex text. Bytes 0 and 1 are the 55 AA header, never checked. A
// value too short or not hex gives null (or keeps the field), never NaN.
import type { AngleSample, SleepSample } from './devices'
import { hexToBytes } from './hex'
import type { TimingSlot } from './timing-slot'

/** A pairing reply carries this when the remote was paired. */
export const PAIRING_MARKER = 'aabbccddeeff'
/** A Wi-Fi state reply carries this; the byte after it is the state. */
export const WIFI_MARKER = '55aac3'
/** Sofa: asks whether to reset. */
export const SOFA_RESET_REQUEST = '55aa08030b'
/** Sofa: the other reset state. */
export const SOFA_RESET_OTHER = '55aa08020a'
/** A slot byte that means "no value": the field is kept. */
export const NO_VALUE_BYTE = 0xff
/** The device sends the breathing rate times this. */
export const BREATHE_SCALE = 10

const SAMPLE_LAST_BYTE = 4
const FEEDBACK_LAST_BYTE = 3
const VERSION_FIRST_BYTE = 2
const VERSION_PARTS = 3
const DECIMAL_PAIR = /^\d\d$/

/** FFB2 / FFB5: state, heart rate and breathing rate of one side; null when too short. */
export function decodeSleepSample(hex: string): SleepSample | null {
  const bytes = hexToBytes(hex)
  if (bytes.length <= SAMPLE_LAST_BYTE) return null
  return { state: bytes[2], heart: bytes[3], breathe: bytes[4] / BREATHE_SCALE }
}

/** FFB6: head and foot angle; null when too short. */
export function decodeFeedback(hex: string): AngleSample | null {
  const bytes = hexToBytes(hex)
  if (bytes.length <= FEEDBACK_LAST_BYTE) return null
  return { headAngle: bytes[2], footAngle: bytes[3] }
}

/**
 * FFB3 version reply: bytes 2..4, each written as the decimal number its two hex
 * digits spell (01 01 10 gives 1.1.10). Null when a byte is missing or has a letter.
 */
export function decodeVersion(hex: string): string | null {
  if (typeof hex !== 'string') return null
  const parts: number[] = []
  for (let byte = VERSION_FIRST_BYTE; byte < VERSION_FIRST_BYTE + VERSION_PARTS; byte++) {
    const pair = hex.slice(2 * byte, 2 * byte + 2)
    if (!DECIMAL_PAIR.test(pair)) return null
    parts.push(Number(pair))
  }
  return parts.join('.')
}

// Per byte of a slot reply: the field it fills, its largest value and what a larger value becomes.
const SLOT_BYTES: ReadonlyArray<{ field: keyof TimingSlot; max: number; over: number } | null> = [
  { field: 'hh', max: 23, over: 0 },
  { field: 'mm', max: 60, over: 60 },
  null,
  { field: 'open', max: 1, over: 0 },
  { field: 'headDeg', max: 101, over: 101 },
  { field: 'footDeg', max: 101, over: 101 },
  { field: 'amHead', max: 4, over: 4 },
  { field: 'headTime', max: 60, over: 1 },
  { field: 'amFoot', max: 4, over: 4 },
  { field: 'footTime', max: 60, over: 1 },
]
const WEEKS_BYTE = 10

/**
 * FFB3 timing slot reply (bytes 0..10, no header) applied to a slot: values
 * above a field's range are folded as the bed expects, 255 and missing bytes
 * keep the field, `weeks` is taken as it is.
 */
export function decodeSlotReply(hex: string, slot: TimingSlot): TimingSlot {
  const bytes = hexToBytes(hex)
  const next = { ...slot }
  SLOT_BYTES.forEach((rule, index) => {
    if (!rule || index >= bytes.length || bytes[index] === NO_VALUE_BYTE) return
    next[rule.field] = bytes[index] > rule.max ? rule.over : bytes[index]
  })
  if (WEEKS_BYTE < bytes.length) next.weeks = bytes[WEEKS_BYTE]
  return next
}

/** Sofa FFB2: 0 the sofa asks to be reset, 1 the other state, null for anything else. */
export function decodeSofaReset(hex: string): 0 | 1 | null {
  if (hex === SOFA_RESET_REQUEST) return 0
  if (hex === SOFA_RESET_OTHER) return 1
  return null
}
