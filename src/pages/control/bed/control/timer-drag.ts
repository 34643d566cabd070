// The massage timer bar: a finger's position on the row to minutes.
import { DESIGN_WIDTH } from '@/components/la-ui/units'

/** Where the bar starts, in design units from the left screen edge. */
export const BAR_START_UNITS = 118
/** Length of the bar in design units. */
export const BAR_LENGTH_UNITS = 414
/** Minutes at the right end of the bar. */
export const TIMER_MAX_MINUTES = 60

/** Minutes for a touch at `clientX` px on a screen `screenWidth` px wide. */
export function dragMinutes(clientX: number, screenWidth: number): number {
  if (!(screenWidth > 0)) return 0
  const position = (clientX * DESIGN_WIDTH) / screenWidth
  if (position >= BAR_START_UNITS + BAR_LENGTH_UNITS) return TIMER_MAX_MINUTES
  if (!(position > BAR_START_UNITS)) return 0
  return Math.floor(((position - BAR_START_UNITS) / BAR_LENGTH_UNITS) * TIMER_MAX_MINUTES)
}

/** Share of the bar filled for `minutes`, 0..1. */
export function timerFill(minutes: number): number {
  return Math.min(Math.max(minutes, 0), TIMER_MAX_MINUTES) / TIMER_MAX_MINUTES
}
