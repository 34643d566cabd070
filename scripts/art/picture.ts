/** One picture file of the app. */
export interface Picture {
  /** Path under src/static, as the screens name it ("bed/20.png"). */
  path: string
  /** Output width in pixels: twice the display width. */
  width: number
  /** Output height in pixels: twice the display height. */
  height: number
  /** What it shows and where the app uses it. */
  about: string
  /** The SVG text: one frame for a still picture, several for an animated GIF. */
  frames: () => string[]
  /** Time each frame of an animated GIF stays up. */
  frameMs?: number
}

/** File type of a picture, from its name. */
export function kindOf(path: string): 'png' | 'jpg' | 'gif' {
  const ext = path.slice(path.lastIndexOf('.') + 1)
  if (ext === 'png' || ext === 'jpg' || ext === 'gif') return ext
  throw new Error(`unknown picture type: ${path}`)
}
