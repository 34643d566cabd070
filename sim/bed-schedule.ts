// The bed's alarm clocks (command 39) and timing slots (43, read back after
// 44), checked as the box's own clock turns each minute: an alarm rings for
// ALARM_RING_MS unless command 33 ends it; a slot runs (a slot without days
// runs once).
import type { BedClock } from './bed-clock'
import { BoxTimer, type TimerSource } from './box-timer'
import { nextRings, type NextRing, type SimAlarm } from './ring-schedule'
import { factorySlot, SLOT_COUNT, slotFromBody, slotRunsOn, type SimSlot } from './timing-slot'

/** An alarm rings this long unless command 33 ends it. */
export const ALARM_RING_MS = 5 * 60_000
const ALARM_COUNT = 3
/** Bytes of command 39 before the day flags: the clock. */
const CLOCK_BYTES = 7
const DAYS_OF_WEEK = 7

/** What ringing and running do to the rest of the box. */
export interface ScheduleActions {
  /** An alarm starts ringing. */
  ring(): void
  /** A slot's time has come. */
  run(slot: SimSlot): void
}

const noAlarms = (): (SimAlarm | null)[] => new Array<SimAlarm | null>(ALARM_COUNT).fill(null)
const freshSlots = (): SimSlot[] => Array.from({ length: SLOT_COUNT }, factorySlot)

export class BedSchedule {
  alarms = noAlarms()
  slots = freshSlots()
  /** The alarm ringing now (1..3), or null. */
  ringing: number | null = null
  private readonly minute: BoxTimer
  private readonly ringEnd: BoxTimer

  constructor(
    timers: TimerSource,
    private readonly clock: BedClock,
    private readonly actions: ScheduleActions,
  ) {
    this.minute = new BoxTimer(timers)
    this.ringEnd = new BoxTimer(timers)
  }

  /** Command 39: the clock, seven day flags, hour, minute, then the alarm's number and switch. */
  setAlarm(body: Uint8Array): void {
    this.clock.set(body.subarray(0, CLOCK_BYTES))
    const days = body.subarray(CLOCK_BYTES, CLOCK_BYTES + DAYS_OF_WEEK)
    const [hh, mm, numberAndSwitch] = body.subarray(CLOCK_BYTES + DAYS_OF_WEEK)
    this.alarms[Math.floor(numberAndSwitch / 2)] = { days: Array.from(days, (f) => f === 1), hh, mm, on: (numberAndSwitch & 1) === 1 }
    this.arm()
  }

  /** Command 43. */
  setSlot(body: Uint8Array): void {
    const { id, slot } = slotFromBody(body)
    this.slots[id - 1] = slot
    this.arm()
  }

  /** Command 33, or the ring's time is up. */
  stopAlarm(): void {
    this.ringing = null
    this.ringEnd.stop()
  }

  /** Waits for the next minute of the box's clock while anything is armed; again after the clock is set. */
  arm(): void {
    this.minute.stop()
    const armed = this.alarms.some((a) => a?.on) || this.slots.some((s) => s.open === 1)
    if (armed) this.minute.start(this.clock.msToNextMinute(), () => this.minuteTurned())
  }

  nextRings(now = Date.now()): NextRing[] {
    return nextRings(this.alarms, this.slots, this.clock.date(now))
  }

  reset(): void {
    this.minute.stop()
    this.ringEnd.stop()
    this.alarms = noAlarms()
    this.slots = freshSlots()
    this.ringing = null
  }

  private minuteTurned(): void {
    const now = this.clock.date()
    const hh = now.getHours()
    const mm = now.getMinutes()
    const weekday = this.clock.weekday()
    this.alarms.forEach((alarm, i) => {
      if (alarm?.on && alarm.days[weekday - 1] && alarm.hh === hh && alarm.mm === mm) this.ring(i + 1)
    })
    this.slots.forEach((slot, i) => {
      if (slot.open !== 1 || slot.hh !== hh || slot.mm !== mm || !slotRunsOn(slot, weekday)) return
      this.actions.run(slot)
      if ((slot.weeks & 1) === 0) this.slots[i] = { ...slot, open: 0 }
    })
    this.arm()
  }

  private ring(alarm: number): void {
    this.ringing = alarm
    this.actions.ring()
    this.ringEnd.start(ALARM_RING_MS, () => this.stopAlarm())
  }
}
