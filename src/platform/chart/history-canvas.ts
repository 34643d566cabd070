// Charts of the sleep history drawn straight on a canvas (canvas-chart.ts):
// columns (side by side or stacked) or lines over one label per night, with the
// value axis, its grid, the night labels and a legend; no animation and no tooltips.
import { canvasChart, traceCurve, type DrawnChart, type Size } from './canvas-chart'
import { FONT_SIZE, historyLayout, LEGEND_TEXT_GAP, type HistoryData, type HistoryLayout, type HistoryLook, type Line } from './history-layout'

export type { HistoryData, HistorySeries } from './history-layout'

export interface HistoryOptions extends HistoryLook {
  /** Colour of the axis labels and the legend. */
  textColor: string
  /** Called after each drawing. */
  onDraw?: () => void
}

/** The app's own type (app.css), so the labels read as the page's text does. */
const FONT_FAMILY = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', 'Helvetica Neue', Arial, sans-serif"
const GRID = 'rgba(255,255,255,0.12)'
/** Room between the value labels and the plot, and between the plot and the night labels. */
const LABEL_GAP = 6
const LINE_WIDTH = 2
const POINT_RADIUS = 3
/** How far a line's control points reach towards its neighbours (0 draws straight lines). */
const TENSION = 0.3

function paintLine(context: CanvasRenderingContext2D, line: Line, top: number, bottom: number): void {
  context.strokeStyle = line.color
  context.fillStyle = line.color
  context.lineWidth = LINE_WIDTH
  context.lineJoin = 'round'
  context.lineCap = 'round'
  const within = (y: number) => Math.min(bottom, Math.max(top, y))
  for (const run of line.runs) {
    if (run.length > 1) {
      context.beginPath()
      context.moveTo(run[0].x, run[0].y)
      traceCurve(context, run, TENSION, within)
      context.stroke()
    }
    context.beginPath()
    for (const point of run) {
      context.moveTo(point.x + POINT_RADIUS, point.y)
      context.arc(point.x, point.y, POINT_RADIUS, 0, 2 * Math.PI)
    }
    context.fill()
  }
}

function paint(context: CanvasRenderingContext2D, box: Size, layout: HistoryLayout, textColor: string): void {
  const { plot } = layout
  // Edges on whole device pixels: columns and grid lines stay sharp at any pixel ratio.
  const snap = (value: number) => Math.round(value * box.scale) / box.scale
  const hairline = Math.max(1, Math.round(box.scale)) / box.scale
  const onPixel = (value: number) => snap(value) + (Math.round(box.scale) % 2 === 1 ? 0.5 / box.scale : 0)

  context.fillStyle = GRID
  for (const tick of layout.ticks) context.fillRect(snap(plot.x), onPixel(tick.y) - hairline / 2, snap(plot.width), hairline)
  context.fillRect(onPixel(plot.x) - hairline / 2, snap(plot.y), hairline, snap(plot.height))

  for (const bar of layout.bars) {
    const left = snap(bar.x)
    const top = snap(bar.y)
    context.fillStyle = bar.color
    context.fillRect(left, top, snap(bar.x + bar.width) - left, snap(bar.y + bar.height) - top)
  }
  for (const line of layout.lines) paintLine(context, line, plot.y, plot.y + plot.height)

  context.fillStyle = textColor
  context.textAlign = 'right'
  context.textBaseline = 'middle'
  for (const tick of layout.ticks) context.fillText(tick.label, plot.x - LABEL_GAP, tick.y)
  context.textAlign = 'center'
  context.textBaseline = 'top'
  for (const night of layout.nights) {
    // A label at an end is pulled in so that it is not cut off.
    const half = context.measureText(night.text).width / 2
    context.fillText(night.text, Math.min(box.width - half, Math.max(half, night.x)), plot.y + plot.height + LABEL_GAP)
  }
  context.textAlign = 'left'
  context.textBaseline = 'middle'
  for (const item of layout.legend) {
    context.fillStyle = item.color
    context.fillRect(snap(item.box.x), snap(item.box.y), snap(item.box.width), snap(item.box.height))
    context.fillStyle = textColor
    context.fillText(item.label, item.box.x + item.box.width + LEGEND_TEXT_GAP, item.box.y + item.box.height / 2)
  }
}

/** One history chart on `canvas`, drawn whenever its box or its nights change. */
export function drawHistory(canvas: HTMLCanvasElement, data: HistoryData, options: HistoryOptions): DrawnChart<HistoryData> {
  const font = `${FONT_SIZE}px ${FONT_FAMILY}`
  /** The font as the context gives it back once set: it resolves against the canvas's style, so it is set only when lost (a resize resets it). */
  let setFont = ''
  return canvasChart(canvas, data, (context, box, nights) => {
    if (setFont === '' || context.font !== setFont) {
      context.font = font
      setFont = context.font
    }
    const layout = historyLayout(box.width, box.height, nights, options, (text) => context.measureText(text).width)
    paint(context, box, layout, options.textColor)
    options.onDraw?.()
  })
}
