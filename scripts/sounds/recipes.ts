// The six nature sounds, each synthesised from noise, filters and oscillators.
// A recipe renders `length` samples; the caller makes a seamless loop of them.
import { bandPass, brownNoise, highPass, lowPass, mixInto, pinkNoise, random, SAMPLE_RATE, slowCurve, whiteNoise } from './dsp'

export type Recipe = (length: number, seed: number) => Float32Array

const TAU = 2 * Math.PI

/** Times (in samples) of random events, `perSecond` on average. */
function events(length: number, perSecond: number, rand: () => number): number[] {
  const times: number[] = []
  let at = 0
  for (;;) {
    at += Math.max(1, Math.round((-Math.log(1 - rand()) / perSecond) * SAMPLE_RATE))
    if (at >= length) return times
    times.push(at)
  }
}

/** A burst of band-passed noise with a sharp attack and an exponential decay. */
function burst(rand: () => number, hz: number, q: number, decaySeconds: number, attackSeconds = 0.001): Float32Array {
  const length = Math.round(decaySeconds * 6 * SAMPLE_RATE)
  const filter = bandPass(hz, q)
  const attack = Math.max(1, attackSeconds * SAMPLE_RATE)
  const out = new Float32Array(length)
  for (let i = 0; i < length; i++) {
    const envelope = Math.min(1, i / attack) * Math.exp(-i / (decaySeconds * SAMPLE_RATE))
    out[i] = filter(rand() * 2 - 1) * envelope
  }
  return out
}

/** Campfire: a low roar that breathes, with crackles and the odd pop of a log. */
export const campfire: Recipe = (length, seed) => {
  const rand = random(seed)
  const roar = lowPass(lowPass(brownNoise(length, rand), 500), 700)
  const breath = slowCurve(length, 1.5, rand)
  const out = new Float32Array(length)
  for (let i = 0; i < length; i++) out[i] = roar[i] * (0.5 + 0.5 * breath[i]) * 0.6
  // Hiss of the flames.
  const hiss = highPass(pinkNoise(length, rand), 2500)
  const flicker = slowCurve(length, 0.3, rand)
  for (let i = 0; i < length; i++) out[i] += hiss[i] * 0.05 * flicker[i]
  for (const at of events(length, 9, rand)) {
    mixInto(out, burst(rand, 1800 + rand() * 3500, 1.2, 0.002 + rand() * 0.006), at, 0.6 + rand() * 1.2)
  }
  for (const at of events(length, 0.6, rand)) {
    // A pop: a loud click followed by a few quick crackles.
    mixInto(out, burst(rand, 900 + rand() * 900, 0.9, 0.012), at, 2.2)
    for (let k = 1; k < 5; k++) mixInto(out, burst(rand, 2500 + rand() * 2500, 1.5, 0.003), at + Math.round(rand() * 0.25 * SAMPLE_RATE), 0.9)
  }
  return out
}

