// The massage panel's state and what each of its keys sends.
import { BED_COMMAND } from '@/link'

/** Levels 0..3 per side, mode 0 (none) or 1 steady, 2 pulse, 3 wave, timer minutes. */
export interface MassageState {
  head: number
  foot: number
  mode: number
  minutes: number
}

export const MASSAGE_OFF: Readonly<MassageState> = Object.freeze({ head: 0, foot: 0, mode: 0, minutes: 0 })
export const MAX_LEVEL = 3
export const MODE_COUNT = 3

// Indexed by the new level: 0 off, 1 on, 2, 3.
const HEAD_LEVEL_COMMANDS = [BED_COMMAND.headMassageOff, BED_COMMAND.headMassageOn, BED_COMMAND.headMassage2, BED_COMMAND.headMassage3]
const FOOT_LEVEL_COMMANDS = [BED_COMMAND.footMassageOff, BED_COMMAND.footMassageOn, BED_COMMAND.footMassage2, BED_COMMAND.footMassage3]
// Indexed by the new mode.
const MODE_COMMANDS = [0, BED_COMMAND.massageSteady, BED_COMMAND.massagePulse, BED_COMMAND.massageWave]

/** What a key sends and the state after it. */
export interface MassagePress {
  command: number
  /** Payload frame text, when the command carries one. */
  code?: string
  state: MassageState
}

export type MassageSide = 'head' | 'foot'

/** A side's key: level 0→1→2→3→0; the mode goes back to none. */
export function pressLevel(state: Readonly<MassageState>, side: MassageSide): MassagePress {
  const level = (state[side] + 1) % (MAX_LEVEL + 1)
  const commands = side === 'head' ? HEAD_LEVEL_COMMANDS : FOOT_LEVEL_COMMANDS
  return { command: commands[level], state: { ...state, [side]: level, mode: 0 } }
}

/** The mode key: 1→2→3→1 (none starts at 1); both levels go back to 0. */
export function pressMode(state: Readonly<MassageState>): MassagePress {
  const mode = (state.mode % MODE_COUNT) + 1
  return { command: MODE_COMMANDS[mode], state: { ...state, mode, head: 0, foot: 0 } }
}

/** "停止": everything back to 0. */
export function pressStop(): MassagePress {
  return { command: BED_COMMAND.massageOff, state: { ...MASSAGE_OFF } }
}

/** The state once the timer reached 0 by itself: the panel shows massage off. */
export function timerEnded(state: Readonly<MassageState>): MassageState {
  return { ...state, head: 0, foot: 0, mode: 0, minutes: 0 }
}
