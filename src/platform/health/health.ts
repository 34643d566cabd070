// The phone's health app (Apple Health, Health Connect) as far as the app uses
// it: asking for leave to write, and writing one night of sleep.

/** What the phone's health app answered. */
export type HealthAccess = 'granted' | 'denied' | 'unavailable'

/** A stretch of one sleep stage. */
export interface SleepSegment {
  stage: 'light' | 'deep' | 'rem'
  start: number
  end: number
}

/** One night as written to the health app. */
export interface HealthNight {
  start: number
  end: number
  /** Consecutive stretches, oldest first. */
  segments: SleepSegment[]
  /** Mean heart rate (per minute) and breathing rate asleep, null when unknown. */
  heart: number | null
  breathe: number | null
}

export interface HealthApp {
  /** Asks for leave to write sleep, heart rate and breathing rate (the system's sheet, once). */
  requestAccess(): Promise<HealthAccess>
  /** Writes the night; false when any part of it was refused. */
  writeNight(night: HealthNight): Promise<boolean>
}

/** A build without a health app (the browser). */
export const noHealthApp: HealthApp = {
  requestAccess: async () => 'unavailable',
  writeNight: async () => false,
}
