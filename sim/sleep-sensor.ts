// The bed's sleep sensors: one sample per second per side, fixed by the seed,
// the side and the second, so a replayed night gives the same values.
import { hashUnit } from './random'
import { scheduledActivity, type SleeperActivity } from './sleeper-schedule'

/** A new sample every this many milliseconds. */
export const SAMPLE_PERIOD_MS = 1000
/** Length of one sleep cycle: light sleep, then deep, then REM, then light again. */
const SLEEP_CYCLE_MS = 90 * 60_000
/** Where each stage of the cycle ends, as a share of the cycle. */
const LIGHT_UNTIL = 0.4
const DEEP_UNTIL = 0.7
const REM_UNTIL = 0.85

/** How a sleeper's body behaves in one stage. */
interface StageShape {
  /** Heart rate around which the stage varies, beats per minute. */
  heart: number
  /** Half-width of the random spread of heart rate and of breathing. */
  heartSpread: number
  breath: number
  breathSpread: number
  /** Share of samples showing body movement, and snoring. */
  moving: number
  snoring: number
  /** State code of a quiet sample. */
  state: number
}

// Deep sleep: slow, steady heart and breathing, almost no movement; REM: faster and
// irregular, still body; light sleep: in between, with some movement and snoring.
const LIGHT_SHAPE: StageShape = { heart: 62, heartSpread: 3, breath: 14, breathSpread: 0.8, moving: 0.04, snoring: 0.05, state: 0 }
const DEEP_SHAPE: StageShape = { heart: 55, heartSpread: 1.5, breath: 12.5, breathSpread: 0.3, moving: 0.005, snoring: 0.02, state: 4 }
const REM_SHAPE: StageShape = { heart: 66, heartSpread: 9, breath: 15.5, breathSpread: 3, moving: 0.005, snoring: 0, state: 3 }
const MOVEMENT_HEART_BPM = 8

/** State codes the sensor reports. */
export const SLEEP_STATE = { inBed: 0, outOfBed: 1, moving: 2, inBedQuiet: 3, inBedDeep: 4, snoring: 5 } as const

export interface SleepSample {
  state: number
  /** Beats per minute. */
  heart: number
  /** Breaths per minute × 10, as the value carries it. */
  breatheTenths: number
}

export type Side = 'left' | 'right'

function shapeAt(phase: number): StageShape {
  if (phase < LIGHT_UNTIL) return LIGHT_SHAPE
  if (phase < DEEP_UNTIL) return DEEP_SHAPE
  if (phase < REM_UNTIL) return REM_SHAPE
  return LIGHT_SHAPE
}

// A scripted snore is light sleep in which every sample snores.
const SNORING_SHAPE: StageShape = { ...LIGHT_SHAPE, moving: 0, snoring: 1 }
const SCHEDULED_SHAPES: Record<Exclude<SleeperActivity, 'out'>, StageShape> = { light: LIGHT_SHAPE, deep: DEEP_SHAPE, rem: REM_SHAPE, snore: SNORING_SHAPE }

export function sleepSample(seed: number, side: Side, present: boolean, now: number): SleepSample {
  // The bed's own switch (nobody lies there) wins over a timetable.
  const scheduled = present ? scheduledActivity(seed, side, now) : null
  if (!present || scheduled === 'out') return { state: SLEEP_STATE.outOfBed, heart: 0, breatheTenths: 0 }
  const s = side === 'left' ? 1 : 2
  const bucket = Math.floor(now / SAMPLE_PERIOD_MS)
  const phase = ((now + s * SLEEP_CYCLE_MS * 0.3) % SLEEP_CYCLE_MS) / SLEEP_CYCLE_MS
  const shape = scheduled ? SCHEDULED_SHAPES[scheduled] : shapeAt(phase)
  const pick = hashUnit(seed, s, bucket, 1)
  const state = pick < shape.moving ? SLEEP_STATE.moving : pick < shape.moving + shape.snoring ? SLEEP_STATE.snoring : shape.state
  const spread = (k: number) => hashUnit(seed, s, bucket, k) * 2 - 1
  const heart = Math.round(shape.heart + s * 2 + shape.heartSpread * spread(2) + (state === SLEEP_STATE.moving ? MOVEMENT_HEART_BPM : 0))
  const breath = shape.breath + shape.breathSpread * spread(3)
  return { state, heart, breatheTenths: Math.round(breath * 10) }
}

/** The value of FFB2 (left) or FFB5 (right): 55 AA state heart breathing×10 sum. */
export function sleepValue(sample: SleepSample): Uint8Array {
  const bytes = [0x55, 0xaa, sample.state, sample.heart, sample.breatheTenths]
  return Uint8Array.from([...bytes, (sample.state + sample.heart + sample.breatheTenths) & 0xff])
}
