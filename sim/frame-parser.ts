// Checks and decodes the bytes written to FFB1. A frame is 55 AA, a group byte,
// then a command byte and/or a payload; a four-byte frame is followed by a sum
// byte (group + command, low 8 bits); everything is zero-padded to 20 bytes, and
// a longer frame is written whole.

export type DeviceKind = 'bed' | 'sofa'

/** Why a written value was refused. */
export type FrameError =
  /** Fewer bytes than the frame's layout needs. */
  | 'short'
  /** The first two bytes are not 55 AA. */
  | 'header'
  /** The sum byte of a four-byte frame is wrong. */
  | 'sum'
  /** Bytes after the frame are not zero, or the value is not padded to its length. */
  | 'padding'
  /** No command of this kind of furniture has this group and command byte. */
  | 'unknown'
  /** The command is known but its payload is out of range. */
  | 'payload'

/** A checked frame. */
export interface Frame {
  /** The app's command id this frame stands for (the kind's command table). */
  id: number
  group: number
  /** The bytes after the group byte, without sum byte and padding. */
  body: Uint8Array
}

export type ParseResult = { ok: true; frame: Frame } | { ok: false; error: FrameError; detail: string }

/** Length a written value is padded to. */
export const FRAME_LENGTH = 20
export const HEADER = [0x55, 0xaa] as const
/** Most Wi-Fi name bytes one frame carries. */
export const WIFI_CHUNK_BYTES = 14

/** How the body after the group byte is laid out. */
type Layout =
  | { kind: 'sum' }
  | { kind: 'fixed'; length: number }
  | { kind: 'wifiName' }
  | { kind: 'password' }
  /** Payload of any length; trailing zero bytes count as padding. */
  | { kind: 'open' }

interface Entry {
  id: number
  layout: Layout
  /** Checks the body; returns a problem or null. */
  check?: (body: Uint8Array) => string | null
}

const SUM: Layout = { kind: 'sum' }
const MAX_MASSAGE_MINUTES = 60
const SLOT_COUNT = 5

function commandsOf(ids: Record<number, number>): (command: number) => Entry | null {
  return (command) => (command in ids ? { id: ids[command], layout: SUM } : null)
}

// Bed: group byte → (first body byte → entry).
const bedGroups: Record<number, (first: number) => Entry | null> = {
  0x01: (c) => (c >= 0x01 && c <= 0x0f ? { id: c, layout: SUM } : null),
  0x02: commandsOf({ 1: 16, 2: 17, 3: 18, 4: 19, 5: 20, 7: 46, 8: 47 }),
  0x03: commandsOf({ 0: 21, 1: 22, 2: 23, 3: 24, 4: 25, 5: 26, 6: 27, 7: 48, 8: 49 }),
  0x04: () => ({
    id: 28,
    layout: SUM,
    check: (b) => (b[0] <= MAX_MASSAGE_MINUTES ? null : `massage time ${b[0]} is above ${MAX_MASSAGE_MINUTES} minutes`),
  }),
  0x05: commandsOf({ 1: 29, 2: 30, 3: 31 }),
  0x06: (c) => {
    if (c === 0x09)
      return {
        id: 44,
        layout: { kind: 'fixed', length: 2 },
        check: (b) => (b[1] >= 1 && b[1] <= SLOT_COUNT ? null : `slot ${b[1]} is not 1..${SLOT_COUNT}`),
      }
    if (c === 0x0c) return { id: 51, layout: { kind: 'open' } }
    return commandsOf({ 1: 36, 3: 37, 4: 32, 5: 38, 6: 33, 7: 34, 8: 35, 0x0a: 45, 0x0b: 50 })(c)
  },
  0x07: () => ({ id: 39, layout: { kind: 'fixed', length: 17 }, check: checkAlarm }),
  0x09: () => ({ id: 40, layout: { kind: 'wifiName' } }),
  0x0a: () => ({ id: 41, layout: { kind: 'password' } }),
  0x0b: () => ({ id: 42, layout: { kind: 'fixed', length: 7 }, check: checkClock }),
  0x0c: () => ({ id: 43, layout: { kind: 'fixed', length: 12 }, check: checkSlot }),
}

const sofaGroups: Record<number, (first: number) => Entry | null> = {
  0x01: commandsOf({ 1: 1, 2: 2, 5: 3 }),
  0x03: commandsOf({ 0: 6, 1: 7, 2: 8, 3: 9 }),
  // Reset answers may carry a payload after 01/02; without one they are sum frames.
  0x04: commandsOf({ 1: 4, 2: 5 }),
  // The app's idle version query reaches sofas too; they take it and answer nothing.
  0x06: commandsOf({ 7: 34 }),
}

function checkClock(b: Uint8Array): string | null {
  const [, month, day, hour, minute, second, weekday] = b
  if (month < 1 || month > 12) return `month ${month}`
  if (day < 1 || day > 31) return `day ${day}`
  if (hour > 23 || minute > 59 || second > 59) return `time ${hour}:${minute}:${second}`
  if (weekday < 1 || weekday > 7) return `weekday ${weekday}`
  return null
}

