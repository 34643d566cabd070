// What the state panel draws: the current state's name and 18 bars of the
// newest samples, each sized and coloured by its state code.
import type { SleepSample } from '@/link'

/** One bar of the state chart; an empty bar fills the front while there are fewer samples. */
export interface StateBar {
  /** Message key of the state's name; empty for an empty bar. */
  name: string
  height: number
  /** CSS colour; empty for an empty bar. */
  color: string
}

/** Bars always drawn. */
export const STATE_BARS = 18
/** Floor of the value axis, and the height of an empty bar. */
export const STATE_AXIS_MIN = 25
export const STATE_AXIS_MAX = 100

const IN_BED: StateBar = { name: 'monitor.inBed', height: 100, color: '#1cc80f' }
const BAR_OF: Record<number, StateBar> = {
  0: IN_BED,
  1: { name: 'monitor.outOfBed', height: 95, color: '#74608f' },
  2: { name: 'monitor.moving', height: 90, color: '#ff0000' },
  3: IN_BED,
  4: IN_BED,
  5: { name: 'monitor.snoring', height: 85, color: '#c8ba23' },
  6: { name: 'monitor.offline', height: 80, color: '#cca272' },
}
const NAME_OF: Record<number, string> = { 0: 'monitor.inBed', 1: 'monitor.outOfBed', 2: 'monitor.moving', 3: 'monitor.inBed', 4: 'monitor.inBed', 5: 'monitor.snoring' }
const EMPTY_BAR: StateBar = { name: '', height: STATE_AXIS_MIN, color: '' }

/** The legend, in its fixed order. */
export const stateLegend: StateBar[] = [IN_BED, BAR_OF[1], BAR_OF[2], BAR_OF[5], BAR_OF[6]]

/** Message key of the current state's name: "未连接" for no sample, 6 and every unknown code. */
export function stateName(last: SleepSample | undefined): string {
  return (last && NAME_OF[last.state]) || 'monitor.offline'
}

/** The bar of one state code; an unknown code draws the in-bed bar (while its name reads "未连接"). */
export function stateBar(state: number): StateBar {
  return BAR_OF[state] ?? IN_BED
}

/** The 18 bars of a side's samples, oldest first, the newest rightmost, empty bars in front. */
export function stateBars(samples: readonly SleepSample[]): StateBar[] {
  const newest = samples.slice(-STATE_BARS).map((sample) => stateBar(sample.state))
  return [...Array<StateBar>(STATE_BARS - newest.length).fill(EMPTY_BAR), ...newest]
}
