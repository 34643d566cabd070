// Seeded randomness, so fault injection and sleep samples repeat run after run.

/** A generator of numbers in [0, 1). */
export type Random = () => number

/** mulberry32: small, fast and good enough for simulation. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A number in [0, 1) fixed by its inputs: the same inputs give the same number. */
export function hashUnit(...parts: number[]): number {
  let h = 0x811c9dc5
  for (const part of parts) {
    h = Math.imul(h ^ (part >>> 0), 0x01000193)
    h = Math.imul(h ^ (h >>> 13), 0x5bd1e995)
  }
  h ^= h >>> 15
  return (h >>> 0) / 4294967296
}
