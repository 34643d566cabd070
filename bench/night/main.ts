// The bench page of "a night in the monitoring tab": the real monitoring tab over
// the real link, linked to a simulated bed in a worker (sim-worker.ts), on a fake
// clock that the bench moves on 50 ms at a time, each step in a task of its own, as
// a phone's reads arrive one callback at a time. After each step the worker's clock
// is moved to the page's, and what the bed answered on the way is handed to the link
// one answer per task at the start of the next step. It times every task of the page
// (from its start to the start of the next, so the promise jobs it queued and any
// frame drawn in between count too; the wait for the worker does not) and every
// chart redraw.
import FakeTimers from '@sinonjs/fake-timers'
import { createApp } from 'vue'
import { i18n, loadLaterTexts } from '@/core/i18n'
import { bluteStore, createDev, startLink } from '@/link'
import MonitorTab from '@/pages/control/bed/monitor/MonitorTab.vue'
import { sleepRulesStore, startSleepRules } from '@/link/sleep-rules'
import { BED_MAC, FAKED, NIGHT_START } from './night-setup'
import { createWorkerCentral } from './worker-central'

/** Fake time per task; finer than the read pace (250 ms) and the simulator's answer (30 ms) need. */
const STEP_MS = 50
/** Redraws timed per replay, kept in a buffer made once so the figures do not grow the heap. */
const REDRAWS_KEPT = 60_000
const LINK_UP_MS = 10_000

declare global {
  interface Window {
    night: { ready: Promise<void>; replay(ms: number): Promise<{ longestTaskMs: number; redraws: number; medianRedrawMs: number }>; samples(): number; ruleActions(): string[] }
  }
}

// Messages are not faked: they end each step's task and start the next.
const channel = new MessageChannel()
const nextTask = () =>
  new Promise<void>((resolve) => {
    channel.port1.onmessage = () => resolve()
    channel.port2.postMessage(null)
  })

const redraws = new Float64Array(REDRAWS_KEPT)
let redrawCount = 0
// The charts draw in animation frames, and nothing else of the tab asks for one: a frame callback is a redraw.
const requestFrame = window.requestAnimationFrame.bind(window)
window.requestAnimationFrame = (callback) =>
  requestFrame((time) => {
    const start = performance.now()
    callback(time)
    if (redrawCount < REDRAWS_KEPT) redraws[redrawCount] = performance.now() - start
    redrawCount++
  })

const clock = FakeTimers.withGlobal(window).install({ now: NIGHT_START, toFake: [...FAKED] })
const bed = createWorkerCentral(new Worker(new URL('./sim-worker.ts', import.meta.url), { type: 'module' }))
startLink(bed.central)
createDev({ id: 1, equipment_mac: BED_MAC, equipment_type_id: 58 }, true)
// Every sleep rule on, over a night (sim-worker.ts) that makes each act, the wake before the eighth hour ends.
sleepRulesStore.actions.changeSettings({ mac: BED_MAC, change: { snore: { on: true }, emptyBed: { on: true, flatten: true }, wake: { on: true, time: '05:30' } } })
startSleepRules()
// The tab mounts once its area's texts are in, as it does behind its route.
const mounted = loadLaterTexts().then(() => {
  createApp(MonitorTab).use(i18n).mount('#app')
})

/**
 * Moves the night on by `ms` of fake time, one step at a time; the longest task of
 * the page's own. The simulated bed's record of frames is cleared at the end: it is
 * the bench's furniture, not the phone's memory.
 */
async function run(ms: number): Promise<number> {
  let longestTaskMs = 0
  await nextTask()
  let started = performance.now()
  const timed = async () => {
    await nextTask()
    const now = performance.now()
    longestTaskMs = Math.max(longestTaskMs, now - started)
    started = now
  }
  for (let t = 0; t < ms; t += STEP_MS) {
    while (bed.deliver()) await timed()
    clock.tick(STEP_MS)
    await timed()
    await bed.advance({ clearLog: t + STEP_MS >= ms })
    started = performance.now()
  }
  return longestTaskMs
}

async function linkUp(): Promise<void> {
  await mounted
  await run(LINK_UP_MS)
  if (bluteStore.getters.devActive.connect !== 1) throw new Error('the simulated bed did not come up')
}

window.night = {
  ready: linkUp(),
  async replay(ms) {
    redrawCount = 0
    const longestTaskMs = await run(ms)
    const timed = redraws.slice(0, Math.min(redrawCount, REDRAWS_KEPT)).sort()
    return { longestTaskMs, redraws: redrawCount, medianRedrawMs: timed[Math.floor(timed.length / 2)] ?? 0 }
  },
  ruleActions: () => (sleepRulesStore.state.log[BED_MAC] ?? []).map((entry) => `${entry.rule} ${entry.kind}${entry.ok ? '' : ' failed'}`),
  samples() {
    const device = bluteStore.getters.devActive as unknown as { sleepLeft: unknown[]; sleepRight: unknown[] }
    return device.sleepLeft.length + device.sleepRight.length
  },
}
