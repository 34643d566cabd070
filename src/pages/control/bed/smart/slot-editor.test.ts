/*
 * Checks how a slot's stored fields become the editor's choices and how those choices become the
 * fields of a save. Days travel as a text of eight binary digits: choicesOf writes it from
 * `weeks`, flipDay changes one digit, and savedFields works out the last digit afresh before
 * parsing the text back into a number. The cases therefore run the functions in that order,
 * starting from a new slot.
 */
import { describe, expect, it } from 'vitest'
import { newTimingSlot } from '@/link'
import { choicesOf, flipDay, savedFields, showsMassageTime } from './slot-editor'

const MONDAY = 0
const SUNDAY = 6

describe('slot editor', () => {
  // Day n is stored in bit n + 1, and bit 0 is set when some day is chosen. Monday and Sunday give
  // 10000011, which is 0x83; Wednesday gives 00001001, which is 0x09.
  it.each([
    { name: 'Monday and Sunday', days: [MONDAY, SUNDAY], weeks: 0x83 },
    { name: 'every day', days: [0, 1, 2, 3, 4, 5, 6], weeks: 0xff },
    { name: 'Wednesday', days: [2], weeks: 0x09 },
    { name: 'no day: the flag bit clears too', days: [], weeks: 0x00 },
  ])('$name is stored as weeks $weeks', ({ days, weeks }) => {
    let text = choicesOf(newTimingSlot(1)).days
    for (const day of days) text = flipDay(text, day)
    expect(savedFields({ ...choicesOf(newTimingSlot(1)), days: text }).weeks).toBe(weeks)
  })

  it('unchoosing the last day of a slot clears bit 0', () => {
    // 0x03 is Monday's bit plus the flag. After the flip the text still ends in 1, so only the
    // recount in savedFields brings it to 0.
    const slot = { ...newTimingSlot(2), weeks: 0x03 }
    expect(savedFields({ ...choicesOf(slot), days: flipDay(choicesOf(slot).days, MONDAY) }).weeks).toBe(0)
  })

  it('a save writes the rows, the time and no foot setting; open stays', () => {
    const fields = savedFields({ headDeg: 30, amHead: 2, headTime: 15, hh: 6, mm: 45, days: '00000000' })
    // The foot values are constants: 101 and 4 mean no setting, and 1 is the shortest time.
    expect(fields).toEqual({ weeks: 0, hh: 6, mm: 45, headDeg: 30, amHead: 2, headTime: 15, footDeg: 101, amFoot: 4, footTime: 1 })
    expect(fields).not.toHaveProperty('open')
  })

  // Values the rows do not offer fall back to "no setting" or 1 minute, while 60 is the highest
  // minute still kept.
  it.each([
    { headDeg: 55, amHead: 9, headTime: 0, expected: { headDeg: 101, amHead: 4, headTime: 1 } },
    { headDeg: 30, amHead: 3, headTime: 60, expected: { headDeg: 30, amHead: 3, headTime: 60 } },
  ])('a slot with head $headDeg, massage $amHead, $headTime min starts the rows at $expected', ({ headDeg, amHead, headTime, expected }) => {
    expect(choicesOf({ ...newTimingSlot(1), headDeg, amHead, headTime })).toMatchObject(expected)
  })

  // Only levels 1 to 3 count as massage; 0 is off and 4 is no setting. One side with a level is
  // enough.
  it.each([
    { amHead: 0, amFoot: 4, shown: false },
    { amHead: 4, amFoot: 4, shown: false },
    { amHead: 1, amFoot: 4, shown: true },
    { amHead: 3, amFoot: 0, shown: true },
    { amHead: 0, amFoot: 2, shown: true },
  ])('"按摩时长" with head massage $amHead and foot $amFoot: shown $shown', ({ amHead, amFoot, shown }) => {
    expect(showsMassageTime(amHead, { ...newTimingSlot(1), amFoot })).toBe(shown)
  })
})
