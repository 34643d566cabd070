// Where everything of a sleep history chart goes, in CSS pixels, from its box and
// its nights: the value axis with round steps, the night labels (thinned out on a
// month), the legend, and the columns (side by side or stacked) or the lines. Pure:
// the painter (history-canvas.ts) draws what this returns, and the tests read it.

export interface HistorySeries {
  label: string
  color: string
  /** One value per label; null for a night without one. */
  values: (number | null)[]
}

export interface HistoryData {
  labels: string[]
  series: HistorySeries[]
}

export type HistoryKind = 'columns' | 'stacked' | 'lines'

export interface HistoryLook {
  kind: HistoryKind
  /** Top of the value axis; the data's rounded up to a whole step when absent. */
  max?: number
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface Tick {
  /** The grid line's height. */
  y: number
  label: string
}

export interface NightLabel {
  /** Centre of the label. */
  x: number
  text: string
}

export interface LegendItem {
  /** The colour box; the label starts `LEGEND_TEXT_GAP` to its right. */
  box: Rect
  label: string
  color: string
}

export interface Bar extends Rect {
  color: string
}

export interface Line {
  color: string
  /** Runs of nights with a value; a night without one breaks the line. */
  runs: { x: number; y: number }[][]
}

export interface HistoryLayout {
  plot: Rect
  ticks: Tick[]
  nights: NightLabel[]
  legend: LegendItem[]
  bars: Bar[]
  lines: Line[]
}

/** Width of a text in CSS pixels at the chart's font. */
export type Measure = (text: string) => number

/** Size of every text of the charts, in CSS pixels. */
export const FONT_SIZE = 11
/** Steps drawn at most on the value axis, zero included. */
const TICKS_MAX = 5
/** Labels drawn at most along the night axis (a month has 30). */
export const NIGHT_LABELS_MAX = 8
/** The value axis's label column: four digits at the font size, right-aligned, so the nights of the three charts line up. */
export const AXIS_WIDTH = 34
/** Room right of the plot, so that last night's label is not cut off at the edge. */
export const PLOT_END = 8
/** Height of the night labels' row under the plot. */
const NIGHT_ROW = FONT_SIZE + 9
/** The legend's row over the plot, when there is more than one series. */
const LEGEND_ROW = FONT_SIZE + 15
export const LEGEND_BOX = { width: 12, height: FONT_SIZE }
export const LEGEND_TEXT_GAP = 6
const LEGEND_ITEM_GAP = 14
/** A column takes this share of its night's width (the rest is the gap between nights). */
const COLUMN_SHARE = 0.72

/** A round step (1, 2 or 5 times a power of ten) and the axis top it gives: at most `TICKS_MAX` ticks from 0 up to at least `top`. */
export function valueSteps(top: number): { step: number; max: number } {
  const span = Number.isFinite(top) && top > 0 ? top : 1
  const rough = span / (TICKS_MAX - 1)
  const power = 10 ** Math.floor(Math.log10(rough))
  for (const multiple of [1, 2, 5, 10]) {
    const step = multiple * power
    const spaces = Math.ceil(span / step - 1e-9)
    if (spaces <= TICKS_MAX - 1) return { step, max: spaces * step }
  }
  return { step: 10 * power, max: Math.ceil(span / (10 * power)) * 10 * power }
}

/** The largest value drawn: of any series, or of the stack of a night's values. */
export function dataTop(data: HistoryData, kind: HistoryKind): number {
  let top = 0
  for (let night = 0; night < data.labels.length; night++) {
    let stack = 0
    for (const series of data.series) {
      const value = series.values[night]
      if (value === null || value === undefined || !Number.isFinite(value)) continue
      if (kind === 'stacked') stack += Math.max(0, value)
      else top = Math.max(top, value)
    }
    top = Math.max(top, stack)
  }
  return top
}

/** Which of `count` nights get a label: every n-th, counted back from the last, so last night always has one. */
export function labelledNights(count: number): number[] {
  const every = Math.max(1, Math.ceil(count / NIGHT_LABELS_MAX))
  const shown: number[] = []
  for (let night = (count - 1) % every; night < count; night += every) shown.push(night)
  return shown
}

function tickLabel(value: number, step: number): string {
  const decimals = step >= 1 ? 0 : Math.ceil(-Math.log10(step) - 1e-9)
  // Rounded to the step's decimals (0.1 + 0.2 is not 0.3), without trailing zeros.
  return String(Number(value.toFixed(decimals)))
}

function legendOf(data: HistoryData, width: number, measure: Measure): LegendItem[] {
  if (data.series.length < 2) return []
  const widths = data.series.map((series) => LEGEND_BOX.width + LEGEND_TEXT_GAP + measure(series.label))
  const total = widths.reduce((sum, w) => sum + w, 0) + LEGEND_ITEM_GAP * (widths.length - 1)
  let x = (width - total) / 2
  const y = (LEGEND_ROW - LEGEND_BOX.height) / 2
  return data.series.map((series, i) => {
    const item = { box: { x, y, ...LEGEND_BOX }, label: series.label, color: series.color }
    x += widths[i] + LEGEND_ITEM_GAP
    return item
  })
}

/** The layout of one history chart in a box of `width` × `height` CSS pixels. */
export function historyLayout(width: number, height: number, data: HistoryData, look: HistoryLook, measure: Measure): HistoryLayout {
  const legend = legendOf(data, width, measure)
  // Half a label is kept free over the top grid line, whose label is centred on it.
  const top = (legend.length > 0 ? LEGEND_ROW : 0) + FONT_SIZE / 2
  const plot = { x: AXIS_WIDTH, y: top, width: Math.max(0, width - AXIS_WIDTH - PLOT_END), height: Math.max(0, height - top - NIGHT_ROW) }
  const { step, max } = look.max !== undefined && look.max > 0 ? { step: valueSteps(look.max).step, max: look.max } : valueSteps(dataTop(data, look.kind))
  const yOf = (value: number) => plot.y + plot.height * (1 - Math.min(1, Math.max(0, value / max)))
  const ticks: Tick[] = []
  for (let i = 0; i * step <= max + step * 1e-9; i++) ticks.push({ y: yOf(i * step), label: tickLabel(i * step, step) })

  const count = data.labels.length
  const slot = count > 0 ? plot.width / count : 0
  const centre = (night: number) => plot.x + slot * (night + 0.5)
  const nights = labelledNights(count).map((night) => ({ x: centre(night), text: data.labels[night] }))

  const bars: Bar[] = []
  const lines: Line[] = []
  const column = slot * COLUMN_SHARE
  const present = (value: number | null | undefined): value is number => value !== null && value !== undefined && Number.isFinite(value)
  if (look.kind === 'lines') {
    for (const series of data.series) {
      const runs: Line['runs'] = []
      let run: Line['runs'][number] = []
      for (let night = 0; night < count; night++) {
        const value = series.values[night]
        if (present(value)) run.push({ x: centre(night), y: yOf(value) })
        else if (run.length > 0) {
          runs.push(run)
          run = []
        }
      }
      if (run.length > 0) runs.push(run)
      lines.push({ color: series.color, runs })
    }
  } else {
    const share = look.kind === 'columns' ? column / Math.max(1, data.series.length) : column
    for (let night = 0; night < count; night++) {
      let base = 0
      data.series.forEach((series, i) => {
        const value = series.values[night]
        if (!present(value) || value <= 0) return
        const from = look.kind === 'stacked' ? base : 0
        const to = from + value
        if (look.kind === 'stacked') base = to
        const x = look.kind === 'columns' ? centre(night) - column / 2 + i * share : centre(night) - column / 2
        const y = yOf(to)
        bars.push({ x, y, width: share, height: yOf(from) - y, color: series.color })
      })
    }
  }
  return { plot, ticks, nights, legend, bars, lines }
}
