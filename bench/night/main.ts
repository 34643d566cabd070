// The bench page of "a night in the monitoring tab": the real monitoring tab over
// the real link, linked through the memory central to a simulated bed in the
// page, on a fake clock that the bench moves on 50 ms at a time, each step in a
// task of its own, as a phone's reads arrive one callback at a time. It times
// every task (from its start to the start of the next, so the promise jobs it
// queued and any frame drawn in between count too) and every chart redraw.
import FakeTimers from '@sinonjs/fake-timers'
import { createApp } from 'vue'
import { i18n, loadLaterTexts } from '@/core/i18n'
import { bluteStore, createDev, startLink } from '@/link'
import MonitorTab from '@/pages/control/bed/monitor/MonitorTab.vue'
import { sleepRulesStore, startSleepRules } from '@/link/sleep-rules'
import { episodesFrom, setSleeperSchedule } from '../../sim/sleeper-schedule'
import { createMemoryCentral } from '../../sim/memory-central'
import { SimWorld } from '../../sim/sim-world'

const BED_MAC = '02:4E:56:00:0B:E6'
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

// Timers and the date are fake (an evening in January); performance.now stays real.
const clock = FakeTimers.withGlobal(window).install({ now: new Date(2026, 0, 5, 22).getTime(), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
const world = new SimWorld({ seed: 7 })
const simBed = world.addBed({ mac: BED_MAC, firmware: '1.0.7' })
startLink(createMemoryCentral(world))
createDev({ id: 1, equipment_mac: BED_MAC, equipment_type_id: 58 }, true)
// Every sleep rule on, over a night that makes each act: two bouts of snoring, both
// sides out of bed for a while, and the wake before the eighth hour ends.
sleepRulesStore.actions.changeSettings({ mac: BED_MAC, change: { snore: { on: true }, emptyBed: { on: true, flatten: true }, wake: { on: true, time: '05:30' } } })
startSleepRules()
const MIN = 60_000
const at = (minutes: number, activity: 'snore' | 'out', ms: number) => episodesFrom(Date.now() + minutes * MIN, [{ activity, ms }])
// Outside these stretches the sensors keep their own seeded cycle.
setSleeperSchedule(simBed.seed, {
  left: [...at(60, 'snore', 10 * MIN), ...at(240, 'out', 15 * MIN)],
  right: [...at(180, 'snore', 8 * MIN), ...at(240, 'out', 15 * MIN)],
})
// The tab mounts once its area's texts are in, as it does behind its route.
const mounted = loadLaterTexts().then(() => {
  createApp(MonitorTab).use(i18n).mount('#app')
})

async function linkUp(): Promise<void> {
  await mounted
  await clock.tickAsync(LINK_UP_MS)
  if (bluteStore.getters.devActive.connect !== 1) throw new Error('the simulated bed did not come up')
}

window.night = {
  ready: linkUp(),
  /** Moves the night on by `ms` of fake time, one step per task. */
  async replay(ms) {
    redrawCount = 0
    let longestTaskMs = 0
    await nextTask()
    let started = performance.now()
    for (let t = 0; t < ms; t += STEP_MS) {
      clock.tick(STEP_MS)
      await nextTask()
      const now = performance.now()
      longestTaskMs = Math.max(longestTaskMs, now - started)
      started = now
    }
    // The simulated bed's record of frames is the bench's furniture, not the phone's memory.
    simBed.log.clear()
    const timed = redraws.slice(0, Math.min(redrawCount, REDRAWS_KEPT)).sort()
    return { longestTaskMs, redraws: redrawCount, medianRedrawMs: timed[Math.floor(timed.length / 2)] ?? 0 }
  },
  ruleActions: () => (sleepRulesStore.state.log[BED_MAC] ?? []).map((entry) => `${entry.rule} ${entry.kind}${entry.ok ? '' : ' failed'}`),
  samples() {
    const bed = bluteStore.getters.devActive as unknown as { sleepLeft: unknown[]; sleepRight: unknown[] }
    return bed.sleepLeft.length + bed.sleepRight.length
  },
}
