import { Resvg } from '@resvg/resvg-js'
import { convertIndexedToRgb, decode, encode } from 'fast-png'
import { distance as distances, image as images, palette as palettes, utils } from 'image-q'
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
/** A PNG keeps at most this many colours (its palette, alpha included): a third to a fifth of the bytes of full colour. */
const PNG_COLOURS = 256
/**
 * Largest difference in any channel (0-255, colour weighted by alpha) the palette may leave in one
 * pixel; the drawings stay within 13. A picture the palette cannot hold as closely keeps every colour.
 */
export const PNG_PALETTE_MAX_ERROR = 16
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

/** A PNG of the picture in at most 256 colours, or in full colour when a palette would show. */
export function encodePng(svgText: string): Buffer {
  const full = Buffer.from(resvg(svgText).render().asPng())
  const indexed = palettePng(full)
  return indexed && indexed.length < full.length ? indexed : full
}

/**
 * The same PNG with a palette: colours chosen by Wu's quantiser, the error spread to the
 * neighbours (Floyd-Steinberg), or the soft glows and gradients show rings. Flat shapes keep
 * their exact colours. The file is read back and compared with the full-colour one: null when
 * some pixel would move by more than PNG_PALETTE_MAX_ERROR.
 */
export function palettePng(png: Buffer): Buffer | null {
  const { width, height, data, channels, depth } = decode(png)
  if (channels !== 4 || depth !== 8) throw new Error(`expected an 8-bit RGBA PNG, got ${channels} channels of ${depth} bits`)
  const rgba = Uint8Array.from(data)
  const image = utils.PointContainer.fromUint8Array(rgba, width, height)
  const { colours: chosen, mapped } = paletteOf(image)
  // Translucent colours first: the encoder writes the alpha of those alone, and a reader takes them as the first entries.
  const colours = chosen.sort((a, b) => Number(a.a === 255) - Number(b.a === 255))
  const indexOf = new Map(colours.map((point, index) => [point.uint32, index]))
  const index = Uint8Array.from(mapped, (colour) => {
    const at = indexOf.get(colour)
    if (at === undefined) throw new Error('a pixel was given a colour outside its palette')
    return at
  })
  const bytes = Buffer.from(encode({ width, height, data: index, depth: 8, channels: 1, palette: colours.map((c) => [c.r, c.g, c.b, c.a]) }, { zlib: { level: 9 } }))
  const back = rgbaOf(convertIndexedToRgb(decode(bytes)), width * height)
  for (let at = 0; at < rgba.length; at += 4) if (pixelError(rgba, back, at) > PNG_PALETTE_MAX_ERROR) return null
  return bytes
}

/**
 * A picture's palette and its pixels in it: its own colours when it has no more than the palette
 * holds, else those of Wu's quantiser (on 5 bits a channel: 4 leave a grain on gradients).
 */
function paletteOf(image: utils.PointContainer): { colours: utils.Point[]; mapped: Uint32Array } {
  const pixels = image.toUint32Array()
  const own = [...new Set(pixels)]
  if (own.length <= PNG_COLOURS) return { colours: own.map((colour) => utils.Point.createByUint32(colour)), mapped: pixels }
  const distance = new distances.EuclideanBT709()
  const quantiser = new palettes.WuQuant(distance, PNG_COLOURS, 5)
  quantiser.sample(image)
  const palette = quantiser.quantizeSync()
  const mapped = new images.ErrorDiffusionArray(distance, images.ErrorDiffusionArrayKernel.FloydSteinberg).quantizeSync(image, palette).toUint32Array()
  return { colours: palette.getPointContainer().getPointArray(), mapped }
}

/** RGBA pixels from RGB or RGBA ones. */
function rgbaOf(pixels: Uint8Array, count: number): Uint8Array {
  if (pixels.length === count * 4) return pixels
  const out = new Uint8Array(count * 4).fill(255)
  for (let p = 0; p < count; p++) out.set(pixels.subarray(p * 3, p * 3 + 3), p * 4)
  return out
}

/** The largest channel difference of one pixel: alpha itself, and each colour weighted by its alpha. */
function pixelError(a: Uint8Array, b: Uint8Array, at: number): number {
  let worst = Math.abs(a[at + 3] - b[at + 3])
  for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(a[at + c] * a[at + 3] - b[at + c] * b[at + 3]) / 255)
  return worst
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
