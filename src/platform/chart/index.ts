// Charts of the monitoring tab over Chart.js, tree-shaken to the bar and line
// charts it draws: no animation, no legend, tooltips or grid, hidden axes.
// A canvas without a drawing context (a test document) gets a chart that draws
// nothing, so screens never have to ask.
import { BarController, BarElement, CategoryScale, Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js'

Chart.register(BarController, BarElement, CategoryScale, LinearScale, LineController, LineElement, PointElement)

/** One drawn chart; `update` redraws it at once with new data. */
export interface DrawnChart<T> {
  update(data: T): void
  destroy(): void
}

export interface BarData {
  heights: number[]
  colors: string[]
}

export interface Point {
  x: number
  y: number
}

const QUIET = { animation: false as const, responsive: true, maintainAspectRatio: false, events: [] as [] }
const QUIET_PLUGINS = { legend: { display: false }, tooltip: { enabled: false } } as const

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

/** Bars side by side without gaps, each in its own colour, on a value axis from `min` to `max`. */
export function drawBars(canvas: HTMLCanvasElement, data: BarData, options: { min: number; max: number }): DrawnChart<BarData> {
  const context = contextOf(canvas)
  if (!context) return nothingDrawn()
  const chart = new Chart(context, {
    type: 'bar',
    data: {
      labels: data.heights.map((_, i) => String(i)),
      datasets: [{ data: data.heights, backgroundColor: data.colors, categoryPercentage: 1, barPercentage: 1, borderWidth: 0 }],
    },
    options: {
      ...QUIET,
      plugins: QUIET_PLUGINS,
      scales: { x: { display: false, grid: { display: false } }, y: { display: false, min: options.min, max: options.max, grid: { display: false } } },
    },
  })
  return {
    update(next) {
      chart.data.labels = next.heights.map((_, i) => String(i))
      chart.data.datasets[0].data = next.heights
      chart.data.datasets[0].backgroundColor = next.colors
      chart.update('none')
    },
    destroy: () => chart.destroy(),
  }
}

/** A smooth line over numbered points on a value axis from 0 to `max`, with `headroom` units free above. */
export function drawCurve(canvas: HTMLCanvasElement, points: Point[], options: { max: number; color: string; headroom: number }): DrawnChart<Point[]> {
  const context = contextOf(canvas)
  if (!context) return nothingDrawn()
  const chart = new Chart(context, {
    type: 'line',
    data: { datasets: [{ data: points, borderColor: options.color, borderWidth: 2, tension: 0.4, pointRadius: 0, fill: false }] },
    options: {
      ...QUIET,
      layout: { padding: { top: options.headroom } },
      plugins: QUIET_PLUGINS,
      parsing: false,
      normalized: true,
      scales: { x: { type: 'linear', display: false }, y: { display: false, min: 0, max: options.max } },
    },
  })
  return {
    update(next) {
      chart.data.datasets[0].data = next
      chart.update('none')
    },
    destroy: () => chart.destroy(),
  }
}