/** One bird phrase: a few notes, each a sine gliding between two pitches. */
function birdPhrase(rand: () => number, base: number, notes: number, style: 'whistle' | 'trill' | 'chirp'): Float32Array {
  const parts: Float32Array[] = []
  for (let n = 0; n < notes; n++) {
    const seconds = style === 'trill' ? 0.035 : style === 'chirp' ? 0.06 + rand() * 0.05 : 0.18 + rand() * 0.2
    const length = Math.round(seconds * SAMPLE_RATE)
    const from = base * (0.85 + rand() * 0.35)
    const to = style === 'chirp' ? from * (1.3 + rand() * 0.5) : style === 'trill' ? from * 0.9 : from * (0.75 + rand() * 0.5)
    const note = new Float32Array(length)
    let phase = 0
    for (let i = 0; i < length; i++) {
      const f = i / length
      phase += (TAU * (from + (to - from) * f)) / SAMPLE_RATE
      // Warble and a soft second harmonic make it less of a test tone.
      const envelope = Math.sin(Math.PI * f) ** 1.5
      note[i] = (Math.sin(phase + 0.4 * Math.sin(phase * 0.013)) + 0.15 * Math.sin(2 * phase)) * envelope
    }
    parts.push(note)
    parts.push(new Float32Array(Math.round((style === 'trill' ? 0.012 : 0.04 + rand() * 0.08) * SAMPLE_RATE)))
  }
  const total = parts.reduce((sum, part) => sum + part.length, 0)
  const out = new Float32Array(total)
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

/** Birds in a wood: three kinds of song over a soft breeze in the leaves. */
export const birds: Recipe = (length, seed) => {
  const rand = random(seed)
  const breeze = lowPass(pinkNoise(length, rand), 900)
  const gust = slowCurve(length, 4, rand)
  const out = new Float32Array(length)
  for (let i = 0; i < length; i++) out[i] = breeze[i] * (0.04 + 0.08 * gust[i])
  const singers: Array<{ base: number; rate: number; notes: [number, number]; style: 'whistle' | 'trill' | 'chirp'; gain: number }> = [
    { base: 2600, rate: 0.35, notes: [3, 6], style: 'whistle', gain: 0.22 },
    { base: 4200, rate: 0.25, notes: [10, 18], style: 'trill', gain: 0.12 },
    { base: 3400, rate: 0.5, notes: [2, 4], style: 'chirp', gain: 0.16 },
  ]
  for (const singer of singers) {
    for (const at of events(length, singer.rate, rand)) {
      const notes = singer.notes[0] + Math.floor(rand() * (singer.notes[1] - singer.notes[0] + 1))
      // Near and far birds.
      mixInto(out, birdPhrase(rand, singer.base * (0.9 + rand() * 0.2), notes, singer.style), at, singer.gain * (0.35 + 0.65 * rand()))
    }
  }
  return out
}

/** A calm lake: slow low water, soft laps at the shore, a rare drop. */
export const lake: Recipe = (length, seed) => {
  const rand = random(seed)
  const swell = slowCurve(length, 6, rand)
  const water = lowPass(lowPass(pinkNoise(length, rand), 350), 500)
  const out = new Float32Array(length)
  for (let i = 0; i < length; i++) out[i] = water[i] * (0.25 + 0.35 * swell[i])
  for (const at of events(length, 0.45, rand)) {
    // A lap: a soft swelling wash of mid noise.
    const seconds = 0.9 + rand() * 0.8
    const lap = new Float32Array(Math.round(seconds * SAMPLE_RATE))
    const filter = bandPass(380 + rand() * 350, 0.8)
    for (let i = 0; i < lap.length; i++) {
      const f = i / lap.length
      lap[i] = filter(rand() * 2 - 1) * Math.sin(Math.PI * f) ** 2
    }
    mixInto(out, lap, at, 0.35 + rand() * 0.3)
  }
  for (const at of events(length, 0.12, rand)) {
    // A drop: a short sine whose pitch rises, as a bubble does.
    const drop = new Float32Array(Math.round(0.08 * SAMPLE_RATE))
    const from = 500 + rand() * 400
    let phase = 0
    for (let i = 0; i < drop.length; i++) {
      const f = i / drop.length
      phase += (TAU * from * (1 + 1.5 * f)) / SAMPLE_RATE
      drop[i] = Math.sin(phase) * Math.exp(-6 * f) * Math.min(1, i / 40)
    }
    mixInto(out, drop, at, 0.12 + rand() * 0.12)
  }
  return out
}

/** A summer night: crickets in pulses, a buzzing katydid, far frogs and still air. */
export const insects: Recipe = (length, seed) => {
  const rand = random(seed)
  const out = new Float32Array(length)
  const air = lowPass(pinkNoise(length, rand), 600)
  for (let i = 0; i < length; i++) out[i] = air[i] * 0.05
  const crickets = [
    { hz: 4300, pulse: 32, pulses: 4, every: 0.55, gain: 0.18 },
    { hz: 4750, pulse: 28, pulses: 3, every: 0.72, gain: 0.11 },
    { hz: 3900, pulse: 36, pulses: 5, every: 0.9, gain: 0.08 },
  ]
  for (const cricket of crickets) {
    const every = Math.round(cricket.every * SAMPLE_RATE)
    const offset = Math.floor(rand() * every)
    const chirp = Math.round((cricket.pulses / cricket.pulse) * SAMPLE_RATE)
    const loudness = slowCurve(length, 5, rand)
    let phase = 0
    for (let i = 0; i < length; i++) {
      phase += (TAU * cricket.hz) / SAMPLE_RATE
      const within = (i + offset) % every
      if (within >= chirp) continue
      const pulse = Math.sin((Math.PI * within * cricket.pulse) / SAMPLE_RATE) ** 2
      out[i] += Math.sin(phase) * pulse * cricket.gain * (0.5 + 0.5 * loudness[i])
    }
  }
  // Katydid: bursts of a fast-gated noisy buzz.
  const buzz = highPass(whiteNoise(length, rand), 5000)
  for (const at of events(length, 0.15, rand)) {
    const seconds = 1.2 + rand() * 1.2
    for (let i = 0; i < seconds * SAMPLE_RATE && at + i < length; i++) {
      const gate = Math.sin((TAU * 60 * i) / SAMPLE_RATE) > 0.2 ? 1 : 0
      const envelope = Math.sin((Math.PI * i) / (seconds * SAMPLE_RATE))
      out[at + i] += buzz[at + i] * gate * envelope * 0.05
    }
  }
  // Far frogs: low croaks.
  for (const at of events(length, 0.3, rand)) {
    const croak = new Float32Array(Math.round(0.18 * SAMPLE_RATE))
    const hz = 180 + rand() * 90
    for (let i = 0; i < croak.length; i++) {
      const f = i / croak.length
      const rasp = Math.sin((TAU * 25 * i) / SAMPLE_RATE) > 0 ? 1 : 0.4
      croak[i] = Math.sin((TAU * hz * i) / SAMPLE_RATE) * Math.sin(Math.PI * f) * rasp
    }
    mixInto(out, lowPass(croak, 800), at, 0.05 + rand() * 0.05)
  }
  return out
}

/** Waves on a beach: each wave rises, breaks and runs back hissing over the sand. */
export const waves: Recipe = (length, seed) => {
  const rand = random(seed)
  const noise = pinkNoise(length, rand)
  const fizz = highPass(whiteNoise(length, rand), 3000)
  const out = new Float32Array(length)
  const level = new Float32Array(length)
  const cutoff = new Float32Array(length)
  cutoff.fill(250)
  let at = 0
  while (at < length) {
    const period = Math.round((7 + rand() * 4) * SAMPLE_RATE)
    const size = 0.6 + rand() * 0.4
    for (let i = 0; i < period && at + i < length; i++) {
      const f = i / period
      // Rise over the first 35 %, break, then a long retreat.
      const shape = f < 0.35 ? (f / 0.35) ** 2 : Math.exp(-(f - 0.35) * 4.5)
      level[at + i] = Math.max(level[at + i], shape * size)
      cutoff[at + i] = Math.max(cutoff[at + i], 250 + 2600 * shape * size)
    }
    at += Math.round(period * (0.75 + rand() * 0.2))
  }
  const body = lowPass(noise, (i) => cutoff[i])
  for (let i = 0; i < length; i++) out[i] = body[i] * (0.15 + 0.85 * level[i]) + fizz[i] * 0.05 * level[i] ** 2
  return lowPass(out, 6000)
}

/** Rain on banana leaves: a steady shower and countless drops on large leaves. */
export const rain: Recipe = (length, seed) => {
  const rand = random(seed)
  const shower = highPass(pinkNoise(length, rand), 400)
  const density = slowCurve(length, 8, rand)
  const out = new Float32Array(length)
  for (let i = 0; i < length; i++) out[i] = shower[i] * (0.18 + 0.1 * density[i])
  // Drops on leaves: a dull tap whose pitch belongs to the leaf's size.
  for (const at of events(length, 45, rand)) {
    const big = rand() < 0.3
    mixInto(out, burst(rand, big ? 350 + rand() * 300 : 800 + rand() * 1200, big ? 4 : 2.5, big ? 0.018 : 0.008), at, big ? 0.7 : 0.35 + rand() * 0.4)
  }
  // Heavier drips gathered at a leaf's tip.
  for (const at of events(length, 1.5, rand)) mixInto(out, burst(rand, 250 + rand() * 150, 6, 0.03), at, 0.9)
  return out
}
