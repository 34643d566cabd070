import { palette } from '../palette'
import { r2, svg } from '../svg'

/** The wave is drawn on a 48 × 20 grid (display px). */
const W = 48
const H = 20
const BARS = 7
const BAR_W = 4
const MIN_H = 3
/** Frames in one loop; each bar runs one full swing per loop, a step behind its left neighbour. */
export const WAVE_FRAMES = 12

/** One frame of the playing-music wave: accent bars rising and falling in turn. */
export function waveFrame(frame: number, width: number, height: number): string {
  const gap = (W - BARS * BAR_W) / (BARS - 1)
  let bars = ''
  for (let i = 0; i < BARS; i++) {
    const phase = ((frame / WAVE_FRAMES) - i / BARS) * 2 * Math.PI
    const h = r2(MIN_H + (H - MIN_H) * (0.5 + 0.5 * Math.sin(phase)))
    const x = r2(i * (BAR_W + gap))
    bars += `<rect x="${x}" y="${r2((H - h) / 2)}" width="${BAR_W}" height="${h}" rx="${BAR_W / 2}" fill="${palette.accent}"/>`
  }
  return svg(width, height, bars, `0 0 ${W} ${H}`)
}
