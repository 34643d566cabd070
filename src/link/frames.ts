// Command frames: 55 AA, a group byte, then a command byte and/or a payload.
// Frames are text ("0x" and two hex digits per byte) until they are written.
import { hexByte } from '@/core/helpers/hex-byte'

/** Header bytes of every frame. */
export const FRAME_HEADER = '0x550xAA'
/** Bytes written per frame; shorter frames are padded with zeros, longer ones written whole. */
export const FRAME_LENGTH = 20
/** Frames of exactly this many bytes get a sum byte. */
export const SUMMED_FRAME_BYTES = 4
/** Characters of one byte in frame text ("0x55"). */
const BYTE_TEXT_LENGTH = 4
const BYTE_MASK = 0xff
/** Largest Wi-Fi name chunk per frame, in bytes. */
export const WIFI_CHUNK_BYTES = 14
/** Minutes beyond which an alarm minute counts as "not chosen" and is sent as 0. */
export const NO_MINUTE = 60

function fixed(...bytes: number[]): string {
  return bytes.map((byte) => '0x' + byte.toString(16).toUpperCase().padStart(2, '0')).join('')
}

// Bed commands by id: the bytes after the header; `payload` commands take the caller's text after them.
const BED_FRAMES: Record<number, { bytes: number[]; payload?: true }> = {
  1: { bytes: [0x01, 0x01] },
  2: { bytes: [0x01, 0x02] },
  3: { bytes: [0x01, 0x03] },
  4: { bytes: [0x01, 0x04] },
  5: { bytes: [0x01, 0x05] },
  6: { bytes: [0x01, 0x06] },
  7: { bytes: [0x01, 0x07] },
  8: { bytes: [0x01, 0x08] },
  9: { bytes: [0x01, 0x09] },
  10: { bytes: [0x01, 0x0a] },
  11: { bytes: [0x01, 0x0b] },
  12: { bytes: [0x01, 0x0c] },
  13: { bytes: [0x01, 0x0d] },
  14: { bytes: [0x01, 0x0e] },
  15: { bytes: [0x01, 0x0f] },
  16: { bytes: [0x02, 0x01] },
  17: { bytes: [0x02, 0x02] },
  18: { bytes: [0x02, 0x03] },
  19: { bytes: [0x02, 0x04] },
  20: { bytes: [0x02, 0x05] },
  46: { bytes: [0x02, 0x07] },
  47: { bytes: [0x02, 0x08] },
  21: { bytes: [0x03, 0x00] },
  22: { bytes: [0x03, 0x01] },
  23: { bytes: [0x03, 0x02] },
  24: { bytes: [0x03, 0x03] },
  25: { bytes: [0x03, 0x04] },
  26: { bytes: [0x03, 0x05] },
  27: { bytes: [0x03, 0x06] },
  48: { bytes: [0x03, 0x07] },
  49: { bytes: [0x03, 0x08] },
  // The massage minutes stand where other frames have the command byte.
  28: { bytes: [0x04], payload: true },
  29: { bytes: [0x05, 0x01] },
  30: { bytes: [0x05, 0x02] },
  31: { bytes: [0x05, 0x03] },
  36: { bytes: [0x06, 0x01] },
  37: { bytes: [0x06, 0x03] },
  32: { bytes: [0x06, 0x04] },
  38: { bytes: [0x06, 0x05] },
  33: { bytes: [0x06, 0x06] },
  34: { bytes: [0x06, 0x07] },
  35: { bytes: [0x06, 0x08] },
  44: { bytes: [0x06, 0x09], payload: true },
  45: { bytes: [0x06, 0x0a] },
  50: { bytes: [0x06, 0x0b] },
  51: { bytes: [0x06, 0x0c], payload: true },
  39: { bytes: [0x07], payload: true },
  40: { bytes: [0x09], payload: true },
  41: { bytes: [0x0a], payload: true },
  42: { bytes: [0x0b], payload: true },
  43: { bytes: [0x0c], payload: true },
}

