// Synthesises every sound of the catalogue and writes it as MP3:
// `npx tsx scripts/sounds/render.ts [filter]`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { basename, dirname, relative } from 'node:path'
import { Mp3Encoder } from '@breezystack/lamejs'
import { normalise, SAMPLE_RATE, seamless } from './dsp'
import { KBPS, sounds, type Sound } from './catalogue'

/** Seconds the end of a loop is faded into its start. */
const OVERLAP_SECONDS = 2
const PEAK = 0.7
const FRAME = 1152

/** The loop of one sound as samples in [-1, 1]. */
export function synthesise(sound: Sound): Float32Array {
  const length = Math.round(sound.seconds * SAMPLE_RATE)
  const longer = sound.recipe(length + OVERLAP_SECONDS * SAMPLE_RATE, sound.seed)
  return normalise(seamless(longer, length), PEAK)
}

/** Mono MP3 bytes of samples in [-1, 1]. */
export function encodeMp3(samples: Float32Array): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS)
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)))
  const chunks: Uint8Array[] = []
  for (let at = 0; at < pcm.length; at += FRAME) chunks.push(encoder.encodeBuffer(pcm.subarray(at, at + FRAME)))
  chunks.push(encoder.flush())
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0))
  let at = 0
  for (const chunk of chunks) {
    out.set(chunk, at)
    at += chunk.length
  }
  return out
}

function main(): void {
  const filter = process.argv[2] ?? ''
  for (const sound of sounds.filter((candidate) => candidate.file.includes(filter))) {
    const bytes = encodeMp3(synthesise(sound))
    mkdirSync(dirname(sound.file), { recursive: true })
    writeFileSync(sound.file, bytes)
    console.log(`${relative(process.cwd(), sound.file)}  ${sound.seconds} s  ${Math.round(bytes.length / 1024)} KiB  (${basename(sound.file, '.mp3')}: ${sound.what})`)
  }
}

if (process.argv[1] && import.meta.url.endsWith(basename(process.argv[1]))) main()
