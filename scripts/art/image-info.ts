import { crc32, inflateSync } from 'node:zlib'
import jpeg from 'jpeg-js'

/** What a picture file turned out to be. */
export interface ImageInfo {
  type: 'png' | 'jpg' | 'gif'
  width: number
  height: number
  /** Number of frames: 1 for still pictures. */
  frames: number
  /** GIF only: carries the loop-forever extension. */
  loops?: boolean
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** Channels per pixel of each PNG colour type. */
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

/** Reads and checks a PNG, JPEG or GIF file; throws with the reason when it is not a sound image. */
export function readImage(bytes: Buffer): ImageInfo {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return readPng(bytes)
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return readJpg(bytes)
  if (bytes.subarray(0, 6).toString('latin1').match(/^GIF8[79]a$/)) return readGif(bytes)
  throw new Error('not a PNG, JPEG or GIF file')
}

/** Walks every chunk (checking its CRC) and inflates the pixel data to the size the header promises. */
function readPng(bytes: Buffer): ImageInfo {
  let at = 8
  let width = 0
  let height = 0
  let rowBytes = 0
  const data: Buffer[] = []
  let ended = false
  while (at < bytes.length) {
    if (at + 12 > bytes.length) throw new Error('PNG chunk cut short')
    const length = bytes.readUInt32BE(at)
    const type = bytes.subarray(at + 4, at + 8).toString('latin1')
    const end = at + 8 + length
    if (end + 4 > bytes.length) throw new Error(`PNG chunk ${type} cut short`)
    if (crc32(bytes.subarray(at + 4, end)) !== bytes.readUInt32BE(end)) throw new Error(`PNG chunk ${type} fails its CRC`)
    const body = bytes.subarray(at + 8, end)
    if (at === 8 && type !== 'IHDR') throw new Error('PNG does not start with IHDR')
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const depth = body[8]
      const channels = PNG_CHANNELS[body[9]]
      if (!channels) throw new Error(`PNG colour type ${body[9]} unknown`)
      if (body[12] !== 0) throw new Error('interlaced PNG not expected')
      rowBytes = 1 + Math.ceil((width * channels * depth) / 8)
    } else if (type === 'IDAT') {
      data.push(body)
    } else if (type === 'IEND') {
      ended = true
      break
    }
    at = end + 4
  }
  if (!ended) throw new Error('PNG has no IEND')
  const pixels = inflateSync(Buffer.concat(data))
  if (pixels.length !== rowBytes * height) throw new Error('PNG pixel data does not match its size')
  return { type: 'png', width, height, frames: 1 }
}

function readJpg(bytes: Buffer): ImageInfo {
  // A full decode: a broken stream throws (jpeg-js reports the fault).
  const { width, height } = jpeg.decode(bytes, { useTArray: true })
  return { type: 'jpg', width, height, frames: 1 }
}

/** Walks the GIF block structure: extensions, image descriptors with their data, and the trailer. */
function readGif(bytes: Buffer): ImageInfo {
  const width = bytes.readUInt16LE(6)
  const height = bytes.readUInt16LE(8)
  const flags = bytes[10]
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0)
  let frames = 0
  let loops = false
  const need = (n: number): void => {
    if (at + n > bytes.length) throw new Error('GIF cut short')
  }
  const skipSubBlocks = (): Buffer[] => {
    const blocks: Buffer[] = []
    for (;;) {
      need(1)
      const size = bytes[at++]
      if (size === 0) return blocks
      need(size)
      blocks.push(bytes.subarray(at, at + size))
      at += size
    }
  }
  for (;;) {
    need(1)
    const tag = bytes[at++]
    if (tag === 0x3b) break
    if (tag === 0x21) {
      need(1)
      const label = bytes[at++]
      const blocks = skipSubBlocks()
      if (label === 0xff && blocks[0]?.toString('latin1') === 'NETSCAPE2.0' && blocks[1]?.readUInt16LE(1) === 0) loops = true
    } else if (tag === 0x2c) {
      need(10)
      const x = bytes.readUInt16LE(at)
      const y = bytes.readUInt16LE(at + 2)
      const w = bytes.readUInt16LE(at + 4)
      const h = bytes.readUInt16LE(at + 6)
      if (x + w > width || y + h > height) throw new Error('GIF frame outside the picture')
      const local = bytes[at + 8]
      at += 9 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0)
      need(1)
      at++ // LZW minimum code size
      if (skipSubBlocks().length === 0) throw new Error('GIF frame without image data')
      frames++
    } else {
      throw new Error(`GIF block 0x${tag.toString(16)} unknown`)
    }
  }
  if (frames === 0) throw new Error('GIF without frames')
  return { type: 'gif', width, height, frames, loops }
}
