/*
 * Checks the bytes that go out for bed and sofa commands against hand-written lists. Frame tests
 * follow the path of a real write: `bedFrame` or `sofaFrame` turns an id and optional payload into
 * text, then `frameBytes` adds the sum byte where one is due and pads with zeros. The payload
 * builders for clock, alarm and Wi-Fi are run alone or inside a frame, with dates passed in so
 * that results don't depend on the moment of the run. Two properties cover arbitrary payloads and
 * names, where fixed rows would miss length boundaries.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { alarmPayload, bedFrame, clockSyncPayload, FRAME_LENGTH, frameBytes, sofaFrame, wifiNameChunks, wifiPasswordPayload } from './frames'
import { BED_COMMAND, SOFA_COMMAND } from './command-names'
import { encodeTimingSlot, newTimingSlot } from './timing-slot'

/**
 * Copied into a plain array because `toEqual` does not treat a Uint8Array and an array of the same
 * numbers as equal. Payload text given here without a header is also padded, and would gain a sum
 * byte if it were exactly four bytes long.
 */
const written = (writeCode: string) => Array.from(frameBytes(writeCode))
/**
 * Five bytes get 15 zeros. The `Math.max` matters for lists longer than 20, since `new Array`
 * throws on a negative length; such a list comes back without padding.
 */
const padded = (...bytes: number[]) => [...bytes, ...new Array(Math.max(0, FRAME_LENGTH - bytes.length)).fill(0)]

