// The rules of the slot editor of beds above 1.0.6: the row choices, the day
// text and what a save writes into the slot.
import type { TimingSlot } from '@/link'

/** Command 43 "智能调节写入". */
export const SLOT_WRITE_COMMAND = 43
/** Head position choices: "放平", "抬起", "无设置". */
export const HEAD_DEGREES = [0, 30, 101] as const
/** Head massage choices: "关闭", levels 1..3, "无设置". */
export const HEAD_MASSAGES = [0, 1, 2, 3, 4] as const
export const MASSAGE_MINUTES = Array.from({ length: 60 }, (_, i) => i + 1)
const NO_POSITION = 101
const NO_MASSAGE = 4
const MASK_DIGITS = 8
/** Digit positions of Monday..Sunday in the day text (most significant bit first). */
export const DAY_POSITIONS = [6, 5, 4, 3, 2, 1, 0] as const
const FLAG_POSITION = 7

/** What the editor's rows and wheel hold. */
export interface SlotChoices {
  headDeg: number
  amHead: number
  headTime: number
  hh: number
  mm: number
  /** Eight 0/1 digits, bit 7 first: character 0 Sunday .. 6 Monday, 7 the "some day" flag. */
  days: string
}

/** The editor's starting choices for a slot. */
export function choicesOf(slot: TimingSlot): SlotChoices {
  return {
    headDeg: (HEAD_DEGREES as readonly number[]).includes(slot.headDeg) ? slot.headDeg : NO_POSITION,
    amHead: (HEAD_MASSAGES as readonly number[]).includes(slot.amHead) ? slot.amHead : NO_MASSAGE,
    headTime: slot.headTime >= 1 && slot.headTime <= 60 ? slot.headTime : 1,
    hh: slot.hh,
    mm: slot.mm,
    days: (slot.weeks & 0xff).toString(2).padStart(MASK_DIGITS, '0'),
  }
}

/** Whether "按摩时长" shows: a head massage level is chosen, or the slot's foot massage has one. */
export function showsMassageTime(amHead: number, slot: TimingSlot): boolean {
  return (amHead >= 1 && amHead <= 3) || (slot.amFoot >= 1 && slot.amFoot <= 3)
}

/** Flips day `day` (0 Monday .. 6 Sunday) of the day text. */
export function flipDay(days: string, day: number): string {
  const position = DAY_POSITIONS[day]
  return days.slice(0, position) + (days[position] === '1' ? '0' : '1') + days.slice(position + 1)
}

/** The slot fields a save writes; `open` stays as it is. */
export function savedFields(choices: SlotChoices): Omit<TimingSlot, 'id' | 'open'> {
  const anyDay = choices.days.slice(0, FLAG_POSITION).includes('1')
  const days = choices.days.slice(0, FLAG_POSITION) + (anyDay ? '1' : '0')
  return {
    weeks: parseInt(days, 2),
    hh: choices.hh,
    mm: choices.mm,
    headDeg: choices.headDeg,
    amHead: choices.amHead,
    headTime: choices.headTime,
    footDeg: NO_POSITION,
    amFoot: NO_MASSAGE,
    footTime: 1,
  }
}