// Sofa commands share ids with the bed's names but not their bytes; 4 and 5 take an optional payload.
const SOFA_FRAMES: Record<number, { bytes: number[]; payload?: true }> = {
  1: { bytes: [0x01, 0x01] },
  2: { bytes: [0x01, 0x02] },
  3: { bytes: [0x01, 0x05] },
  4: { bytes: [0x04, 0x01], payload: true },
  5: { bytes: [0x04, 0x02], payload: true },
  6: { bytes: [0x03, 0x00] },
  7: { bytes: [0x03, 0x01] },
  8: { bytes: [0x03, 0x02] },
  9: { bytes: [0x03, 0x03] },
}

function build(table: typeof BED_FRAMES, id: number, code: string): string {
  const entry = Object.hasOwn(table, id) ? table[id] : null
  if (!entry) return FRAME_HEADER
  return FRAME_HEADER + fixed(...entry.bytes) + (entry.payload ? code : '')
}

/** Frame text of a bed command; an unknown id gives the header alone. */
export function bedFrame(id: number, code = ''): string {
  return build(BED_FRAMES, id, code)
}

/** Frame text of a sofa command; an unknown id gives the header alone. */
export function sofaFrame(id: number, code = ''): string {
  return build(SOFA_FRAMES, id, code)
}

/**
 * The bytes written for a frame text: every pair of hex digits is a byte (the
 * "x" of "0x" breaks pairs); a four-byte frame gets the low 8 bits of group +
 * command as a fifth byte; zeros pad to 20 bytes, a longer frame stays whole.
 */
export function frameBytes(writeCode: string): Uint8Array {
  const bytes = (writeCode.match(/[0-9a-f]{2}/gi) ?? []).map((pair) => parseInt(pair, 16))
  if (writeCode.length / BYTE_TEXT_LENGTH === SUMMED_FRAME_BYTES) bytes.push((bytes[2] + bytes[3]) & BYTE_MASK)
  const out = new Uint8Array(Math.max(FRAME_LENGTH, bytes.length))
  out.set(bytes)
  return out
}

/** Weekday with Monday 1 .. Sunday 7. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay()
}

const CENTURY = 100

function clockBytes(now: Date): number[] {
  return [now.getFullYear() % CENTURY, now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds(), isoWeekday(now)]
}

/** Command 42 payload: the phone's local time, seven bytes. */
export function clockSyncPayload(now: Date = new Date()): string {
  return clockBytes(now).map((byte) => hexByte(byte)).join('')
}

/** What command 39 needs of an alarm clock. */
export interface AlarmFrameClock {
  /** Clock number 1..3. */
  clockId: number
  /** Monday to Sunday; `f` true when the clock rings that day. */
  selects: ReadonlyArray<{ f: boolean }>
  hh: number
  /** 60 or more means "not chosen" and is sent as 0. */
  mm: number
  active: boolean
}

/** Command 39 payload: clock bytes, seven day flags, hour, minute, number and switch (17 bytes). */
export function alarmPayload(clock: AlarmFrameClock, now: Date = new Date()): string {
  const days = clock.selects.map((day) => (day.f ? 1 : 0))
  const minute = clock.mm >= NO_MINUTE ? 0 : clock.mm
  const numberAndSwitch = 2 * (clock.clockId - 1) + (clock.active ? 1 : 0)
  return [...clockBytes(now), ...days, clock.hh, minute, numberAndSwitch].map((byte) => hexByte(byte)).join('')
}

/**
 * Command 40 payloads, one per frame: total name bytes, chunk count, chunk
 * number from 1, then at most 14 bytes of the UTF-8 name.
 */
export function wifiNameChunks(name: string): string[] {
  const bytes = new TextEncoder().encode(name)
  const count = Math.max(1, Math.ceil(bytes.length / WIFI_CHUNK_BYTES))
  const chunks: string[] = []
  for (let index = 0; index < count; index++) {
    const part = bytes.subarray(index * WIFI_CHUNK_BYTES, (index + 1) * WIFI_CHUNK_BYTES)
    chunks.push([bytes.length, count, index + 1, ...part].map((byte) => hexByte(byte)).join(''))
  }
  return chunks
}

/** Command 41 payload: character count, then one byte per character code. */
export function wifiPasswordPayload(password: string): string {
  return [password.length, ...password.split('').map((char) => char.charCodeAt(0))].map((byte) => hexByte(byte)).join('')
}
