/*
 * Tests the committed MP3s and the code that makes them. The first group reads the files from
 * disk, so a changed recipe shows there only after `render.ts` has written them again. The recipe
 * tests call each recipe directly, without the loop join and peak scaling that `synthesise` adds,
 * and therefore judge ratios rather than absolute loudness.
 */
import { readFileSync, statSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { bandPass, rms, SAMPLE_RATE, seamless } from './dsp'
import { KBPS, sounds } from './catalogue'
import { mp3Info } from './mp3-info'
import { birds, campfire, insects, lake, rain, waves, type Recipe } from './recipes'
import { encodeMp3 } from './render'

/** Largest committed file, in bytes. */
const MAX_BYTES = 260 * 1024

describe('committed sound files', () => {
  it.each(sounds.map((sound) => ({ name: sound.file.split('/').slice(-3).join('/'), sound })))('$name is a small mono loop of its length', ({ sound }) => {
    expect(statSync(sound.file).size).toBeLessThanOrEqual(MAX_BYTES)
    const info = mp3Info(readFileSync(sound.file))
    // A null from `mp3Info` fails here, so the non-null assertions below run only on a parsed
    // file.
    expect(info).toMatchObject({ sampleRate: SAMPLE_RATE, channels: 1, kbps: KBPS })
    // The encoder adds a little delay and padding at the ends.
    expect(info!.seconds).toBeGreaterThan(sound.seconds)
    expect(info!.seconds).toBeLessThan(sound.seconds + 0.3)
  })

  it('the encoder output reads back with the length it was given', () => {
    const info = mp3Info(encodeMp3(new Float32Array(SAMPLE_RATE * 2)))
    expect(info?.seconds).toBeGreaterThan(2)
    expect(info?.seconds).toBeLessThan(2.3)
    expect(mp3Info(new TextEncoder().encode('ID3 not a frame'))).toBeNull()
  })
})

describe('loops', () => {
  it('the end of a loop leads into its start without a jump', () => {
    // A ramp rendered 100 samples longer than the loop: the join must be as smooth as the ramp.
    const longer = Float32Array.from({ length: 1100 }, (_, i) => Math.sin(i / 50))
    const loop = seamless(longer, 1000)
    // Sample 999 plays just before sample 0. Neighbours on this sine differ by at most 1/50 =
    // 0.02, while an unblended join would jump from about 0.90 to 0.
    const jump = Math.abs(loop[0] - loop[999])
    expect(jump).toBeLessThan(0.05)
    // The 100 extra samples are blended into the first 100 only; everything after them must be an
    // untouched copy.
    expect(loop.slice(100)).toEqual(longer.slice(100, 1000))
  })
})

/** Share of the energy in octave bands around 125 Hz .. 8 kHz, in percent. */
function bandShares(signal: Float32Array): Record<number, number> {
  const centres = [125, 250, 500, 1000, 2000, 4000, 8000]
  const energy = centres.map((hz) => {
    // Each band needs its own filter, because a filter carries state from one sample to the next.
    const filter = bandPass(hz, 1.4)
    const out = new Float32Array(signal.length)
    for (let i = 0; i < signal.length; i++) out[i] = filter(signal[i])
    return rms(out) ** 2
  })
  const total = energy.reduce((sum, value) => sum + value, 0)
  // Shares are relative to the sum of these seven bands, so overall gain cancels out. A silent
  // signal divides 0 by 0, and the NaN fails the comparisons.
  return Object.fromEntries(centres.map((hz, i) => [hz, (100 * energy[i]) / total]))
}

describe('what each sound is made of', () => {
  const TEN_SECONDS = 10 * SAMPLE_RATE
  const render = (recipe: Recipe) => recipe(TEN_SECONDS, 5)
  // The shares of the listed bands are added up; an empty list or a minimum of 0 sets no real
  // demand on that side.
  it.each([
    { name: 'campfire: a low roar with bright crackles', recipe: campfire, low: [125, 250], lowShare: 40, high: [2000, 4000], highShare: 15 },
    { name: 'birds: song between 2 and 4 kHz', recipe: birds, low: [125, 250], lowShare: 0, high: [2000, 4000], highShare: 60 },
    { name: 'lake: low water, little hiss', recipe: lake, low: [125, 250, 500], lowShare: 65, high: [], highShare: 0 },
    { name: 'insects: crickets around 4 kHz', recipe: insects, low: [], lowShare: 0, high: [4000], highShare: 50 },
    { name: 'waves: low surf', recipe: waves, low: [125, 250, 500], lowShare: 50, high: [], highShare: 0 },
    { name: 'rain: taps spread over the middle', recipe: rain, low: [500, 1000, 2000], lowShare: 50, high: [], highShare: 0 },
  ])('$name', ({ recipe, low, lowShare, high, highShare }) => {
    const shares = bandShares(render(recipe))
    const sum = (bands: number[]) => bands.reduce((total, hz) => total + shares[hz], 0)
    expect(sum(low)).toBeGreaterThanOrEqual(lowShare)
    expect(sum(high)).toBeGreaterThanOrEqual(highShare)
  })

  it('waves come and go; rain keeps falling', () => {
    const perSecond = (signal: Float32Array) => Array.from({ length: 10 }, (_, k) => rms(signal.subarray(k * SAMPLE_RATE, (k + 1) * SAMPLE_RATE)))
    const spread = (levels: number[]) => Math.max(...levels) / Math.min(...levels)
    // The first wave starts from level 0 and crests at 35 % of a 7 to 11 s period, about 2.5 to
    // 3.9 s in, so ten seconds hold both a quiet and a loud stretch.
    expect(spread(perSecond(render(waves)))).toBeGreaterThan(2.5)
    expect(spread(perSecond(render(rain)))).toBeLessThan(1.6)
  })

  it('the same seed gives the same sound', () => {
    expect(campfire(SAMPLE_RATE, 3)).toEqual(campfire(SAMPLE_RATE, 3))
    expect(campfire(SAMPLE_RATE, 3)).not.toEqual(campfire(SAMPLE_RATE, 4))
  })
})
