/*
 * Checks nextRings against a fixed local time, so the order and the dates of the rings can be
 * written out.
 */
import { describe, expect, it } from 'vitest'
import { nextRings } from './ring-schedule'
import { factorySlot } from './timing-slot'

// 2026-12-24 is a Thursday.
const THURSDAY_EVENING = new Date(2026, 11, 24, 21, 10)
/**
 * Weekdays count from Monday as 1 to Sunday as 7: days(5) is true at index 4 alone.
 */
const days = (...weekdays: number[]) => Array.from({ length: 7 }, (_, i) => weekdays.includes(i + 1))

describe('next rings on the simulator page', () => {
  it('lists armed alarms and slots by their next minute, soonest first', () => {
    // Slots 1, 4 and 5 keep their factory state and must not appear in the result.
    const slots = Array.from({ length: 5 }, factorySlot)
    // Slot 2 on Monday and Sunday (0x83), slot 3 without days (runs at its next time).
    slots[1] = { ...slots[1], hh: 7, mm: 0, open: 1, weeks: 0x83 }
    slots[2] = { ...slots[2], hh: 21, mm: 30, open: 1, weeks: 0 }
    // Alarm 3 is off, so it is left out although it has a day.
    const alarms = [{ days: days(5), hh: 6, mm: 30, on: true }, { days: days(4), hh: 21, mm: 5, on: true }, { days: days(1), hh: 8, mm: 0, on: false }]
    expect(nextRings(alarms, slots, THURSDAY_EVENING)).toEqual([
      { what: 'slot t3', at: '2026-12-24 21:30' },
      { what: 'alarm 1', at: '2026-12-25 06:30' },
      { what: 'slot t2', at: '2026-12-27 07:00' },
      // Thursday 21:05 has just passed: a week later.
      { what: 'alarm 2', at: '2026-12-31 21:05' },
    ])
  })

  it('an alarm on no day never rings', () => {
    expect(nextRings([{ days: days(), hh: 7, mm: 0, on: true }], [], THURSDAY_EVENING)).toEqual([])
  })
})
