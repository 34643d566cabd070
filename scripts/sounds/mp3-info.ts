// Reads back the frame headers of an MPEG-2 layer III file (what the encoder
// writes at 22.05 kHz), enough to check rate, channels, bit rate and length.

export interface Mp3Info {
  frames: number
  sampleRate: number
  /** 1 mono, 2 any stereo mode. */
  channels: number
  /** Kbit/s of the first frame. */
  kbps: number
  seconds: number
}

// MPEG-2 layer III tables.
const KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const RATES = [22_050, 24_000, 16_000]
const SAMPLES_PER_FRAME = 576
const MONO = 3

/** Frame facts of the file, or null when the bytes are not a run of MPEG-2 layer III frames. */
export function mp3Info(bytes: Uint8Array): Mp3Info | null {
  let at = 0
  let frames = 0
  let first: { sampleRate: number; channels: number; kbps: number } | null = null
  while (at + 4 <= bytes.length) {
    const [b0, b1, b2, b3] = bytes.subarray(at, at + 4)
    const sync = b0 === 0xff && (b1 & 0xe0) === 0xe0
    const mpeg2 = ((b1 >> 3) & 3) === 2
    const layer3 = ((b1 >> 1) & 3) === 1
    const kbps = KBPS[b2 >> 4]
    const sampleRate = RATES[(b2 >> 2) & 3]
    if (!sync || !mpeg2 || !layer3 || !kbps || !sampleRate) return null
    const padding = (b2 >> 1) & 1
    const length = Math.floor((72_000 * kbps) / sampleRate) + padding
    first ??= { sampleRate, channels: b3 >> 6 === MONO ? 1 : 2, kbps }
    frames++
    at += length
  }
  if (!first || frames === 0) return null
  return { frames, ...first, seconds: (frames * SAMPLES_PER_FRAME) / first.sampleRate }
}
