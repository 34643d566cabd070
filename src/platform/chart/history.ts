// Charts of the sleep history over Chart.js: columns (side by side or stacked)
// and lines over one label per night, with their axes and legend drawn, no
// animation and no tooltips. Loaded on its own, with the history view. A night
// without a value is a gap. A canvas without a drawing context (a test
// document) gets a chart that draws nothing.
import { BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, LineController, LineElement, PointElement, type ChartConfiguration } from 'chart.js'
import type { DrawnChart } from './index'

Chart.register(BarController, BarElement, CategoryScale, LinearScale, LineController, LineElement, PointElement, Legend)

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

export interface HistoryOptions {
  /** Lay the chart out now and paint it only at `paint()`: the two halves of the first chart's work in tasks of their own. */
  paintLater?: boolean
  kind: 'columns' | 'stacked' | 'lines'
  /** Top of the value axis; free when absent. */
  max?: number
  /** Colour of the axis labels and the legend. */
  textColor: string
}

const GRID = 'rgba(255,255,255,0.12)'
/** Labels drawn at most along the night axis (a month has 30). */
const NIGHT_TICKS_MAX = 8

function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d')
  } catch {
    return null
  }
}

function datasets(data: HistoryData, kind: HistoryOptions['kind']) {
  return data.series.map((series) =>
    kind === 'lines'
      ? { label: series.label, data: series.values, borderColor: series.color, backgroundColor: series.color, borderWidth: 2, pointRadius: 2, tension: 0.3, spanGaps: false }
      : { label: series.label, data: series.values, backgroundColor: series.color, borderWidth: 0, categoryPercentage: 0.8, barPercentage: 0.9 },
  )
}

/**
 * Loads what the value axes' number labels need (the first number format of a
 * page costs a quarter of the first chart's work): called in a task of its own
 * before the first chart.
 */
export function prepareHistoryCharts(): void {
  new Intl.NumberFormat(navigator.language, { maximumFractionDigits: 2 }).format(0)
}

/**
 * Lays out a small chart with only its night axis on a canvas of its own and
 * throws it away: the first layout of a page runs much of the chart code for
 * the first time, and this takes a part of that out of the first real chart's task.
 */
export function warmUpHistoryCharts(): void {
  const canvas = document.createElement('canvas')
  const context = contextOf(canvas)
  if (!context) return
  const chart = new Chart(context, {
    type: 'bar',
    data: { labels: ['1/1'], datasets: [{ data: [1] }] },
    options: { animation: false, responsive: false, events: [], plugins: { legend: { display: false }, tooltip: { enabled: false } }, scales: { x: { display: true }, y: { display: false } } },
  })
  chart.destroy()
}

/** A drawn history chart; `paint` draws one laid out with `paintLater`. */
export interface HistoryChart extends DrawnChart<HistoryData> {
  paint(): void
}

/** One history chart; `update` redraws it at once with new nights. */
export function drawHistory(canvas: HTMLCanvasElement, data: HistoryData, options: HistoryOptions): HistoryChart {
  const context = contextOf(canvas)
  if (!context) return { update() {}, destroy() {}, paint() {} }
  let held = options.paintLater === true
  const stacked = options.kind === 'stacked'
  const ticks = { color: options.textColor, font: { size: 11 } }
  const config: ChartConfiguration<'bar' | 'line', (number | null)[], string> = {
    type: options.kind === 'lines' ? 'line' : 'bar',
    data: { labels: data.labels, datasets: datasets(data, options.kind) },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      plugins: {
        legend: { display: data.series.length > 1, labels: { color: options.textColor, boxWidth: 12, font: { size: 11 } } },
        tooltip: { enabled: false },
      },
      scales: {
        x: { stacked, grid: { display: false }, ticks: { ...ticks, maxRotation: 0, autoSkip: true, maxTicksLimit: NIGHT_TICKS_MAX } },
        y: { stacked, min: 0, max: options.max, grid: { color: GRID }, ticks: { ...ticks, maxTicksLimit: 5 } },
      },
    },
    plugins: [{ id: 'paintLater', beforeRender: () => !held }],
  }
  const chart = new Chart(context, config)
  return {
    paint() {
      if (!held) return
      held = false
      chart.render()
    },
    update(next) {
      chart.data.labels = next.labels
      chart.data.datasets = datasets(next, options.kind)
      chart.update('none')
    },
    destroy: () => chart.destroy(),
  }
}