// Every bed command with a fixed frame: header, group, command, sum (group + command).
const bedFixed: Array<{ id: number; bytes: number[] }> = [
  { id: BED_COMMAND.headUp, bytes: [0x55, 0xaa, 0x01, 0x01, 0x02] },
  { id: BED_COMMAND.headDown, bytes: [0x55, 0xaa, 0x01, 0x02, 0x03] },
  { id: BED_COMMAND.footUp, bytes: [0x55, 0xaa, 0x01, 0x03, 0x04] },
  { id: BED_COMMAND.footDown, bytes: [0x55, 0xaa, 0x01, 0x04, 0x05] },
  { id: BED_COMMAND.headStop, bytes: [0x55, 0xaa, 0x01, 0x05, 0x06] },
  { id: BED_COMMAND.footStop, bytes: [0x55, 0xaa, 0x01, 0x06, 0x07] },
  { id: BED_COMMAND.headMassageOn, bytes: [0x55, 0xaa, 0x01, 0x07, 0x08] },
  { id: BED_COMMAND.headMassageOff, bytes: [0x55, 0xaa, 0x01, 0x08, 0x09] },
  { id: BED_COMMAND.footMassageOn, bytes: [0x55, 0xaa, 0x01, 0x09, 0x0a] },
  { id: BED_COMMAND.footMassageOff, bytes: [0x55, 0xaa, 0x01, 0x0a, 0x0b] },
  { id: BED_COMMAND.headMassage2, bytes: [0x55, 0xaa, 0x01, 0x0b, 0x0c] },
  { id: BED_COMMAND.headMassage3, bytes: [0x55, 0xaa, 0x01, 0x0c, 0x0d] },
  { id: BED_COMMAND.footMassage2, bytes: [0x55, 0xaa, 0x01, 0x0d, 0x0e] },
  { id: BED_COMMAND.footMassage3, bytes: [0x55, 0xaa, 0x01, 0x0e, 0x0f] },
  { id: BED_COMMAND.massageOff, bytes: [0x55, 0xaa, 0x01, 0x0f, 0x10] },
  { id: BED_COMMAND.storeMemory1, bytes: [0x55, 0xaa, 0x02, 0x01, 0x03] },
  { id: BED_COMMAND.storeMemory2, bytes: [0x55, 0xaa, 0x02, 0x02, 0x04] },
  { id: BED_COMMAND.storeMemory3, bytes: [0x55, 0xaa, 0x02, 0x03, 0x05] },
  { id: BED_COMMAND.storeMemory4, bytes: [0x55, 0xaa, 0x02, 0x04, 0x06] },
  { id: BED_COMMAND.storeMemory5, bytes: [0x55, 0xaa, 0x02, 0x05, 0x07] },
  { id: BED_COMMAND.storeMemory7, bytes: [0x55, 0xaa, 0x02, 0x07, 0x09] },
  { id: BED_COMMAND.storeMemory8, bytes: [0x55, 0xaa, 0x02, 0x08, 0x0a] },
  { id: BED_COMMAND.recallFlat, bytes: [0x55, 0xaa, 0x03, 0x00, 0x03] },
  { id: BED_COMMAND.recallMemory1, bytes: [0x55, 0xaa, 0x03, 0x01, 0x04] },
  { id: BED_COMMAND.recallMemory2, bytes: [0x55, 0xaa, 0x03, 0x02, 0x05] },
  { id: BED_COMMAND.recallMemory3, bytes: [0x55, 0xaa, 0x03, 0x03, 0x06] },
  { id: BED_COMMAND.recallMemory4, bytes: [0x55, 0xaa, 0x03, 0x04, 0x07] },
  { id: BED_COMMAND.recallMemory5, bytes: [0x55, 0xaa, 0x03, 0x05, 0x08] },
  { id: BED_COMMAND.recallZeroGravity, bytes: [0x55, 0xaa, 0x03, 0x06, 0x09] },
  { id: BED_COMMAND.recallMemory7, bytes: [0x55, 0xaa, 0x03, 0x07, 0x0a] },
  { id: BED_COMMAND.recallMemory8, bytes: [0x55, 0xaa, 0x03, 0x08, 0x0b] },
  { id: BED_COMMAND.massageSteady, bytes: [0x55, 0xaa, 0x05, 0x01, 0x06] },
  { id: BED_COMMAND.massagePulse, bytes: [0x55, 0xaa, 0x05, 0x02, 0x07] },
  { id: BED_COMMAND.massageWave, bytes: [0x55, 0xaa, 0x05, 0x03, 0x08] },
  { id: BED_COMMAND.lullToSleep, bytes: [0x55, 0xaa, 0x06, 0x01, 0x07] },
  { id: BED_COMMAND.antiSnore, bytes: [0x55, 0xaa, 0x06, 0x03, 0x09] },
  { id: BED_COMMAND.remotePairing, bytes: [0x55, 0xaa, 0x06, 0x04, 0x0a] },
  { id: BED_COMMAND.light, bytes: [0x55, 0xaa, 0x06, 0x05, 0x0b] },
  { id: BED_COMMAND.alarmOff, bytes: [0x55, 0xaa, 0x06, 0x06, 0x0c] },
  { id: BED_COMMAND.versionQuery, bytes: [0x55, 0xaa, 0x06, 0x07, 0x0d] },
  { id: BED_COMMAND.wifiStateQuery, bytes: [0x55, 0xaa, 0x06, 0x08, 0x0e] },
  { id: BED_COMMAND.massageTimerStep, bytes: [0x55, 0xaa, 0x06, 0x0a, 0x10] },
  { id: BED_COMMAND.motorOutput, bytes: [0x55, 0xaa, 0x06, 0x0b, 0x11] },
]

