import { describe, expect, it } from 'vitest'
import { parseFrame, type DeviceKind, type FrameError } from './frame-parser'

/** Pads bytes with zeros to the written length of 20. */
const pad = (...bytes: number[]) => Uint8Array.from([...bytes, ...new Array(Math.max(0, 20 - bytes.length)).fill(0)])

describe('parseFrame accepts what the app writes', () => {
  const cases: { name: string; kind: DeviceKind; bytes: Uint8Array; id: number; body: number[] }[] = [
    // 55 AA header, group 01, command 01 head up, sum 02
    { name: 'bed head up', kind: 'bed', bytes: pad(0x55, 0xaa, 0x01, 0x01, 0x02), id: 1, body: [0x01] },
    // group 01, command 0F massage off, sum 10
    { name: 'bed massage off', kind: 'bed', bytes: pad(0x55, 0xaa, 0x01, 0x0f, 0x10), id: 15, body: [0x0f] },
    // group 02 set memory, place 07, sum 09
    { name: 'bed set memory 7', kind: 'bed', bytes: pad(0x55, 0xaa, 0x02, 0x07, 0x09), id: 46, body: [0x07] },
    // group 03 recall, place 06 zero gravity, sum 09
    { name: 'bed zero gravity', kind: 'bed', bytes: pad(0x55, 0xaa, 0x03, 0x06, 0x09), id: 27, body: [0x06] },
    // group 04 massage time, 1E = 30 minutes, sum 22
    { name: 'bed massage 30 min', kind: 'bed', bytes: pad(0x55, 0xaa, 0x04, 0x1e, 0x22), id: 28, body: [0x1e] },
    // group 04, 0 minutes, sum 04
    { name: 'bed massage 0 min', kind: 'bed', bytes: pad(0x55, 0xaa, 0x04, 0x00, 0x04), id: 28, body: [0x00] },
    // group 06 query 07 version, sum 0D
    { name: 'bed version query', kind: 'bed', bytes: pad(0x55, 0xaa, 0x06, 0x07, 0x0d), id: 34, body: [0x07] },
    // group 06 slot read 09, slot 02; five bytes, no sum
    { name: 'bed slot 2 read', kind: 'bed', bytes: pad(0x55, 0xaa, 0x06, 0x09, 0x02), id: 44, body: [0x09, 0x02] },
    // group 0B clock: yy 18, month 03, day 05, 0A:05:09, weekday 02 (Tuesday)
    { name: 'bed clock', kind: 'bed', bytes: pad(0x55, 0xaa, 0x0b, 0x18, 0x03, 0x05, 0x0a, 0x05, 0x09, 0x02), id: 42, body: [0x18, 3, 5, 10, 5, 9, 2] },
    // group 0C slot: 00:00, reserved, off, head 65, foot 65, amHead 04, 01 min, amFoot 04, 01 min, weeks 00, id 01
    {
      name: 'bed default slot 1',
      kind: 'bed',
      bytes: pad(0x55, 0xaa, 0x0c, 0, 0, 0, 0, 0x65, 0x65, 4, 1, 4, 1, 0, 1),
      id: 43,
      body: [0, 0, 0, 0, 0x65, 0x65, 4, 1, 4, 1, 0, 1],
    },
    // group 09 Wi-Fi name: 20 bytes in all, 2 chunks, chunk 2, its 6 bytes "abcdef"
    { name: 'bed wifi name chunk 2', kind: 'bed', bytes: pad(0x55, 0xaa, 0x09, 20, 2, 2, 0x61, 0x62, 0x63, 0x64, 0x65, 0x66), id: 40, body: [20, 2, 2, 0x61, 0x62, 0x63, 0x64, 0x65, 0x66] },
    // group 0A password: length 03, "abc"
    { name: 'bed password', kind: 'bed', bytes: pad(0x55, 0xaa, 0x0a, 3, 0x61, 0x62, 0x63), id: 41, body: [3, 0x61, 0x62, 0x63] },
    // group 0A password of 18 characters: 3 + 1 + 18 = 22 bytes, written whole, no padding
    { name: 'bed long password', kind: 'bed', bytes: Uint8Array.from([0x55, 0xaa, 0x0a, 18, ...new Array(18).fill(0x61)]), id: 41, body: [18, ...new Array(18).fill(0x61)] },
    // group 07 alarm: clock 7 bytes, 7 day flags, 07:30, alarm 2 on (03); exactly 20 bytes
    {
      name: 'bed alarm',
      kind: 'bed',
      bytes: Uint8Array.from([0x55, 0xaa, 0x07, 0x18, 3, 5, 10, 5, 9, 2, 1, 1, 1, 1, 1, 0, 0, 7, 30, 3]),
      id: 39,
      body: [0x18, 3, 5, 10, 5, 9, 2, 1, 1, 1, 1, 1, 0, 0, 7, 30, 3],
    },
    // sofa group 01 command 05 stop, sum 06
    { name: 'sofa stop', kind: 'sofa', bytes: pad(0x55, 0xaa, 0x01, 0x05, 0x06), id: 3, body: [0x05] },
    // sofa group 04 reset confirmed 01, sum 05
    { name: 'sofa reset confirmed', kind: 'sofa', bytes: pad(0x55, 0xaa, 0x04, 0x01, 0x05), id: 4, body: [0x01] },
    // sofa group 04 reset declined 02 with a payload 7F after it, no sum byte
    { name: 'sofa reset declined with payload', kind: 'sofa', bytes: pad(0x55, 0xaa, 0x04, 0x02, 0x7f), id: 5, body: [0x02, 0x7f] },
    // sofa group 03 preset 03 "娱乐", sum 06
    { name: 'sofa preset 9', kind: 'sofa', bytes: pad(0x55, 0xaa, 0x03, 0x03, 0x06), id: 9, body: [0x03] },
  ]

  it.each(cases)('$name', ({ kind, bytes, id, body }) => {
    const result = parseFrame(bytes, kind)
    expect(result).toEqual({ ok: true, frame: { id, group: bytes[2], body: Uint8Array.from(body) } })
  })

})

