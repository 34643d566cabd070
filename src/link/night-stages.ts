// The night record, made on the phone from the bed's own sleep samples: every
// 5-minute window in which someone lies in bed becomes one entry, 1 light
// sleep, 2 deep sleep or 3 rapid eye movement.
//
// The rule uses what the sensor gives (state, heart rate, breathing rate) and
// the well-known signs of each stage:
// - deep (slow-wave, N3) sleep: the body lies still, heart rate falls to the
//   night's lowest and is at its most regular, breathing is slow and even
//   (Somers et al., "Sympathetic-nerve activity during sleep in normal
//   subjects", N Engl J Med 1993; the scoring manual of the American Academy
//   of Sleep Medicine for the stages themselves);
// - REM sleep: the muscles are slack, so the body lies still too, but heart
//   rate and breathing rise towards waking levels and become irregular
//   (same sources);
// - light sleep (N1, N2): everything in between, including windows with body
//   movement.
// Each sample costs a few additions (running sums); a window is judged once,
// against a running baseline of the night's heart rate. Nothing passes over
// the whole night.

/** Length of one entry of the record. */
export const WINDOW_MS = 5 * 60_000
export const LIGHT = 1
export const DEEP = 2
export const REM = 3

/** State codes of someone in bed: lying, moving, quiet, deep, snoring. */
const IN_BED_STATES = new Set([0, 2, 3, 4, 5])
const MOVING_STATE = 2
/** Fewer in-bed samples than this in a window: nobody slept there. */
const MIN_IN_BED_SAMPLES = 30
/** Share of the window's samples that must be in bed. */
const MIN_IN_BED_SHARE = 0.5
/** Share of moving samples from which a window is restless, so light sleep. */
const RESTLESS_SHARE = 0.08
/** At most this share of moving samples in deep sleep, and in REM. */
const DEEP_STILL_SHARE = 0.02
const REM_STILL_SHARE = 0.04
/** Heart rate at least this far below the night's baseline in deep sleep (beats per minute). */
const DEEP_HEART_DROP = 2
/** Standard deviations of heart (bpm) and breathing (per minute) of an even window, and of an irregular one. */
const DEEP_HEART_SD = 2.5
const DEEP_BREATH_SD = 0.8
const REM_HEART_SD = 4
const REM_BREATH_SD = 1.5
/** Weight of a new window in the running baseline. */
const BASELINE_WEIGHT = 0.1

/** Running sums of one side's window. */
export interface WindowSums {
  samples: number
  inBed: number
  moving: number
  heartN: number
  heartSum: number
  heartSquares: number
  breathN: number
  breathSum: number
  breathSquares: number
}

export function emptySums(): WindowSums {
  return { samples: 0, inBed: 0, moving: 0, heartN: 0, heartSum: 0, heartSquares: 0, breathN: 0, breathSum: 0, breathSquares: 0 }
}

/** Adds one sample of the sensor to a window. */
export function addSample(sums: WindowSums, sample: { state: number; heart: number; breathe: number }): void {
  sums.samples++
  if (!IN_BED_STATES.has(sample.state)) return
  sums.inBed++
  if (sample.state === MOVING_STATE) sums.moving++
  if (sample.heart > 0 && Number.isFinite(sample.heart)) {
    sums.heartN++
    sums.heartSum += sample.heart
    sums.heartSquares += sample.heart * sample.heart
  }
  if (sample.breathe > 0 && Number.isFinite(sample.breathe)) {
    sums.breathN++
    sums.breathSum += sample.breathe
    sums.breathSquares += sample.breathe * sample.breathe
  }
}

const mean = (n: number, sum: number) => sum / n
const deviation = (n: number, sum: number, squares: number) => Math.sqrt(Math.max(0, squares / n - (sum / n) ** 2))

/** Whether someone slept in this window. */
export function slept(sums: WindowSums): boolean {
  return sums.inBed >= MIN_IN_BED_SAMPLES && sums.inBed / sums.samples >= MIN_IN_BED_SHARE && sums.heartN > 0
}

/** Mean heart rate of the window (only meaningful when `slept`). */
export function windowHeart(sums: WindowSums): number {
  return mean(sums.heartN, sums.heartSum)
}

/**
 * The stage of a window in which someone slept, against `baseline` (the night's
 * running heart rate, null for the first window).
 */
export function stageOf(sums: WindowSums, baseline: number | null): number {
  const moving = sums.moving / sums.inBed
  if (moving >= RESTLESS_SHARE) return LIGHT
  const heart = windowHeart(sums)
  const heartSd = deviation(sums.heartN, sums.heartSum, sums.heartSquares)
  const breathSd = sums.breathN > 0 ? deviation(sums.breathN, sums.breathSum, sums.breathSquares) : 0
  const even = heartSd <= DEEP_HEART_SD && breathSd <= DEEP_BREATH_SD
  if (moving <= DEEP_STILL_SHARE && even && baseline !== null && heart <= baseline - DEEP_HEART_DROP) return DEEP
  const irregular = heartSd >= REM_HEART_SD || breathSd >= REM_BREATH_SD
  if (moving <= REM_STILL_SHARE && irregular && (baseline === null || heart >= baseline)) return REM
  return LIGHT
}

/** The baseline after a window of mean heart rate `heart`. */
export function nextBaseline(baseline: number | null, heart: number): number {
  return baseline === null ? heart : baseline + BASELINE_WEIGHT * (heart - baseline)
}