// Bed commands with a payload: what the caller passes, and the bytes before padding.
const bedPayload: Array<{ name: string; id: number; code: string; bytes: number[] }> = [
  // header, group 04, 30 minutes, sum 04 + 1E
  { name: 'massage time 30 min', id: BED_COMMAND.massageTime, code: '0x1e', bytes: [0x55, 0xaa, 0x04, 0x1e, 0x22] },
  // header, group 04, 0 minutes, sum 04
  { name: 'massage time 0 min', id: BED_COMMAND.massageTime, code: '0x00', bytes: [0x55, 0xaa, 0x04, 0x00, 0x04] },
  // header, group 06, command 09, slot 02: five bytes, no sum
  { name: 'slot read-back 2', id: BED_COMMAND.slotRead, code: '0x02', bytes: [0x55, 0xaa, 0x06, 0x09, 0x02] },
  // header, group 06, command 0C, caller's text as it is
  { name: 'command 51 with payload', id: BED_COMMAND.sleepRecord, code: '0x010x02', bytes: [0x55, 0xaa, 0x06, 0x0c, 0x01, 0x02] },
  // header, group 0C, then hh mm 00 open headDeg footDeg amHead headTime amFoot footTime weeks id
  {
    name: 'default slot 1',
    id: BED_COMMAND.slotWrite,
    code: encodeTimingSlot(newTimingSlot(1)),
    bytes: [0x55, 0xaa, 0x0c, 0x00, 0x00, 0x00, 0x00, 0x65, 0x65, 0x04, 0x01, 0x04, 0x01, 0x00, 0x01],
  },
  // header, group 0B, then yy MM dd HH mm ss weekday (Tuesday 5 March 2024, 10:05:09)
  {
    name: 'clock',
    id: BED_COMMAND.clockSync,
    code: clockSyncPayload(new Date(2024, 2, 5, 10, 5, 9)),
    bytes: [0x55, 0xaa, 0x0b, 0x18, 0x03, 0x05, 0x0a, 0x05, 0x09, 0x02],
  },
]

describe('bed frames', () => {
  it.each(bedFixed)('command $id', ({ id, bytes }) => {
    // The fifth byte is not in the frame table: `bedFrame(1)` is 16 characters, so 16 / 4 = 4
    // bytes, and `frameBytes` then appends 0x01 + 0x01 = 0x02.
    expect(written(bedFrame(id))).toEqual(padded(...bytes))
  })

  // Whether a sum follows depends on the length of the whole frame and not on the command, so a
  // payload of another size changes the ending. The slot and clock rows take their input from the
  // real encoders and fail when those change too.
  it.each(bedPayload)('$name', ({ id, code, bytes }) => {
    expect(written(bedFrame(id, code))).toEqual(padded(...bytes))
  })

  // Compared as text because the case is lost once the digits are parsed: 0x1e and 0x1E write the
  // same byte.
  it('fixed bytes are upper case, payload bytes as given', () => {
    expect(bedFrame(1)).toBe('0x550xAA0x010x01')
    expect(bedFrame(28, '0x1e')).toBe('0x550xAA0x040x1e')
  })

  // The payload is dropped as well, since only a table entry can ask for it. A header of two bytes
  // is too short for a sum, so 18 zeros follow 55 AA.
  it.each([0, 99, 52, -3])('unknown id %i gives the header alone', (id) => {
    expect(bedFrame(id, '0x01')).toBe('0x550xAA')
    expect(written(bedFrame(id))).toEqual(padded(0x55, 0xaa))
  })
})

describe('sofa frames', () => {
  // Rows without `code` pass undefined, which selects the default empty payload. That leaves
  // resetConfirmed at four bytes with the sum 04 + 01 = 05, while its second row puts the payload
  // in that place.
  const cases: Array<{ id: number; code?: string; bytes: number[] }> = [
    { id: SOFA_COMMAND.adjustFirst, bytes: [0x55, 0xaa, 0x01, 0x01, 0x02] },
    { id: SOFA_COMMAND.adjustSecond, bytes: [0x55, 0xaa, 0x01, 0x02, 0x03] },
    { id: SOFA_COMMAND.stop, bytes: [0x55, 0xaa, 0x01, 0x05, 0x06] },
    { id: SOFA_COMMAND.resetConfirmed, bytes: [0x55, 0xaa, 0x04, 0x01, 0x05] },
    { id: SOFA_COMMAND.resetDeclined, bytes: [0x55, 0xaa, 0x04, 0x02, 0x06] },
    { id: SOFA_COMMAND.resetConfirmed, code: '0x07', bytes: [0x55, 0xaa, 0x04, 0x01, 0x07] }, // payload after 01, no sum
    { id: SOFA_COMMAND.positionReset, bytes: [0x55, 0xaa, 0x03, 0x00, 0x03] },
    { id: SOFA_COMMAND.positionRest, bytes: [0x55, 0xaa, 0x03, 0x01, 0x04] },
    { id: SOFA_COMMAND.positionReading, bytes: [0x55, 0xaa, 0x03, 0x02, 0x05] },
    { id: SOFA_COMMAND.positionEntertainment, bytes: [0x55, 0xaa, 0x03, 0x03, 0x06] },
  ]
  it.each(cases)('command $id $code', ({ id, code, bytes }) => {
    expect(written(sofaFrame(id, code))).toEqual(padded(...bytes))
  })

  // Id 28 is the massage time on a bed, and the two tables share some ids with different bytes.
  // Falling back from one table to the other would send a sofa a bed's command.
  it('does not use the bed table', () => {
    expect(sofaFrame(28, '0x1e')).toBe('0x550xAA')
  })
})

