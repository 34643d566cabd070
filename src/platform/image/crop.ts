/** The centred square of a picture, in source pixels. */
export interface SquareCrop {
  x: number
  y: number
  side: number
}

/** The largest centred square of a `width` by `height` picture. */
export function centreSquare(width: number, height: number): SquareCrop {
  const side = Math.min(width, height)
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side }
}
