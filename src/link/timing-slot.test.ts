/*
 * Pins how a timing slot is shown and how it is sent. The fixed cases start from newTimingSlot and
 * override a few fields, so the rest keep their defaults. Formatting is checked through the day
 * mask and the padded clock; encoding is checked against written-out byte lists, then against
 * generated slots. bytesOf turns the encoded text back into numbers for both encoding checks.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { encodeTimingSlot, formatTimingSlot, newTimingSlot } from './timing-slot'

/**
 * The "0" of a "0x" prefix is followed by "x", so the pair pattern skips it: "0x160x1e" gives 22
 * and 30.
 */
const bytesOf = (text: string) => (text.match(/[0-9a-f]{2}/gi) ?? []).map((pair) => parseInt(pair, 16))

describe('formatTimingSlot', () => {
  it.each([
    { weeks: 255, days: '一,二,三,四,五,六,日' },
    { weeks: 254, days: null }, // every day bit, flag clear
    { weeks: 3, days: '一' },
    { weeks: 1, days: null }, // flag alone
    { weeks: 0b00101011, days: '一,三,五' },
    { weeks: 0b10000001, days: '日' },
  ])('weeks $weeks shows $days', ({ weeks, days }) => {
    // 0b00101011 holds the flag plus bits 1, 3 and 5, hence Monday, Wednesday and Friday; 254
    // holds all seven days but no flag, hence null.
    expect(formatTimingSlot({ ...newTimingSlot(1), weeks }).weeks).toBe(days)
  })

  it('pads hour and minute and turns open into a flag, leaving the slot as it was', () => {
    const slot = { ...newTimingSlot(4), hh: 7, mm: 5, open: 1 }
    expect(formatTimingSlot(slot)).toMatchObject({ id: 4, hh: '07', mm: '05', open: true, headDeg: 101 })
    expect(slot.hh).toBe(7)
  })
})

describe('encodeTimingSlot', () => {
  it.each([
    // hh mm 00 open headDeg footDeg amHead headTime amFoot footTime weeks id
    { name: 'default slot 3', slot: newTimingSlot(3), bytes: [0x00, 0x00, 0x00, 0x00, 0x65, 0x65, 0x04, 0x01, 0x04, 0x01, 0x00, 0x03] },
    {
      name: 'timed flattening at 22:30',
      slot: { ...newTimingSlot(4), hh: 22, mm: 30, open: 1, headDeg: 0, footDeg: 0 },
      bytes: [0x16, 0x1e, 0x00, 0x01, 0x00, 0x00, 0x04, 0x01, 0x04, 0x01, 0x00, 0x04],
    },
  ])('$name', ({ slot, bytes }) => {
    expect(bytesOf(encodeTimingSlot(slot))).toEqual(bytes)
  })

  it('is twelve bytes in field order for any slot in range', () => {
    // Minutes run to 60 here because a read-back slot can hold that value.
    const slotArb = fc.record({
      id: fc.integer({ min: 1, max: 5 }),
      hh: fc.integer({ min: 0, max: 23 }),
      mm: fc.integer({ min: 0, max: 60 }),
      open: fc.integer({ min: 0, max: 1 }),
      headDeg: fc.integer({ min: 0, max: 101 }),
      footDeg: fc.integer({ min: 0, max: 101 }),
      amHead: fc.integer({ min: 0, max: 4 }),
      headTime: fc.integer({ min: 1, max: 60 }),
      amFoot: fc.integer({ min: 0, max: 4 }),
      footTime: fc.integer({ min: 1, max: 60 }),
      weeks: fc.integer({ min: 0, max: 255 }),
    })
    fc.assert(
      fc.property(slotArb, (slot) => {
        const text = encodeTimingSlot(slot)
        expect(text).toMatch(/^(0x[0-9a-f]{2}){12}$/)
        // The third byte is a constant 0 with no field behind it, and the id comes last.
        expect(bytesOf(text)).toEqual([slot.hh, slot.mm, 0, slot.open, slot.headDeg, slot.footDeg, slot.amHead, slot.headTime, slot.amFoot, slot.footTime, slot.weeks, slot.id])
      }),
    )
  })
})
