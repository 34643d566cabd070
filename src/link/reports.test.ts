/*
 * Pins down the byte layouts with worked hex values, then throws arbitrary text at the same
 * decoders. The hex conversion comes first because most decoders build on it: it stops at the
 * first bad pair, so damaged text reaches them as a value that is merely too short. The version
 * and sofa decoders look at the text itself and have their own rules for letters and case. The
 * decoders are pure, so no rig or timers are needed.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { bufferToHex, hexToBytes } from './hex'
import { decodeFeedback, decodeSleepSample, decodeSlotReply, decodeSofaReset, decodeVersion } from './reports'
import { newTimingSlot, type TimingSlot } from './timing-slot'

const finite = (value: unknown) => typeof value === 'number' && Number.isFinite(value)

describe('hex text', () => {
  it('bufferToHex writes two lower-case digits per byte and hexToBytes reads them back', () => {
    expect(bufferToHex(new Uint8Array([0x55, 0xaa, 0x0f, 0x00]))).toBe('55aa0f00')
    fc.assert(
      fc.property(fc.uint8Array(), (bytes) => {
        // `hexToBytes` gives a plain array, and `toEqual` does not treat a typed array as equal to
        // one, hence the conversion.
        expect(hexToBytes(bufferToHex(bytes))).toEqual(Array.from(bytes))
      }),
    )
  })

  it.each([
    { text: '55aa0', bytes: [0x55, 0xaa] }, // lone last digit ignored
    { text: '55zz01', bytes: [0x55] }, // stops at the first pair that is not hex
    { text: '0g', bytes: [] }, // parseInt would have read 0
    { text: '', bytes: [] },
  ])('hexToBytes($text)', ({ text, bytes }) => {
    expect(hexToBytes(text)).toEqual(bytes)
  })
})

describe('sleep sample', () => {
  // Byte 4 must be present, so four bytes give null and five are enough. The value with zz is cut
  // after three bytes and fails the same length check. Breathing is sent times ten: 0f is 15,
  // which gives 1.5.
  it.each([
    // header, state 3, heart 72, breathing 15 (1.5), unused
    { name: 'in bed', hex: '55aa03480f00', sample: { state: 3, heart: 72, breathe: 1.5 } },
    // header, state 1, heart 0, breathing 0; bytes after the sixth ignored
    { name: 'out of bed, long value', hex: '55aa01000000ffff', sample: { state: 1, heart: 0, breathe: 0 } },
    // five bytes are enough: byte 5 is not used
    { name: 'five bytes', hex: '55aa05400a', sample: { state: 5, heart: 64, breathe: 1 } },
    { name: 'too short', hex: '55aa0348', sample: null },
    { name: 'not hex', hex: '55aa03zz0f00', sample: null },
  ])('$name', ({ hex, sample }) => {
    expect(decodeSleepSample(hex)).toEqual(sample)
  })
})

describe('angle feedback', () => {
  it.each([
    // header, head 30, foot 12
    { hex: '55aa1e0c', sample: { headAngle: 30, footAngle: 12 } },
    { hex: '55aa1e0c0000', sample: { headAngle: 30, footAngle: 12 } },
    { hex: '55aa1e', sample: null },
  ])('$hex', ({ hex, sample }) => {
    expect(decodeFeedback(hex)).toEqual(sample)
  })
})

describe('version reply', () => {
  // The digits are read as decimal text and not as a hex number: the pair 10 gives 10, not 16, and
  // 07 loses its zero. Bytes after the fifth are ignored.
  it.each([
    { hex: '55aa010007', version: '1.0.7' },
    { hex: '55aa010110', version: '1.1.10' },
    { hex: '55aa01000600ff', version: '1.0.6' },
    { hex: '55aa01000a', version: null }, // a letter: no decimal reading
    { hex: '55aa0100', version: null }, // too short
  ])('$hex gives $version', ({ hex, version }) => {
    expect(decodeVersion(hex)).toBe(version)
  })
})

describe('timing slot reply', () => {
  // Shared by all cases, which works because the decoder fills a copy. Its own values show through
  // wherever a reply keeps a field.
  const slot4 = newTimingSlot(4)
  // Only the listed fields are compared. In the case with ff66, the foot byte is 102 and is folded
  // to 101, but the head byte is 255 and so keeps the 101 that the base slot already has. An hour
  // of 1e is 30 and becomes 0, while a minute of 3d is 61 and becomes 60.
  it.each([
    {
      name: 'a full reply',
      // hh 22, mm 30, reserved, open 1, head 0, foot 0, amHead 4, headTime 1, amFoot 4, footTime 1, weeks FF
      hex: '161e0001000004010401ff',
      expected: { hh: 22, mm: 30, open: 1, headDeg: 0, footDeg: 0, amHead: 4, headTime: 1, amFoot: 4, footTime: 1, weeks: 255 },
    },
    { name: 'hour above 23', hex: '1e1e00010000040104010f', expected: { hh: 0 } },
    { name: 'minute above 60', hex: '163d00010000040104010f', expected: { mm: 60 } },
    { name: 'head time above 60', hex: '161e0001000004c804010f', expected: { headTime: 1 } }, // byte 7 = 200
    { name: 'open above 1, positions above 101', hex: '161e0002ff66040104010f', expected: { open: 0, headDeg: 101, footDeg: 101 } },
    { name: '255 keeps fields', hex: 'ffffffffffffffffffffff', expected: { ...slot4, weeks: 255 } },
    { name: 'short reply keeps the rest', hex: '0102', expected: { ...slot4, hh: 1, mm: 2 } },
    { name: 'not hex keeps everything', hex: 'zz', expected: slot4 },
  ])('$name', ({ hex, expected }) => {
    expect(decodeSlotReply(hex, slot4)).toMatchObject(expected)
  })

  it('never leaves a field out of range, NaN or undefined for any value', () => {
    // Both ends are included, and the `Record` type makes the compiler ask for a range when a
    // field is added to the slot. Kept fields pass only because the base slot lies within these
    // ranges itself; `id` is never written, so it must stay 4.
    const ranges: Record<keyof TimingSlot, [number, number]> = {
      id: [4, 4],
      hh: [0, 23],
      mm: [0, 60],
      open: [0, 1],
      headDeg: [0, 101],
      footDeg: [0, 101],
      amHead: [0, 4],
      headTime: [0, 60],
      amFoot: [0, 4],
      footTime: [0, 60],
      weeks: [0, 255],
    }
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.uint8Array().map(bufferToHex)), (hex) => {
        const slot = decodeSlotReply(hex, slot4)
        for (const [field, [min, max]] of Object.entries(ranges)) {
          const value = slot[field as keyof TimingSlot]
          expect(finite(value) && value >= min && value <= max, `${field}=${value}`).toBe(true)
        }
      }),
    )
  })
})

describe('sofa reset', () => {
  // The whole text is compared, so extra bytes or upper-case digits give null, even when the
  // leading bytes match.
  it.each([
    { hex: '55aa08030b', reset: 0 },
    { hex: '55aa08020a', reset: 1 },
    { hex: '55aa08030b0000', reset: null }, // not the exact text
    { hex: '55AA08030B', reset: null },
  ])('$hex', ({ hex, reset }) => {
    expect(decodeSofaReset(hex)).toBe(reset)
  })
})

describe('decoders over arbitrary input', () => {
  it('never throw and give whole samples of finite numbers or null', () => {
    // Random text seldom gets past the first pair. The third generator draws mainly hex digits, so
    // longer stretches decode before an x or z breaks them off. Null is an accepted answer, which
    // is why the checks are conditional.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.uint8Array().map(bufferToHex), fc.string({ unit: fc.constantFrom(...'0123456789abcdefxz') })), (hex) => {
        const sleep = decodeSleepSample(hex)
        if (sleep) expect([sleep.state, sleep.heart, sleep.breathe].every(finite)).toBe(true)
        const angle = decodeFeedback(hex)
        if (angle) expect([angle.headAngle, angle.footAngle].every(finite)).toBe(true)
        const version = decodeVersion(hex)
        if (version !== null) expect(version).toMatch(/^\d+\.\d+\.\d+$/)
        expect([0, 1, null]).toContain(decodeSofaReset(hex))
      }),
    )
  })

  it('after a bad value the same decoder still decodes a good one', () => {
    fc.assert(
      fc.property(fc.string(), (junk) => {
        // The result is ignored; the call is there to show that nothing carries over from one
        // value to the next.
        decodeSleepSample(junk)
        expect(decodeSleepSample('55aa03480f00')).toEqual({ state: 3, heart: 72, breathe: 1.5 })
      }),
    )
  })
})
