// The four motion keys of the lift panel: one tap starts a movement, the next
// stops it; starting one direction of a side turns the other direction off.
import { BED_COMMAND } from '@/link'

export type MotionKey = 'headUp' | 'headDown' | 'footUp' | 'footDown'
export type MotionToggles = Record<MotionKey, boolean>
export type Side = 'head' | 'foot'

interface MotionFacts {
  start: number
  stop: number
  /** The other direction of the same side. */
  partner: MotionKey
  side: Side
}

export const MOTION: Record<MotionKey, MotionFacts> = {
  headUp: { start: BED_COMMAND.headUp, stop: BED_COMMAND.headStop, partner: 'headDown', side: 'head' },
  headDown: { start: BED_COMMAND.headDown, stop: BED_COMMAND.headStop, partner: 'headUp', side: 'head' },
  footUp: { start: BED_COMMAND.footUp, stop: BED_COMMAND.footStop, partner: 'footDown', side: 'foot' },
  footDown: { start: BED_COMMAND.footDown, stop: BED_COMMAND.footStop, partner: 'footUp', side: 'foot' },
}

export const ALL_OFF: Readonly<MotionToggles> = Object.freeze({ headUp: false, headDown: false, footUp: false, footDown: false })

/** The command a tap sends and the toggles after it. */
export interface MotionPress {
  command: number
  toggles: MotionToggles
}

export function pressMotion(toggles: Readonly<MotionToggles>, key: MotionKey): MotionPress {
  const facts = MOTION[key]
  if (toggles[key]) return { command: facts.stop, toggles: { ...toggles, [key]: false } }
  return { command: facts.start, toggles: { ...toggles, [key]: true, [facts.partner]: false } }
}

/** Whether a key of `side` is on. */
export function sideMoving(toggles: Readonly<MotionToggles>, side: Side): boolean {
  return side === 'head' ? toggles.headUp || toggles.headDown : toggles.footUp || toggles.footDown
}

/** The toggles with both keys of `side` off. */
export function releaseSide(toggles: Readonly<MotionToggles>, side: Side): MotionToggles {
  return side === 'head' ? { ...toggles, headUp: false, headDown: false } : { ...toggles, footUp: false, footDown: false }
}
