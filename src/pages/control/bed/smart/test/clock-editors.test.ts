// The two clock editors over the real page stack, the real link and a simulated
// bed (memory central, fake timers), with a scripted backend for the clock list.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useRigPerTest } from '@/link/testing/rig-per-test'
import { createRig, type Rig } from '@/link/testing/rig'

let rig: Rig | undefined
useRigPerTest(() => rig)
// Each test loads a fresh link (every module again), which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 })

/**
 * Set once openEditor has loaded the harness, so a test that fails before that point has nothing
 * to clean up. It is emptied after each test so the next one cannot use the previous mount.
 */
let harness: typeof import('@/pages/testing/harness') | undefined
afterEach(() => {
  harness?.cleanup()
  harness = undefined
})

const BED = 'pages/control/bed/index'
const CLOCK_SET = 'pages/control/bed/smart/clockSet'
const CLOCK_SET_107 = 'pages/control/bed/smart/clockSet107'

/** A linked bed of `firmware`, the bed page (a stand-in) with an editor opened over it at `url`. */
async function openEditor(firmware: string, url: string, before: (modules: { clocks: typeof import('../../alarm-clocks'); rig: Rig }) => void = () => {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  rig = await createRig({ bed: { firmware } })
  rig.open('bed')
  // The clock is fake, so connecting finishes only when time is advanced. The check after this
  // turns a failed link into a clear setup error instead of a puzzling assertion later.
  await vi.advanceTimersByTimeAsync(8000)
  if (rig.active.connect !== 1) throw new Error('bed did not come up')
  rig.bed!.log.clear()
  // Imported here, after the rig exists, so that the pages, the clock list and the link come from
  // the same fresh set of modules. A static import at the top would hold different instances.
  const kit = await import('@/pages/testing/harness')
  harness = kit
  const backend = kit.scriptedBackend()
  backend.on('PUT /api/manage/equipmentAlarmClock', () => kit.ok())
  const clocks = await import('../../alarm-clocks')
  // Runs before the editor is opened, so whatever a test seeds is what the editor reads when it
  // mounts.
  before({ clocks, rig })
  const routes = [
    { path: BED, component: kit.namedPage('bed') },
    { path: CLOCK_SET, component: (await import('../clockSet/index.vue')).default },
    { path: CLOCK_SET_107, component: (await import('../clockSet107/index.vue')).default },
  ]
  const { nav, app } = await kit.openApp(routes, `/${BED}`)
  nav.navigateTo(`/${url}`)
  await kit.settle()
  return { rig, backend, clocks, nav, app }
}

const topRoute = (nav: { getCurrentPages(): Array<{ route: string }> }) => nav.getCurrentPages().at(-1)?.route
const pressed = (app: VueWrapper, day: number) => harness!.top(app).get(`[data-test="day-${day}"]`).attributes('aria-pressed')
async function tap(app: VueWrapper, selector: string): Promise<void> {
  await harness!.top(app).get(selector).trigger('click')
  await flushPromises()
}

describe('the clock editor of 1.0.6 beds', () => {
  it('keeps the last chosen day; a failed save stays with the edits in the list, the next one goes back', async () => {
    const { rig, backend, clocks, nav, app } = await openEditor('1.0.6', CLOCK_SET, ({ clocks }) => {
      clocks.replaceAlarmClocks([{ ...clocks.firstClock('/static'), selects: clocks.allDays().map((day, i) => ({ ...day, f: i === 0 })) }])
      clocks.selectClock(1)
    })
    expect(topRoute(nav)).toBe(CLOCK_SET)
    // Monday is the only day chosen, so this tap must leave it pressed. Once Wednesday is added,
    // the same tap on Monday does unchoose it.
    await tap(app, '[data-test="day-0"]')
    expect(pressed(app, 0)).toBe('true')
    await tap(app, '[data-test="day-2"]')
    await tap(app, '[data-test="day-0"]')
    expect([pressed(app, 0), pressed(app, 2)]).toEqual(['false', 'true'])
    // The list shows the edit before it is saved.
    expect(clocks.alarmClockRows.value[0].weeks).toBe('三')

    rig.bed!.setFaults({ writeFailRate: 1 })
    await tap(app, '[data-test="save"]')
    await vi.advanceTimersByTimeAsync(3000)
    expect(topRoute(nav)).toBe(CLOCK_SET)
    expect(clocks.alarmClocks[0].selects.map((day) => day.f)).toEqual([false, false, true, false, false, false, false])
    // The server record is sent only after the bed has taken the write, so a failed save leaves no
    // request behind.
    expect(backend.to('/api/manage/equipmentAlarmClock')).toEqual([])

    rig.bed!.setFaults({ writeFailRate: 0 })
    await tap(app, '[data-test="save"]')
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(topRoute(nav)).toBe(BED)
    const [put] = backend.to('/api/manage/equipmentAlarmClock')
    // The clock list travels as a JSON string inside the request body, so it is parsed before
    // comparing.
    expect(JSON.parse((put.body as { alarm_clock_data: string }).alarm_clock_data)).toEqual([expect.objectContaining({ clockId: 1, active: false })])
  })
})

describe('the slot editor of newer beds', () => {
  it('a dropped write restores the slot and the editor; all days unchosen save as weeks 0', async () => {
    // The app's own copy of slot 2. The bed's copy is `slots[1]`, because that array counts from
    // 0.
    const slotOf = (current: Rig) => (current.active as unknown as { timing: Record<string, { weeks: number; hh: number }> }).timing.t2
    // Monday and Sunday, as the bed would have reported them.
    const { rig, nav, app } = await openEditor('1.0.7', `${CLOCK_SET_107}?id=2`, ({ rig }) => (slotOf(rig).weeks = 0x83))
    const slot = () => slotOf(rig)
    // A copy, because slot() returns the live object and comparing that with itself would pass
    // whatever happened.
    const before = { ...slot() }
    const chosen = () => [0, 1, 2, 3, 4, 5, 6].filter((day) => pressed(app, day) === 'true')
    const shown = chosen()
    // 0x83 has bits 0, 1 and 7 set, yet two buttons show as chosen: one of the three bits belongs
    // to no day.
    expect(shown).toEqual([0, 6])

    rig.bed!.setFaults({ writeFailRate: 1 })
    await tap(app, '[data-test="day-2"]')
    expect(chosen()).toEqual([0, 2, 6])
    await tap(app, '[data-test="save"]')
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(topRoute(nav)).toBe(CLOCK_SET_107)
    expect(slot()).toEqual(before)
    // Unlike the 1.0.6 editor, this one drops the edit after a failed save and shows the restored
    // slot again.
    expect(chosen()).toEqual(shown)

    rig.bed!.setFaults({ writeFailRate: 0 })
    // The rollback already cleared day 2, so only days 0 and 6 are left to tap. Here the last day
    // may be unchosen too.
    for (const day of [0, 6]) await tap(app, `[data-test="day-${day}"]`)
    expect(chosen()).toEqual([])
    await tap(app, '[data-test="save"]')
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(topRoute(nav)).toBe(BED)
    expect(slot().weeks).toBe(0)
    expect(rig.bed!.slots[1].weeks).toBe(0)
  })
})
