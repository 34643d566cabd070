import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import { createRequire } from 'node:module'
import type Gifenc from 'gifenc'
import { palette } from './palette'

/** Pixels of one rendered frame, RGBA row by row, colour premultiplied by alpha (as resvg gives them). */
export interface Raster {
  width: number
  height: number
  rgba: Uint8Array
}

const JPEG_QUALITY = 90
/** Below this alpha a GIF pixel becomes transparent (GIF has one-bit transparency). */
const GIF_ALPHA_CUT = 96
/**
 * Colour that half-covered GIF edge pixels are blended onto. The animated picture is drawn in the
 * accent alone, so blending onto the accent leaves no dark or light fringe on any panel colour.
 */
const GIF_MATTE = hexRgb(palette.accent)
const GIF_COLOURS = 255

// gifenc ships CommonJS and ESM builds that tsx and vitest pick differently; require() gives the same one to both.
const { GIFEncoder, applyPalette, quantize } = createRequire(import.meta.url)('gifenc') as typeof Gifenc

function resvg(svgText: string): Resvg {
  // No fonts: every picture draws its marks as shapes, so output is the same on every machine.
  return new Resvg(svgText, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } })
}

export function encodePng(svgText: string): Buffer {
  return resvg(svgText).render().asPng()
}

export function rasterise(svgText: string): Raster {
  const img = resvg(svgText).render()
  return { width: img.width, height: img.height, rgba: new Uint8Array(img.pixels) }
}

/** JPEG has no alpha: pixels are laid over the default page colour first. */
export function encodeJpg(svgText: string): Buffer {
  const { width, height, rgba } = rasterise(svgText)
  const bg = hexRgb(palette.page)
  const out = Buffer.alloc(rgba.length)
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255
    for (let c = 0; c < 3; c++) out[i + c] = Math.round(rgba[i + c] + bg[c] * (1 - a))
    out[i + 3] = 255
  }
  return Buffer.from(jpeg.encode({ data: out, width, height }, JPEG_QUALITY).data)
}

/** An endlessly looping GIF; palette index 0 is the transparent colour of every frame. */
export function encodeGif(frames: string[], frameMs: number): Buffer {
  const rasters = frames.map(rasterise)
  const opaque: number[] = []
  for (const r of rasters) matte(r, opaque)
  const colours = quantize(Uint8Array.from(opaque), GIF_COLOURS, { format: 'rgb565' })
  const table = [[0, 0, 0], ...colours]
  const gif = GIFEncoder()
  rasters.forEach((r, n) => {
    const mapped = applyPalette(r.rgba, colours, 'rgb565')
    const index = new Uint8Array(r.width * r.height)
    for (let p = 0; p < index.length; p++) index[p] = r.rgba[p * 4 + 3] === 0 ? 0 : mapped[p] + 1
    gif.writeFrame(index, r.width, r.height, {
      palette: n === 0 ? table : undefined,
      delay: frameMs,
      repeat: 0,
      transparent: true,
      transparentIndex: 0,
      // Restore to background between frames, or the transparent parts would show the last frame.
      dispose: 2,
    })
  })
  gif.finish()
  return Buffer.from(gif.bytes())
}

/** Blends partial alpha onto the matte, clears faint pixels, and collects the opaque ones. */
function matte(r: Raster, opaque: number[]): void {
  const px = r.rgba
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3]
    if (a < GIF_ALPHA_CUT) {
      px[i] = px[i + 1] = px[i + 2] = px[i + 3] = 0
      continue
    }
    const f = a / 255
    for (let c = 0; c < 3; c++) px[i + c] = Math.round(px[i + c] + GIF_MATTE[c] * (1 - f))
    px[i + 3] = 255
    opaque.push(px[i], px[i + 1], px[i + 2], 255)
  }
}

function hexRgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1, 7), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}
