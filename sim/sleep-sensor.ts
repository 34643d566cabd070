// The bed's sleep sensors: one sample per second per side, fixed by the seed,
// the side and the second, so a replayed night gives the same values.
import { hashUnit } from './random'

/** A new sample every this many milliseconds. */
export const SAMPLE_PERIOD_MS = 1000
/** Length of one sleep cycle, over which heart and breathing rates drift. */
const SLEEP_CYCLE_MS = 90 * 60_000
const HEART_BASE_BPM = 60
const HEART_SWING_BPM = 5
const HEART_NOISE_BPM = 3
const MOVEMENT_HEART_BPM = 8
const BREATH_BASE = 14
const BREATH_SWING = 1.5
/** Share of samples showing body movement, and snoring. */
const MOVEMENT_SHARE = 0.04
const SNORE_SHARE = 0.05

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

export function sleepSample(seed: number, side: Side, present: boolean, now: number): SleepSample {
  if (!present) return { state: SLEEP_STATE.outOfBed, heart: 0, breatheTenths: 0 }
  const s = side === 'left' ? 1 : 2
  const bucket = Math.floor(now / SAMPLE_PERIOD_MS)
  const phase = ((now + s * SLEEP_CYCLE_MS * 0.3) % SLEEP_CYCLE_MS) / SLEEP_CYCLE_MS
  const wave = Math.sin(2 * Math.PI * phase)
  const pick = hashUnit(seed, s, bucket, 1)
  const state =
    pick < MOVEMENT_SHARE
      ? SLEEP_STATE.moving
      : pick < MOVEMENT_SHARE + SNORE_SHARE
        ? SLEEP_STATE.snoring
        : phase < 0.4
          ? SLEEP_STATE.inBed
          : phase < 0.7
            ? SLEEP_STATE.inBedQuiet
            : SLEEP_STATE.inBedDeep
  const noise = (hashUnit(seed, s, bucket, 2) * 2 - 1) * HEART_NOISE_BPM
  const heart = Math.round(HEART_BASE_BPM + s * 2 + HEART_SWING_BPM * wave + noise + (state === SLEEP_STATE.moving ? MOVEMENT_HEART_BPM : 0))
  const breath = BREATH_BASE + BREATH_SWING * wave + hashUnit(seed, s, bucket, 3) - 0.5
  return { state, heart, breatheTenths: Math.round(breath * 10) }
}

/** The value of FFB2 (left) or FFB5 (right): 55 AA state heart breathing×10 sum. */
export function sleepValue(sample: SleepSample): Uint8Array {
  const bytes = [0x55, 0xaa, sample.state, sample.heart, sample.breatheTenths]
  return Uint8Array.from([...bytes, (sample.state + sample.heart + sample.breatheTenths) & 0xff])
}