function checkAlarm(b: Uint8Array): string | null {
  const clock = checkClock(b.subarray(0, 7))
  if (clock) return clock
  if (b.subarray(7, 14).some((f) => f > 1)) return 'day flags must be 00 or 01'
  if (b[14] > 23 || b[15] > 59) return `alarm time ${b[14]}:${b[15]}`
  if (b[16] > 5) return `alarm byte ${b[16]} is not 00..05`
  return null
}

/** Largest position byte of a slot: 0..100 percent, 101 for no setting. */
const SLOT_POSITION_MAX = 101
/** Largest massage byte of a slot: levels 0..3, 4 for no setting. */
const SLOT_MASSAGE_MAX = 4

/** A slot frame the box takes: every field within its range, as the box refuses anything else. */
function checkSlot(b: Uint8Array): string | null {
  const [hh, mm, , open, headDeg, footDeg, amHead, , amFoot, , , id] = b
  if (id < 1 || id > SLOT_COUNT) return `slot id ${id} is not 1..${SLOT_COUNT}`
  if (hh > 23 || mm > 59) return `slot time ${hh}:${mm}`
  if (open > 1) return `slot switch ${open} is not 00 or 01`
  if (headDeg > SLOT_POSITION_MAX || footDeg > SLOT_POSITION_MAX) return `slot angles ${headDeg}/${footDeg} above ${SLOT_POSITION_MAX}`
  if (amHead > SLOT_MASSAGE_MAX || amFoot > SLOT_MASSAGE_MAX) return `slot massage ${amHead}/${amFoot} above ${SLOT_MASSAGE_MAX}`
  return null
}

/** Length of the meaningful body, or a problem. */
function bodyLength(layout: Layout, rest: Uint8Array): number | { error: FrameError; detail: string } {
  const short = (need: number) => ({ error: 'short' as const, detail: `needs ${need} bytes after the group byte, has ${rest.length}` })
  switch (layout.kind) {
    case 'sum':
      return rest.length < 2 ? short(2) : 2
    case 'fixed':
      return rest.length < layout.length ? short(layout.length) : layout.length
    case 'password':
      return rest.length < 1 + rest[0] ? short(1 + rest[0]) : 1 + rest[0]
    case 'wifiName': {
      if (rest.length < 3) return short(3)
      const [total, count, index] = rest
      const chunks = Math.ceil(total / WIFI_CHUNK_BYTES)
      if (total === 0 || count !== chunks || index < 1 || index > count)
        return { error: 'payload', detail: `chunk ${index} of ${count} for ${total} name bytes` }
      const length = 3 + Math.min(WIFI_CHUNK_BYTES, total - (index - 1) * WIFI_CHUNK_BYTES)
      return rest.length < length ? short(length) : length
    }
    case 'open': {
      let end = rest.length
      while (end > 1 && rest[end - 1] === 0) end--
      return end
    }
  }
}

/** Checks one written value against the command table of its kind of furniture. */
export function parseFrame(bytes: Uint8Array, kind: DeviceKind): ParseResult {
  if (bytes.length < 4) return { ok: false, error: 'short', detail: `${bytes.length} bytes` }
  if (bytes[0] !== HEADER[0] || bytes[1] !== HEADER[1]) return { ok: false, error: 'header', detail: 'does not start with 55 AA' }
  const group = bytes[2]
  const rest = bytes.subarray(3)
  const entry = (kind === 'bed' ? bedGroups : sofaGroups)[group]?.(rest[0]) ?? null
  if (!entry) return { ok: false, error: 'unknown', detail: `group ${hex(group)} command ${hex(rest[0])}` }

  let layout = entry.layout
  // A sofa's reset answer with a payload is longer than four bytes and has no sum byte.
  if (kind === 'sofa' && group === 0x04 && rest[1] !== ((group + rest[0]) & 0xff)) layout = { kind: 'open' }

  const length = bodyLength(layout, rest)
  if (typeof length !== 'number') return { ok: false, ...length }
  if (layout.kind === 'sum' && rest[1] !== ((group + rest[0]) & 0xff))
    return { ok: false, error: 'sum', detail: `sum byte ${hex(rest[1])}, expected ${hex((group + rest[0]) & 0xff)}` }

  const used = 3 + length
  const expected = Math.max(FRAME_LENGTH, used)
  if (bytes.length !== expected) return { ok: false, error: 'padding', detail: `${bytes.length} bytes, expected ${expected}` }
  if (bytes.subarray(used).some((b) => b !== 0)) return { ok: false, error: 'padding', detail: 'non-zero byte after the frame' }

  const body = rest.slice(0, layout.kind === 'sum' ? 1 : length)
  const problem = entry.check?.(body) ?? null
  if (problem) return { ok: false, error: 'payload', detail: problem }
  return { ok: true, frame: { id: entry.id, group, body } }
}

function hex(byte: number | undefined): string {
  return byte === undefined ? '--' : byte.toString(16).padStart(2, '0')
}
