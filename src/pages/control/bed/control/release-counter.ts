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

/** Records in a row moving the same way that show which way a side goes. */
export const ADOPT_COUNT = 2

/** One side's count of records moving the same way, after a new record. */
export interface AdoptStep {
  /** Positive while moving up, negative while moving down, 0 after a still record. */
  count: number
  /** The way the side is seen going now (1 up, -1 down), or 0 while not yet clear. */
  way: -1 | 0 | 1
}

/**
 * After a write whose outcome is not known (it reported failure, yet the bed may
 * have acted on it) a dark side's keys take the way the feedback shows it going.
 */
export function adoptStep(count: number, previous: number, next: number): AdoptStep {
  const delta = next - previous
  if (Math.abs(delta) < STILL_DELTA) return { count: 0, way: 0 }
  const sign = delta > 0 ? 1 : -1
  const counted = Math.sign(count) === sign ? count + sign : sign
  return { count: counted, way: Math.abs(counted) >= ADOPT_COUNT ? sign : 0 }
}
