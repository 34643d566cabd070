import { hexByte } from '@/core/helpers/hex-byte'

/** One of the bed's five timing slots (t1..t5). */
export interface TimingSlot {
  /** Slot number 1..5. */
  id: number
  /** Hour 0..23. */
  hh: number
  /** Minute 0..59; a read-back value above 60 becomes 60. */
  mm: number
  /** 1 switched on, 0 off. */
  open: number
  /** Head position 0..100; 101 means no setting. */
  headDeg: number
  /** Foot position 0..100; 101 means no setting. */
  footDeg: number
  /** Head massage: 0 off, 1..3 level, 4 no setting. */
  amHead: number
  /** Head massage duration 1..60. */
  headTime: number
  /** Foot massage, as `amHead`. */
  amFoot: number
  /** Foot massage duration 1..60. */
  footTime: number
  /** Day mask: bit 0 "some day chosen", bits 1..7 Monday..Sunday. */
  weeks: number
}

export type SlotName = 't1' | 't2' | 't3' | 't4' | 't5'
export type TimingSlots = Record<SlotName, TimingSlot>

/** Slot names in the order the bed numbers them. */
export const SLOT_NAMES: readonly SlotName[] = ['t1', 't2', 't3', 't4', 't5']
/** Position value meaning "leave this motor alone". */
export const NO_POSITION = 101
/** Massage value meaning "leave this massage alone". */
export const NO_MASSAGE = 4

/** A slot as the screens show it. */
export interface FormattedTimingSlot extends Omit<TimingSlot, 'hh' | 'mm' | 'open' | 'weeks'> {
  /** Two-digit hour text. */
  hh: string
  /** Two-digit minute text. */
  mm: string
  open: boolean
  /** Chosen day names Monday first, joined with ","; null when none or the flag is clear. */
  weeks: string | null
}

// Day names by digit position of the mask written bit 7 first: position 0 is Sunday.
const DAY_BY_POSITION = ['日', '六', '五', '四', '三', '二', '一']
const MASK_DIGITS = 8

export function newTimingSlot(id: number): TimingSlot {
  return { id, hh: 0, mm: 0, open: 0, headDeg: NO_POSITION, footDeg: NO_POSITION, amHead: NO_MASSAGE, headTime: 1, amFoot: NO_MASSAGE, footTime: 1, weeks: 0 }
}

/** The five default slots t1..t5. */
export function newTimingSlots(): TimingSlots {
  return { t1: newTimingSlot(1), t2: newTimingSlot(2), t3: newTimingSlot(3), t4: newTimingSlot(4), t5: newTimingSlot(5) }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

function dayNames(weeks: number): string | null {
  const digits = (weeks & 0xff).toString(2).padStart(MASK_DIGITS, '0')
  if (digits[MASK_DIGITS - 1] !== '1') return null
  const names: string[] = []
  // Positions 6..0 run Monday..Sunday.
  for (let position = DAY_BY_POSITION.length - 1; position >= 0; position--) {
    if (digits[position] === '1') names.push(DAY_BY_POSITION[position])
  }
  return names.length > 0 ? names.join(',') : null
}

export function formatTimingSlot(slot: TimingSlot): FormattedTimingSlot {
  return {
    ...slot,
    hh: twoDigits(slot.hh),
    mm: twoDigits(slot.mm),
    open: slot.open !== 0,
    weeks: dayNames(slot.weeks),
  }
}

/** The twelve payload bytes of command 43 as frame text. */
export function encodeTimingSlot(slot: TimingSlot): string {
  return [slot.hh, slot.mm, 0, slot.open, slot.headDeg, slot.footDeg, slot.amHead, slot.headTime, slot.amFoot, slot.footTime, slot.weeks, slot.id]
    .map((value) => hexByte(value))
    .join('')
}
