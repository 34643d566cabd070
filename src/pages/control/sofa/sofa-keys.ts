// The sofa's adjustment keys: pressing the active key again stops the motion,
// pressing the other one turns it round at once, a preset clears both.
import { SOFA_COMMAND as SOFA } from '@/link'

export { SOFA }

/** 0 no key lit, 1 the first key, 2 the second. */
export type AdjustState = 0 | 1 | 2

/** The state after pressing key `key` (1 or 2), and the command that goes with it. */
export function pressAdjust(state: AdjustState, key: 1 | 2): { state: AdjustState; command: number } {
  if (state === key) return { state: 0, command: SOFA.stop }
  return { state: key, command: key === 1 ? SOFA.adjustFirst : SOFA.adjustSecond }
}

/** The four presets in the order of the row, with their label keys. */
export const PRESETS: ReadonlyArray<{ command: number; label: string }> = [
  { command: SOFA.positionReset, label: 'sofa.presetReset' },
  { command: SOFA.positionRest, label: 'sofa.presetRest' },
  { command: SOFA.positionReading, label: 'sofa.presetReading' },
  { command: SOFA.positionEntertainment, label: 'sofa.presetEntertainment' },
]
