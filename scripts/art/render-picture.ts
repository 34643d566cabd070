import { encodeGif, encodeJpg, encodePng } from './encode'
import { kindOf, type Picture } from './picture'

/** Default frame time of animated pictures. */
const FRAME_MS = 100

/** The file bytes of one picture. */
export function renderPicture(picture: Picture): Buffer {
  const frames = picture.frames()
  switch (kindOf(picture.path)) {
    case 'png': return encodePng(frames[0])
    case 'jpg': return encodeJpg(frames[0])
    case 'gif': return encodeGif(frames, picture.frameMs ?? FRAME_MS)
  }
}
