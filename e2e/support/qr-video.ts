// A video for Chromium's fake camera: a still QR code of a text, written as a
// YUV4MPEG2 (.y4m) file of a few identical frames, which Chromium loops.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'

const WIDTH = 640
const HEIGHT = 480
const FRAMES = 5
/** Blank modules around the code, as printed labels have. */
const QUIET_MODULES = 4
const WHITE = 235
const BLACK = 16
/** Neutral chroma: a grey-scale picture. */
const NO_CHROMA = 128

/** The luma plane of one frame: the code centred, as large as fits with its quiet zone. */
export function qrLuma(text: string, width = WIDTH, height = HEIGHT): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = Math.floor(Math.min(width, height) / (modules.size + 2 * QUIET_MODULES))
  const side = modules.size * scale
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const luma = new Uint8Array(width * height).fill(WHITE)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let y = 0; y < scale; y++) luma.fill(BLACK, (top + row * scale + y) * width + left + col * scale, (top + row * scale + y) * width + left + (col + 1) * scale)
    }
  }
  return luma
}

/** Writes `<dir>/<name>.y4m` showing the QR code of `text`; completes with the file's path. */
export function writeQrVideo(dir: string, name: string, text: string): string {
  const luma = qrLuma(text)
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(NO_CHROMA)
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const file = join(dir, `${name}.y4m`)
  writeFileSync(file, Buffer.concat([header, ...new Array<Buffer>(FRAMES).fill(frame)]))
  return file
}

/** The switches that make Chromium's camera show this file, with the permission granted. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`]
}
