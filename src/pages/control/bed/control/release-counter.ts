// Motion keys let go by themselves once the bed stops: each new feedback record
// whose angle moved by less than STILL_DELTA counts; past RELEASE_COUNT the
// side's keys go off. A larger move neither counts nor resets.

/** Raw units under which a feedback step counts as standing still. */
export const STILL_DELTA = 3
/** Still steps tolerated; one more releases the keys. */
export const RELEASE_COUNT = 3

/** One side's counter after a new record. */
export interface ReleaseStep {
  counter: number
  /** The side's motion keys go off now. */
  release: boolean
}

/**
 * The counter of one side (head or foot) after a feedback record moved its
 * angle from `previous` to `next`; `moving` is whether a key of that side is on.
 */
export function releaseStep(counter: number, previous: number, next: number, moving: boolean): ReleaseStep {
  if (!moving) return { counter: 0, release: false }
  if (Math.abs(next - previous) >= STILL_DELTA) return { counter, release: false }
  const counted = counter + 1
  return counted > RELEASE_COUNT ? { counter: 0, release: true } : { counter: counted, release: false }
}
