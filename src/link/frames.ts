// Command frames: 55 AA, a group byte, then a command byte and/or a payload.
// Frames are text ("0x" and two hex digits per byte) until they are written.
import { hexByte } from '@/core/helpers/hex-byte'
import { BED_COMMAND, SOFA_COMMAND, type BedCommandId, type SofaCommandId } from './command-names'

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

/** The bytes after the header; `payload` commands take the caller's text after them. */
interface FrameBytes {
  bytes: number[]
  payload?: true
}

// Every named bed command's frame.
const BED_FRAMES: Readonly<Record<BedCommandId, FrameBytes>> = {
  [BED_COMMAND.headUp]: { bytes: [0x01, 0x01] },
  [BED_COMMAND.headDown]: { bytes: [0x01, 0x02] },
  [BED_COMMAND.footUp]: { bytes: [0x01, 0x03] },
  [BED_COMMAND.footDown]: { bytes: [0x01, 0x04] },
  [BED_COMMAND.headStop]: { bytes: [0x01, 0x05] },
  [BED_COMMAND.footStop]: { bytes: [0x01, 0x06] },
  [BED_COMMAND.headMassageOn]: { bytes: [0x01, 0x07] },
  [BED_COMMAND.headMassageOff]: { bytes: [0x01, 0x08] },
  [BED_COMMAND.footMassageOn]: { bytes: [0x01, 0x09] },
  [BED_COMMAND.footMassageOff]: { bytes: [0x01, 0x0a] },
  [BED_COMMAND.headMassage2]: { bytes: [0x01, 0x0b] },
  [BED_COMMAND.headMassage3]: { bytes: [0x01, 0x0c] },
  [BED_COMMAND.footMassage2]: { bytes: [0x01, 0x0d] },
  [BED_COMMAND.footMassage3]: { bytes: [0x01, 0x0e] },
  [BED_COMMAND.massageOff]: { bytes: [0x01, 0x0f] },
  [BED_COMMAND.storeMemory1]: { bytes: [0x02, 0x01] },
  [BED_COMMAND.storeMemory2]: { bytes: [0x02, 0x02] },
  [BED_COMMAND.storeMemory3]: { bytes: [0x02, 0x03] },
  [BED_COMMAND.storeMemory4]: { bytes: [0x02, 0x04] },
  [BED_COMMAND.storeMemory5]: { bytes: [0x02, 0x05] },
  [BED_COMMAND.storeMemory7]: { bytes: [0x02, 0x07] },
  [BED_COMMAND.storeMemory8]: { bytes: [0x02, 0x08] },
  [BED_COMMAND.recallFlat]: { bytes: [0x03, 0x00] },
  [BED_COMMAND.recallMemory1]: { bytes: [0x03, 0x01] },
  [BED_COMMAND.recallMemory2]: { bytes: [0x03, 0x02] },
  [BED_COMMAND.recallMemory3]: { bytes: [0x03, 0x03] },
  [BED_COMMAND.recallMemory4]: { bytes: [0x03, 0x04] },
  [BED_COMMAND.recallMemory5]: { bytes: [0x03, 0x05] },
  [BED_COMMAND.recallZeroGravity]: { bytes: [0x03, 0x06] },
  [BED_COMMAND.recallMemory7]: { bytes: [0x03, 0x07] },
  [BED_COMMAND.recallMemory8]: { bytes: [0x03, 0x08] },
  // The massage minutes stand where other frames have the command byte.
  [BED_COMMAND.massageTime]: { bytes: [0x04], payload: true },
  [BED_COMMAND.massageSteady]: { bytes: [0x05, 0x01] },
  [BED_COMMAND.massagePulse]: { bytes: [0x05, 0x02] },
  [BED_COMMAND.massageWave]: { bytes: [0x05, 0x03] },
  [BED_COMMAND.lullToSleep]: { bytes: [0x06, 0x01] },
  [BED_COMMAND.antiSnore]: { bytes: [0x06, 0x03] },
  [BED_COMMAND.remotePairing]: { bytes: [0x06, 0x04] },
  [BED_COMMAND.light]: { bytes: [0x06, 0x05] },
  [BED_COMMAND.alarmOff]: { bytes: [0x06, 0x06] },
  [BED_COMMAND.versionQuery]: { bytes: [0x06, 0x07] },
  [BED_COMMAND.wifiStateQuery]: { bytes: [0x06, 0x08] },
  [BED_COMMAND.slotRead]: { bytes: [0x06, 0x09], payload: true },
  [BED_COMMAND.massageTimerStep]: { bytes: [0x06, 0x0a] },
  [BED_COMMAND.motorOutput]: { bytes: [0x06, 0x0b] },
  [BED_COMMAND.sleepRecord]: { bytes: [0x06, 0x0c], payload: true },
  [BED_COMMAND.alarm]: { bytes: [0x07], payload: true },
  [BED_COMMAND.wifiName]: { bytes: [0x09], payload: true },
  [BED_COMMAND.wifiPassword]: { bytes: [0x0a], payload: true },
  [BED_COMMAND.clockSync]: { bytes: [0x0b], payload: true },
  [BED_COMMAND.slotWrite]: { bytes: [0x0c], payload: true },
}

// Sofa commands share ids with the bed's but not their bytes; 4 and 5 take an optional payload.
const SOFA_FRAMES: Readonly<Record<SofaCommandId, FrameBytes>> = {
  [SOFA_COMMAND.adjustFirst]: { bytes: [0x01, 0x01] },
  [SOFA_COMMAND.adjustSecond]: { bytes: [0x01, 0x02] },
  [SOFA_COMMAND.stop]: { bytes: [0x01, 0x05] },
  [SOFA_COMMAND.resetConfirmed]: { bytes: [0x04, 0x01], payload: true },
  [SOFA_COMMAND.resetDeclined]: { bytes: [0x04, 0x02], payload: true },
  [SOFA_COMMAND.positionReset]: { bytes: [0x03, 0x00] },
  [SOFA_COMMAND.positionRest]: { bytes: [0x03, 0x01] },
  [SOFA_COMMAND.positionReading]: { bytes: [0x03, 0x02] },
  [SOFA_COMMAND.positionEntertainment]: { bytes: [0x03, 0x03] },
}

function build(table: Readonly<Record<number, FrameBytes>>, id: number, code: string): string {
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
