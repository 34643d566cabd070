import PickerSheet from './PickerSheet.vue'
import { mountSheet } from './mount-sheet'
import { twoDigitLabels } from './wheel-columns'

/** A multi-column wheel picker. */
export interface PickerOptions {
  /** Labels of each column, top to bottom. */
  columns: string[][]
  /** Starting position in each column (clamped into it). @default 0 in every column */
  selected?: number[]
  /** Title over the wheels. @default none */
  title?: string
  /** @default the installed confirm label */
  confirmText?: string
  /** @default the installed cancel label */
  cancelText?: string
  /** Colour of the confirm label and the entries at the current positions. */
  accent?: string
}

/** Shows the wheels from the bottom; completes with the confirmed positions, or null when dismissed. */
export function showPicker(options: PickerOptions): Promise<number[] | null> {
  return mountSheet<number[] | null>(PickerSheet, { ...options }, null)
}

/** A time of day picked on the wheels. */
export interface PickedTime {
  hour: number
  minute: number
}

/** A picker of hours 00..23 and minutes 00..59. */
export interface TimePickerOptions {
  /** Starting hour. @default 0 */
  hour?: number
  /** Starting minute. @default 0 */
  minute?: number
  title?: string
  confirmText?: string
  cancelText?: string
  accent?: string
}

const HOURS = 24
const MINUTES = 60

/** Shows an hour and a minute wheel; completes with the confirmed time, or null when dismissed. */
export async function showTimePicker(options: TimePickerOptions = {}): Promise<PickedTime | null> {
  const { hour = 0, minute = 0, ...rest } = options
  const picked = await showPicker({ ...rest, columns: [twoDigitLabels(HOURS), twoDigitLabels(MINUTES)], selected: [hour, minute] })
  return picked ? { hour: picked[0], minute: picked[1] } : null
}