describe('parseFrame refuses bad frames', () => {
  const cases: { name: string; kind: DeviceKind; bytes: Uint8Array; error: FrameError }[] = [
    // 55 AB: second header byte wrong
    { name: 'bad header', kind: 'bed', bytes: pad(0x55, 0xab, 0x01, 0x01, 0x02), error: 'header' },
    // AA 55: header bytes swapped
    { name: 'swapped header', kind: 'bed', bytes: pad(0xaa, 0x55, 0x01, 0x01, 0x02), error: 'header' },
    // head up with sum 03 instead of 02
    { name: 'bad sum', kind: 'bed', bytes: pad(0x55, 0xaa, 0x01, 0x01, 0x03), error: 'sum' },
    // head up without its sum byte (00 where 02 belongs)
    { name: 'missing sum', kind: 'bed', bytes: pad(0x55, 0xaa, 0x01, 0x01), error: 'sum' },
    // head up, sum 02, but a stray 01 in the padding
    { name: 'dirty padding', kind: 'bed', bytes: pad(0x55, 0xaa, 0x01, 0x01, 0x02, 0, 0, 0x01), error: 'padding' },
    // head up, sum 02, not padded: 5 bytes
    { name: 'not padded', kind: 'bed', bytes: Uint8Array.from([0x55, 0xaa, 0x01, 0x01, 0x02]), error: 'padding' },
    // head up padded to 21 bytes
    { name: 'padded too long', kind: 'bed', bytes: Uint8Array.from([...pad(0x55, 0xaa, 0x01, 0x01, 0x02), 0]), error: 'padding' },
    // 3 bytes
    { name: 'too short', kind: 'bed', bytes: Uint8Array.from([0x55, 0xaa, 0x01]), error: 'short' },
    // header only, as the app builds for an unknown id: group 00
    { name: 'header only', kind: 'bed', bytes: pad(0x55, 0xaa), error: 'unknown' },
    // group 01 command 10: no such bed command
    { name: 'unknown bed command', kind: 'bed', bytes: pad(0x55, 0xaa, 0x01, 0x10, 0x11), error: 'unknown' },
    // group 01 command 03 is foot up on a bed, unknown on a sofa
    { name: 'bed command on a sofa', kind: 'sofa', bytes: pad(0x55, 0xaa, 0x01, 0x03, 0x04), error: 'unknown' },
    // massage time 3D = 61 minutes, sum 41
    { name: 'massage time above 60', kind: 'bed', bytes: pad(0x55, 0xaa, 0x04, 0x3d, 0x41), error: 'payload' },
    // slot read of slot 06
    { name: 'slot 6', kind: 'bed', bytes: pad(0x55, 0xaa, 0x06, 0x09, 0x06), error: 'payload' },
    // clock with month 0D
    { name: 'clock month 13', kind: 'bed', bytes: pad(0x55, 0xaa, 0x0b, 0x18, 0x0d, 0x05, 0x0a, 0x05, 0x09, 0x02), error: 'payload' },
    // Wi-Fi name: 20 bytes but count 03 (must be 2)
    { name: 'wifi chunk count', kind: 'bed', bytes: pad(0x55, 0xaa, 0x09, 20, 3, 1, 0x61), error: 'payload' },
    // password length 10 but the value ends after 3 characters and padding: 3 + 1 + 10 = 14 bytes fit, so padding is fine;
    // a length of 30 needs 34 bytes and the value has 20
    { name: 'password longer than the value', kind: 'bed', bytes: pad(0x55, 0xaa, 0x0a, 30, 0x61), error: 'short' },
    // slot frame with id 00
    { name: 'slot id 0', kind: 'bed', bytes: pad(0x55, 0xaa, 0x0c, 0, 0, 0, 0, 0x65, 0x65, 4, 1, 4, 1, 0, 0), error: 'payload' },
  ]

  it.each(cases)('$name', ({ kind, bytes, error }) => {
    const result = parseFrame(bytes, kind)
    expect(result.ok).toBe(false)
    if (!result.ok) expect(result.error).toBe(error)
  })

  it('still parses a good frame after a refused one', () => {
    expect(parseFrame(pad(0x55, 0xaa, 0x01, 0x01, 0x03), 'bed').ok).toBe(false)
    expect(parseFrame(pad(0x55, 0xaa, 0x01, 0x01, 0x02), 'bed').ok).toBe(true)
  })
})
