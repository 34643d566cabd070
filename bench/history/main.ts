// The bench page of "a full sleep history": the phone's night store as full as
// it is allowed to grow (8 beds, 60 nights of 24 hours each) is put into
// storage, then the store is restored and the real report tab with its
// history view is mounted and drawn, then switched to the month. A probe
// posts itself a message after every other; the gap between two of its
// messages is the longest the main thread was held by anything else (a task,
// the jobs it queued, a frame drawn). The page also runs the calibration
// workload (../calibration.ts), the floor the bench holds these figures to.
import { createApp } from 'vue'
import { calibrate } from '../calibration'

const BED_MAC = '02:4E:56:00:0B:E7'
const BEDS = 8
const NIGHTS = 60
const ENTRIES = 288
const DAY_MS = 86_400_000

declare global {
  interface Window {
    history_: { load(chartCodeLoaded: boolean): Promise<{ longestTaskMs: number; storeKb: number }>; month(): Promise<{ longestTaskMs: number }>; calibrate(): number }
  }
}

function probe() {
  const channel = new MessageChannel()
  let last = performance.now()
  let longest = 0
  let running = true
  channel.port1.onmessage = () => {
    const now = performance.now()
    longest = Math.max(longest, now - last)
    last = now
    if (running) channel.port2.postMessage(null)
  }
  channel.port2.postMessage(null)
  return {
    stop(): number {
      running = false
      return longest
    },
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/** The persisted night store at its bounds, ending with last night. */
function fullStore(): string {
  const nights: Record<string, unknown[]> = {}
  const today = new Date()
  for (let bed = 0; bed < BEDS; bed++) {
    const mac = bed === 0 ? BED_MAC : `02:4E:56:00:0C:${pad(bed)}`
    nights[mac] = Array.from({ length: NIGHTS }, (_, i) => {
      const start = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12).getTime() - (NIGHTS - i) * DAY_MS
      const date = new Date(start)
      const entries = Array.from({ length: ENTRIES }, (_, e) => 1 + ((e * 7 + i) % 3))
      return { night: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`, start, entries, left: ENTRIES, heartSum: 58 * ENTRIES, breathSum: 14 * ENTRIES, breathN: ENTRIES, uploaded: true }
    })
  }
  return JSON.stringify({ nights })
}

const untilDrawn = async (): Promise<void> => {
  while (document.querySelectorAll('canvas[data-drawn="yes"]').length < 3) await new Promise((resolve) => setTimeout(resolve, 10))
  // The frame after the last chart.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

window.history_ = {
  calibrate,
  async load(chartCodeLoaded) {
    const text = fullStore()
    localStorage.setItem('--QUIL-STORAGE--nightStore', text)
    // As on a later visit of the report tab, the chart code already loaded.
    if (chartCodeLoaded) await import('@/platform/chart/history-canvas')
    // The texts of the later pages load with the bed page, before any tab of it shows.
    const { i18n, loadLaterTexts } = await import('@/core/i18n')
    await loadLaterTexts()
    await new Promise((resolve) => setTimeout(resolve, 50))
    const watch = probe()
    // Restored as the app restores it: when the store's module loads.
    const [{ bluteStore, createDev }, { default: ReportTab }] = await Promise.all([import('@/link'), import('@/pages/control/bed/report/ReportTab.vue')])
    createDev({ id: 1, equipment_mac: BED_MAC, equipment_type_id: 58 }, true)
    bluteStore.actions.setMac({ equipmentMac: BED_MAC })
    createApp(ReportTab).use(i18n).mount('#app')
    await untilDrawn()
    return { longestTaskMs: watch.stop(), storeKb: text.length / 1024 }
  },
  async month() {
    const watch = probe()
    ;(document.querySelector('[data-range="month"]') as HTMLButtonElement).click()
    // The charts redraw in the next frame; a few more for anything they set off.
    for (let frame = 0; frame < 5; frame++) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    return { longestTaskMs: watch.stop() }
  },
}
