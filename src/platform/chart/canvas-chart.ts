// A chart on a canvas that fills its box: its size comes from a ResizeObserver in
// device pixels, so nothing here ever reads layout (no forced style or layout work
// in the tap that shows a chart), and every drawing waits for an animation frame:
// the first one comes after the frame that showed the canvas, and the redraws of
// one frame are one. A canvas without a drawing context (a test document) gets a
// chart that draws nothing, so screens never have to ask.

/** One drawn chart; `update` draws it with new data in the next frame. */
export interface DrawnChart<T> {
  update(data: T): void
  destroy(): void
}

export interface Point {
  x: number
  y: number
}

export interface Size {
  /** CSS pixels. */
  width: number
  height: number
  /** Device pixels per CSS pixel of the backing store. */
  scale: number
}

export type Paint<T> = (context: CanvasRenderingContext2D, size: Size, data: T) => void

function nothingDrawn<T>(): DrawnChart<T> {
  return { update() {}, destroy() {} }
}

function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d')
  } catch {
    return null
  }
}

/** The canvas's box from an observer entry, in CSS and device pixels, without reading layout. */
function sizeOf(entry: ResizeObserverEntry): Size {
  const box = entry.contentBoxSize?.[0]
  const width = box ? box.inlineSize : entry.contentRect.width
  const height = box ? box.blockSize : entry.contentRect.height
  const device = entry.devicePixelContentBoxSize?.[0]
  const scale = device && width > 0 ? device.inlineSize / width : window.devicePixelRatio || 1
  return { width, height, scale }
}

/** A chart that paints `data` on `canvas` whenever its box or its data changes. */
export function canvasChart<T>(canvas: HTMLCanvasElement, data: T, paint: Paint<T>): DrawnChart<T> {
  const context = contextOf(canvas)
  if (!context || typeof ResizeObserver === 'undefined') return nothingDrawn()
  canvas.style.display = 'block'
  canvas.style.width = '100%'
  canvas.style.height = '100%'
  let current = data
  let size: Size | null = null
  let frame = 0
  const draw = () => {
    frame = 0
    if (!size || size.width <= 0 || size.height <= 0) return
    const width = Math.round(size.width * size.scale)
    const height = Math.round(size.height * size.scale)
    // Setting a canvas's size clears it even when unchanged, so it is set only when it changed.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width
      canvas.height = height
    }
    context.setTransform(size.scale, 0, 0, size.scale, 0, 0)
    context.clearRect(0, 0, size.width, size.height)
    paint(context, size, current)
  }
  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(draw)
  }
  const observer = new ResizeObserver((entries) => {
    const entry = entries.at(-1)
    if (!entry) return
    size = sizeOf(entry)
    schedule()
  })
  try {
    observer.observe(canvas, { box: 'device-pixel-content-box' })
  } catch {
    observer.observe(canvas)
  }
  return {
    update(next) {
      current = next
      schedule()
    },
    destroy() {
      observer.disconnect()
      if (frame !== 0) cancelAnimationFrame(frame)
      frame = 0
    },
  }
}


/**
 * The two control points around point `i` of a smooth curve through `points`: along the
 * line from its previous to its next neighbour, each side `tension` times that side's
 * share of the distance (the ends stay on the point, so the curve starts and ends
 * straight); `clampY` keeps them in the plot.
 */
export function curveControls(points: readonly Point[], i: number, tension: number, clampY: (y: number) => number = (y) => y): [Point, Point] {
  const here = points[i]
  const before = points[i - 1] ?? here
  const after = points[i + 1] ?? here
  const toBefore = Math.hypot(here.x - before.x, here.y - before.y)
  const toAfter = Math.hypot(after.x - here.x, after.y - here.y)
  const total = toBefore + toAfter || 1
  const dx = after.x - before.x
  const dy = after.y - before.y
  const back = (tension * toBefore) / total
  const ahead = (tension * toAfter) / total
  return [
    { x: here.x - back * dx, y: clampY(here.y - back * dy) },
    { x: here.x + ahead * dx, y: clampY(here.y + ahead * dy) },
  ]
}

/**
 * Traces the smooth curve through `points` on `context` (after a moveTo to the first),
 * each point's control points worked out once: the one ahead of a point is carried
 * to the next segment.
 */
export function traceCurve(context: Pick<CanvasRenderingContext2D, 'bezierCurveTo'>, points: readonly Point[], tension: number, clampY?: (y: number) => number): void {
  let ahead = points.length > 1 ? curveControls(points, 0, tension, clampY)[1] : null
  for (let i = 1; ahead && i < points.length; i++) {
    const [back, next] = curveControls(points, i, tension, clampY)
    context.bezierCurveTo(ahead.x, ahead.y, back.x, back.y, points[i].x, points[i].y)
    ahead = next
  }
}