describe('frameBytes', () => {
  // The text is made by hand because no group byte in the frame tables is as high as F0.
  it('keeps the low 8 bits of a sum above 255', () => {
    // header, group F0, command 20: sum 0x110 written as 0x10
    expect(written('0x550xAA0xF00x20')).toEqual(padded(0x55, 0xaa, 0xf0, 0x20, 0x10))
  })

  it('writes a frame longer than 20 bytes whole', () => {
    const password = 'abcdefghijklmnopqrs' // 19 characters: header, group, count, 19 codes = 23 bytes
    // The array length is max(20, 23) = 23, so nothing is padded. Cutting at 20 would lose the
    // last three characters of the password.
    const bytes = frameBytes(bedFrame(41, wifiPasswordPayload(password)))
    expect(bytes.length).toBe(23)
    expect(Array.from(bytes.slice(0, 5))).toEqual([0x55, 0xaa, 0x0a, 19, 0x61])
  })

  it('writes the bytes the frame text names, for any payload bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 0, maxLength: 30 }), (payload) => {
        // Payloads of 0 to 30 bytes give frames of 3 to 33 bytes before any sum, which crosses
        // both the four-byte case and the 20-byte padding limit.
        const code = Array.from(payload, (byte) => '0x' + byte.toString(16).padStart(2, '0')).join('')
        const bytes = frameBytes('0x550xAA0x07' + code)
        const expected = [0x55, 0xaa, 0x07, ...payload]
        // Only a four-byte frame (one payload byte) gets the sum of bytes 2 and 3.
        if (payload.length === 1) expected.push((0x07 + payload[0]) & 0xff)
        expect(Array.from(bytes.slice(0, expected.length))).toEqual(expected)
        expect(bytes.length).toBe(Math.max(FRAME_LENGTH, expected.length))
        // For frames of 20 bytes or more the slice is empty and `every` is true, so this line
        // checks something only where padding exists.
        expect(bytes.slice(expected.length).every((byte) => byte === 0)).toBe(true)
      }),
    )
  })
})

