// When the box's armed alarms (command 39) and timing slots (command 43) go off
// next, by the box's own clock: what the simulator's page shows.
import { slotRunsOn, type SimSlot } from './timing-slot'

/** An alarm clock the box keeps (command 39). */
export interface SimAlarm {
  /** Monday first. */
  days: boolean[]
  hh: number
  mm: number
  on: boolean
}

/** One coming ring: what rings and when, as the box's local time. */
export interface NextRing {
  /** "alarm 2" or "slot t3". */
  what: string
  /** "2026-12-28 07:30" */
  at: string
}

const MINUTE_MS = 60_000
const WEEK_MINUTES = 7 * 24 * 60
const DAYS_OF_WEEK = 7

function text(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
}

/** The first minute after `now` at hh:mm on a weekday `runsOn` allows; null when none in a week. */
function nextAt(now: Date, hh: number, mm: number, runsOn: (weekday: number) => boolean): Date | null {
  const start = new Date(now)
  start.setSeconds(0, 0)
  for (let minute = 1; minute <= WEEK_MINUTES; minute++) {
    const at = new Date(start.getTime() + minute * MINUTE_MS)
    if (at.getHours() === hh && at.getMinutes() === mm && runsOn(at.getDay() || DAYS_OF_WEEK)) return at
  }
  return null
}

/** Every armed alarm and slot with its next ring, soonest first. */
export function nextRings(alarms: ReadonlyArray<SimAlarm | null>, slots: readonly SimSlot[], now: Date): NextRing[] {
  const rings: Array<{ what: string; at: Date }> = []
  alarms.forEach((alarm, i) => {
    const at = alarm?.on ? nextAt(now, alarm.hh, alarm.mm, (weekday) => alarm.days[weekday - 1] === true) : null
    if (at) rings.push({ what: `alarm ${i + 1}`, at })
  })
  slots.forEach((slot, i) => {
    const at = slot.open === 1 ? nextAt(now, slot.hh, slot.mm, (weekday) => slotRunsOn(slot, weekday)) : null
    if (at) rings.push({ what: `slot t${i + 1}`, at })
  })
  return rings.sort((a, b) => a.at.getTime() - b.at.getTime()).map((ring) => ({ what: ring.what, at: text(ring.at) }))
}
