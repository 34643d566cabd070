/*
 * Runs parseFrame on generated input to check rules that hold for whole ranges of values: refusals
 * carry a known reason, valid bed commands yield their id, and damage to checked bytes is refused.
 * Wi-Fi names are cut into chunks here and each chunk is parsed on its own. A property fails on a
 * throw as well as on a failed expect.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { FRAME_LENGTH, parseFrame } from './frame-parser'
import { written } from './test-frames'

const ERRORS = ['short', 'header', 'sum', 'padding', 'unknown', 'payload']

// Bed frames of four bytes: group, command → the app's command id.
const SUM_FRAMES: [number, number, number][] = [
  ...Array.from({ length: 15 }, (_, i) => [0x01, i + 1, i + 1] as [number, number, number]),
  ...[1, 2, 3, 4, 5].map((p) => [0x02, p, 15 + p] as [number, number, number]),
  [0x02, 7, 46],
  [0x02, 8, 47],
  ...[0, 1, 2, 3, 4, 5, 6].map((p) => [0x03, p, 21 + p] as [number, number, number]),
  [0x03, 7, 48],
  [0x03, 8, 49],
  [0x05, 1, 29],
  [0x05, 2, 30],
  [0x05, 3, 31],
  [0x06, 1, 36],
  [0x06, 3, 37],
  [0x06, 4, 32],
  [0x06, 5, 38],
  [0x06, 6, 33],
  [0x06, 7, 34],
  [0x06, 8, 35],
  [0x06, 0x0a, 45],
  [0x06, 0x0b, 50],
]

describe('parseFrame over arbitrary input', () => {
  it('never throws and names its reason when it refuses', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), fc.constantFrom('bed' as const, 'sofa' as const), (bytes, kind) => {
        const result = parseFrame(bytes, kind)
        if (!result.ok) expect(ERRORS).toContain(result.error)
      }),
    )
  })

  // Header, sum byte and padding: every byte outside the group and command bytes.
  const CHECKED = [0, 1, ...Array.from({ length: FRAME_LENGTH - 4 }, (_, i) => i + 4)]

  it('takes every four-byte bed command the app builds, and refuses it with its header, sum or padding changed', () => {
    fc.assert(
      fc.property(fc.constantFrom(...SUM_FRAMES), fc.constantFrom(...CHECKED), fc.integer({ min: 1, max: 255 }), ([group, command, id], at, flip) => {
        const bytes = written(group, command)
        const good = parseFrame(bytes, 'bed')
        expect(good.ok && good.frame.id).toBe(id)
        const bad = Uint8Array.from(bytes)
        // XOR with 1..255 always changes the byte; 0 is left out because it would keep the frame
        // valid.
        bad[at] ^= flip
        expect(parseFrame(bad, 'bed').ok).toBe(false)
      }),
    )
  })

  it('takes any Wi-Fi name cut into chunks as the app cuts it', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 96 }), (name) => {
        // A name of 20 bytes gives 2 chunks, the first of 14 bytes and the second of 6.
        const count = Math.ceil(name.length / 14)
        for (let i = 0; i < count; i++) {
          const chunk = [...name.subarray(i * 14, i * 14 + 14)]
          const result = parseFrame(written(0x09, name.length, count, i + 1, ...chunk), 'bed')
          // The body length comes from the name length, so name bytes that are zero are kept and
          // only the padding is dropped. A refusal makes the left side false and fails the
          // comparison.
          expect(result.ok && [...result.frame.body]).toEqual([name.length, count, i + 1, ...chunk])
        }
      }),
    )
  })
})