describe('payloads', () => {
  // `new Date` with separate parts is local time and the payload reads local fields, so the time
  // zone of the machine does not matter. Months count from 0 there but from 1 in the payload: 11
  // becomes 0x0C. `getDay` gives 0 for Sunday, which is sent as 7.
  it('clock uses Sunday 7 and the year within the century', () => {
    // 2031-12-28 is a Sunday: 1F 0C 1C 17 3B 3A 07
    expect(written(clockSyncPayload(new Date(2031, 11, 28, 23, 59, 58)))).toEqual(padded(0x1f, 0x0c, 0x1c, 0x17, 0x3b, 0x3a, 0x07))
  })

  it('alarm frame is exactly 20 bytes', () => {
    // The minute 60 is the first value that counts as not chosen, so this clock also tests that
    // limit.
    const clock = {
      clockId: 2,
      selects: [true, false, true, false, true, false, false].map((f) => ({ f })),
      hh: 7,
      mm: 60,
      active: true,
    }
    const bytes = frameBytes(bedFrame(39, alarmPayload(clock, new Date(2024, 2, 5, 10, 5, 9))))
    // Listed without `padded`, so the length is checked too: 3 bytes of header and group plus 17
    // of payload leave no room for zeros.
    expect(Array.from(bytes)).toEqual([
      0x55, 0xaa, 0x07, // header, group 07
      0x18, 0x03, 0x05, 0x0a, 0x05, 0x09, 0x02, // 24-03-05 10:05:09, Tuesday
      0x01, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, // Monday, Wednesday, Friday
      0x07, // hour
      0x00, // minute 60 (not chosen) is sent as 0
      0x03, // clock 2, on
    ])
  })

  // Number and switch share one byte, 2 * (clockId - 1) + active, so each clock has its own pair
  // of values. Clock 3 switched on gives 2 * 2 + 1 = 5.
  it.each([
    { clockId: 1, active: false, byte: 0x00 },
    { clockId: 1, active: true, byte: 0x01 },
    { clockId: 2, active: false, byte: 0x02 },
    { clockId: 2, active: true, byte: 0x03 },
    { clockId: 3, active: false, byte: 0x04 },
    { clockId: 3, active: true, byte: 0x05 },
  ])('alarm $clockId active $active gives number byte $byte', ({ clockId, active, byte }) => {
    const payload = alarmPayload({ clockId, active, selects: new Array(7).fill({ f: true }), hh: 0, mm: 59 }, new Date(2024, 0, 1))
    // Indexes count from the payload's start, as there is no header here: 7 clock bytes, 7 day
    // flags, the hour at 14, the minute at 15 and this byte at 16.
    expect(written(payload)[16]).toBe(byte)
    // 59 is the largest minute sent unchanged.
    expect(written(payload)[15]).toBe(59)
  })

  it('Wi-Fi name is cut into chunks of 14 bytes with total, count and number', () => {
    const chunks = wifiNameChunks('客厅-Network-5G') // 6 bytes for the two characters + 11 = 17 bytes
    // 17 / 14 rounds up to 2: the first chunk carries 14 bytes of the name and the second the last
    // 3. The total stays 17 in both, because it describes the name and not the chunk.
    expect(chunks).toHaveLength(2)
    expect(written(chunks[0]).slice(0, 4)).toEqual([17, 2, 1, 0xe5]) // total, chunks, number 1, first byte of 客
    expect(written(chunks[1]).slice(0, 3)).toEqual([17, 2, 2])
  })

  it('Wi-Fi name chunks reassemble to the UTF-8 name', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 20 }), (name) => {
        const utf8 = new TextEncoder().encode(name)
        // Parsed here and not through `written`, whose zeros would look like name bytes. A chunk
        // holding a single name byte is four bytes long and would get a sum as well.
        const frames = wifiNameChunks(name).map((chunk) => (chunk.match(/[0-9a-f]{2}/gi) ?? []).map((pair) => parseInt(pair, 16)))
        // An empty name still yields one chunk, with total 0, count 1 and number 1.
        expect(frames.every((frame) => frame[0] === utf8.length && frame[1] === frames.length)).toBe(true)
        expect(frames.map((frame) => frame[2])).toEqual(frames.map((_, index) => index + 1))
        expect(frames.every((frame) => frame.length - 3 <= 14)).toBe(true)
        // Only the joined bytes are compared, since the cut is made by bytes and may fall inside a
        // character; one chunk need not be valid UTF-8 by itself.
        expect(frames.flatMap((frame) => frame.slice(3))).toEqual(Array.from(utf8))
      }),
    )
  })

  it('Wi-Fi password is its length then one code per character', () => {
    // The count makes this five bytes, one more than the length that gets a sum, so zeros follow
    // the last character directly.
    expect(written(wifiPasswordPayload('Ab1!'))).toEqual(padded(4, 0x41, 0x62, 0x31, 0x21))
  })
})
