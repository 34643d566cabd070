// Small signal-processing helpers for the nature sounds: a seeded random
// source, noise colours, filters and envelopes. Pure functions over Float32Array.

/** Samples per second of every sound. */
export const SAMPLE_RATE = 22_050

/** A seeded uniform source in [0, 1). */
export function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Uniform white noise in [-1, 1). */
export function whiteNoise(length: number, rand: () => number): Float32Array {
  const out = new Float32Array(length)
  for (let i = 0; i < length; i++) out[i] = rand() * 2 - 1
  return out
}

/** Pink-ish noise (Paul Kellet's economy filter), roughly unit level. */
export function pinkNoise(length: number, rand: () => number): Float32Array {
  const out = new Float32Array(length)
  let b0 = 0
  let b1 = 0
  let b2 = 0
  for (let i = 0; i < length; i++) {
    const white = rand() * 2 - 1
    b0 = 0.99765 * b0 + white * 0.099046
    b1 = 0.963 * b1 + white * 0.2965164
    b2 = 0.57 * b2 + white * 1.0526913
    out[i] = (b0 + b1 + b2 + white * 0.1848) * 0.25
  }
  return out
}

/** Brown noise: integrated white noise with a leak, roughly unit level. */
export function brownNoise(length: number, rand: () => number): Float32Array {
  const out = new Float32Array(length)
  let last = 0
  for (let i = 0; i < length; i++) {
    last = (last + 0.02 * (rand() * 2 - 1)) * 0.998
    out[i] = last * 3.5
  }
  return out
}

/** One-pole low-pass at `hz` (a number, or a cutoff per sample), in place. */
export function lowPass(signal: Float32Array, hz: number | ((i: number) => number)): Float32Array {
  let y = 0
  for (let i = 0; i < signal.length; i++) {
    const cutoff = typeof hz === 'number' ? hz : hz(i)
    const k = 1 - Math.exp((-2 * Math.PI * cutoff) / SAMPLE_RATE)
    y += k * (signal[i] - y)
    signal[i] = y
  }
  return signal
}

/** One-pole high-pass at `hz`, in place. */
export function highPass(signal: Float32Array, hz: number): Float32Array {
  const k = 1 - Math.exp((-2 * Math.PI * hz) / SAMPLE_RATE)
  let low = 0
  for (let i = 0; i < signal.length; i++) {
    low += k * (signal[i] - low)
    signal[i] -= low
  }
  return signal
}

/** A band-pass biquad (constant peak gain) at `hz` with quality `q`. */
export function bandPass(hz: number, q: number): (x: number) => number {
  const w = (2 * Math.PI * hz) / SAMPLE_RATE
  const alpha = Math.sin(w) / (2 * q)
  const a0 = 1 + alpha
  const b0 = alpha / a0
  const b2 = -alpha / a0
  const a1 = (-2 * Math.cos(w)) / a0
  const a2 = (1 - alpha) / a0
  let x1 = 0
  let x2 = 0
  let y1 = 0
  let y2 = 0
  return (x: number) => {
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2
    x2 = x1
    x1 = x
    y2 = y1
    y1 = y
    return y
  }
}

/** Adds `source` into `target` from sample `at`, scaled by `gain`. */
export function mixInto(target: Float32Array, source: Float32Array, at = 0, gain = 1): void {
  for (let i = 0; i < source.length; i++) {
    const j = at + i
    if (j >= 0 && j < target.length) target[j] += source[i] * gain
  }
}

/** A smooth random curve in [0, 1] that changes about every `seconds`. */
export function slowCurve(length: number, seconds: number, rand: () => number): Float32Array {
  const step = Math.max(1, Math.round(seconds * SAMPLE_RATE))
  const points = Math.ceil(length / step) + 2
  const knots = Array.from({ length: points }, () => rand())
  const out = new Float32Array(length)
  for (let i = 0; i < length; i++) {
    const position = i / step
    const k = Math.floor(position)
    const f = position - k
    const s = f * f * (3 - 2 * f)
    out[i] = knots[k] * (1 - s) + knots[k + 1] * s
  }
  return out
}

/**
 * Makes a loop of `length` samples from a render `overlap` samples longer:
 * the extra tail is faded into the head, so the end joins the start.
 */
export function seamless(longer: Float32Array, length: number): Float32Array {
  const overlap = longer.length - length
  const out = longer.slice(0, length)
  for (let i = 0; i < overlap; i++) {
    const fade = i / overlap
    const a = Math.sqrt(fade)
    const b = Math.sqrt(1 - fade)
    out[i] = longer[i] * a + longer[length + i] * b
  }
  return out
}

/** Scales to the peak level `peak` (0..1) and returns the signal. */
export function normalise(signal: Float32Array, peak: number): Float32Array {
  let max = 0
  for (const value of signal) max = Math.max(max, Math.abs(value))
  if (max === 0) return signal
  const gain = peak / max
  for (let i = 0; i < signal.length; i++) signal[i] *= gain
  return signal
}

/** Root-mean-square level. */
export function rms(signal: Float32Array): number {
  let sum = 0
  for (const value of signal) sum += value * value
  return Math.sqrt(sum / Math.max(1, signal.length))
}
