// A sleeper's night on a timetable: when each side sleeps light, deep or REM,
// snores, or is out of bed. The sensors (sleep-sensor.ts) consult it for every
// sample, so a test or a journey can script a night instead of taking the
// seeded cycle as it comes. Times are the simulator's own clock (Date.now()),
// so fake timers move a scripted night on as they move everything else.

/** What a side is doing during an episode. */
export type SleeperActivity = 'light' | 'deep' | 'rem' | 'snore' | 'out'

export const SLEEPER_ACTIVITIES: readonly SleeperActivity[] = ['light', 'deep', 'rem', 'snore', 'out']

/** One stretch of the timetable, [from, until) in milliseconds since the epoch. */
export interface SleeperEpisode {
  from: number
  until: number
  activity: SleeperActivity
}

type ScheduleSide = 'left' | 'right'

/** The timetable of each side; a side without one (or outside its episodes) follows the seeded cycle. */
export type SleeperSchedule = Partial<Record<ScheduleSide, readonly SleeperEpisode[]>>

/** A step of a night told as consecutive stretches. */
export interface SleeperStep {
  activity: SleeperActivity
  /** Length of the stretch, milliseconds. */
  ms: number
}

/** Consecutive episodes from `start`: `[{ activity: 'deep', ms: 3_600_000 }, { activity: 'snore', ms: 300_000 }]`. */
export function episodesFrom(start: number, steps: readonly SleeperStep[]): SleeperEpisode[] {
  let at = start
  return steps.map((step) => {
    const episode = { from: at, until: at + Math.max(0, step.ms), activity: step.activity }
    at = episode.until
    return episode
  })
}

// Beds are told apart by their sensor seed: the sensors know nothing else of
// the bed they sit in. Beds that need different nights get different seeds.
const schedules = new Map<number, SleeperSchedule>()

/** Sets (or with null clears) the timetable of the beds whose sensors have this seed. */
export function setSleeperSchedule(seed: number, schedule: SleeperSchedule | null): void {
  if (schedule === null) schedules.delete(seed)
  else schedules.set(seed, { left: [...(schedule.left ?? [])], right: [...(schedule.right ?? [])] })
}

/** The timetable in force for a seed (empty sides when none). */
export function sleeperSchedule(seed: number): Required<SleeperSchedule> {
  const schedule = schedules.get(seed)
  return { left: schedule?.left ?? [], right: schedule?.right ?? [] }
}

/** Clears every timetable (the simulator's reset). */
export function clearSleeperSchedules(): void {
  schedules.clear()
}

/** What the timetable says a side is doing now, or null when it says nothing. */
export function scheduledActivity(seed: number, side: ScheduleSide, now: number): SleeperActivity | null {
  const episodes = schedules.get(seed)?.[side]
  if (!episodes) return null
  for (const episode of episodes) if (now >= episode.from && now < episode.until) return episode.activity
  return null
}
