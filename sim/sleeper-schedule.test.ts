/*
 * Scripts short nights for a bed's sides and checks them at two levels: the timetable lookup
 * itself, then the sensor samples derived from it. Time is passed in as offsets from a fixed
 * start, so no clock or timer is involved.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearSleeperSchedules, episodesFrom, scheduledActivity, setSleeperSchedule } from './sleeper-schedule'
import { SLEEP_STATE, sleepSample } from './sleep-sensor'

const T0 = Date.UTC(2027, 0, 2, 22, 0, 0)
const MIN = 60_000

// Timetables sit in one module-wide map keyed by seed, so without this a night would outlast its
// test.
afterEach(() => clearSleeperSchedules())

describe('a scripted night', () => {
  it('lays steps end to end and answers what each side does at a moment', () => {
    const left = episodesFrom(T0, [
      { activity: 'deep', ms: 30 * MIN },
      { activity: 'snore', ms: 5 * MIN },
      { activity: 'out', ms: 12 * MIN },
    ])
    expect(left.map((e) => [e.from - T0, e.until - T0, e.activity])).toEqual([
      [0, 30 * MIN, 'deep'],
      [30 * MIN, 35 * MIN, 'snore'],
      [35 * MIN, 47 * MIN, 'out'],
    ])
    setSleeperSchedule(3, { left })
    expect(scheduledActivity(3, 'left', T0 - 1)).toBeNull()
    // An episode's end is exclusive: at exactly 30 minutes deep sleep is over and the snore
    // answers.
    expect(scheduledActivity(3, 'left', T0 + 30 * MIN)).toBe('snore')
    expect(scheduledActivity(3, 'left', T0 + 47 * MIN)).toBeNull()
    expect(scheduledActivity(3, 'right', T0 + MIN)).toBeNull()
    // Another bed's sensors (another seed) keep their own cycle.
    expect(scheduledActivity(4, 'left', T0 + 31 * MIN)).toBeNull()
  })

  it('makes the sensor snore on every sample, report out of bed, and sleep the stage asked for', () => {
    setSleeperSchedule(5, {
      left: episodesFrom(T0, [
        { activity: 'snore', ms: 10 * MIN },
        { activity: 'out', ms: 10 * MIN },
        { activity: 'deep', ms: 10 * MIN },
      ]),
    })
    // One-second steps give each sample its own random draw, and 300 of them stay inside a
    // ten-minute episode.
    const seconds = (from: number) => Array.from({ length: 300 }, (_, i) => sleepSample(5, 'left', true, T0 + from + i * 1000))
    expect(new Set(seconds(0).map((s) => s.state))).toEqual(new Set([SLEEP_STATE.snoring]))
    expect(seconds(10 * MIN).every((s) => s.state === SLEEP_STATE.outOfBed && s.heart === 0)).toBe(true)
    const deep = seconds(20 * MIN)
    // Deep sleep moves or snores in about 2.5% of samples, roughly 8 of 300.
    expect(deep.filter((s) => s.state === SLEEP_STATE.inBedDeep).length).toBeGreaterThan(280)
    // Quiet samples lie within 1.5 of 57, but one movement adds 8, so the limit below needs a seed
    // and start without any.
    const hearts = deep.map((s) => s.heart)
    // Deep sleep's heart rate stays in its narrow band.
    expect(Math.max(...hearts) - Math.min(...hearts)).toBeLessThanOrEqual(4)
  })

  it('leaves a side nobody lies on out of bed whatever the timetable says', () => {
    setSleeperSchedule(6, { right: episodesFrom(T0, [{ activity: 'snore', ms: 10 * MIN }]) })
    expect(sleepSample(6, 'right', false, T0 + MIN).state).toBe(SLEEP_STATE.outOfBed)
  })
})
