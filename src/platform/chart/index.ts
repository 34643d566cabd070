// Charts of the monitoring tab, drawn straight on a canvas (canvas-chart.ts):
// coloured bars side by side and a smooth line, with no axes, legend, tooltips
// or animation.
import { canvasChart, traceCurve, type DrawnChart, type Point } from './canvas-chart'

export type { DrawnChart, Point } from './canvas-chart'

export interface BarData {
  heights: number[]
  colors: string[]
}

/** How far a curve's control points reach towards its neighbours (0 draws straight lines). */
const TENSION = 0.4

/** Bars side by side without gaps, each in its own colour, on a value axis from `min` to `max`. */
export function drawBars(canvas: HTMLCanvasElement, data: BarData, options: { min: number; max: number }): DrawnChart<BarData> {
  return canvasChart(canvas, data, (context, { width, height, scale }, { heights, colors }) => {
    if (heights.length === 0) return
    // In device pixels, with both edges of every bar on whole pixels: neighbouring bars meet without a seam.
    context.setTransform(1, 0, 0, 1, 0, 0)
    const deviceWidth = Math.round(width * scale)
    const deviceHeight = Math.round(height * scale)
    const span = options.max - options.min
    heights.forEach((value, i) => {
      const color = colors[i]
      if (!color || color === 'transparent' || !Number.isFinite(value)) return
      const share = Math.min(1, Math.max(0, (value - options.min) / span))
      if (share <= 0) return
      const left = Math.round((i * deviceWidth) / heights.length)
      const right = Math.round(((i + 1) * deviceWidth) / heights.length)
      const top = Math.round(deviceHeight * (1 - share))
      context.fillStyle = color
      context.fillRect(left, top, right - left, deviceHeight - top)
    })
  })
}

/** A smooth line over numbered points on a value axis from 0 to `max`, with `headroom` pixels free above. */
export function drawCurve(canvas: HTMLCanvasElement, points: Point[], options: { max: number; color: string; headroom: number }): DrawnChart<Point[]> {
  return canvasChart(canvas, points, (context, { width, height }, data) => {
    if (data.length < 2) return
    const first = data[0].x
    const spanX = data[data.length - 1].x - first || 1
    const line = 2
    // Half the line's width is kept free at the edges, so the line is not cut off there.
    const top = Math.min(options.headroom, height / 2)
    const plot = height - top - line / 2
    const xy = data.map((p) => ({
      x: line / 2 + ((p.x - first) / spanX) * (width - line),
      y: top + plot * (1 - Math.min(1, Math.max(0, p.y / options.max))),
    }))
    context.beginPath()
    context.moveTo(xy[0].x, xy[0].y)
    traceCurve(context, xy, TENSION)
    context.strokeStyle = options.color
    context.lineWidth = line
    context.lineJoin = 'round'
    context.lineCap = 'round'
    context.stroke()
  })
}
