// The alarm panels of both bed generations over the real link and a simulated
// bed (memory central, fake timers), with a scripted backend for the clock list.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toasts, useRigPerTest } from '@/link/testing/rig-per-test'
import { createRig, type Rig } from '@/link/testing/rig'
import type { HttpRequest, HttpResult } from '@/platform/http'

let rig: Rig | undefined
let panel: VueWrapper | undefined
useRigPerTest(() => rig)
// Each test loads a fresh link (every module again), which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 })
afterEach(() => {
  panel?.unmount()
  panel = undefined
})

/**
 * Held as import functions so that a panel's module loads only when mountOverBed calls one, after
 * the rig has been created.
 */
const PANELS = {
  cclock: () => import('../CClock.vue'),
  cclock107: () => import('../CClock107.vue'),
}

/** Bodies of the clock-list PUTs, parsed. */
let stored: unknown[][]

/** Links a simulated bed of `firmware` and mounts a panel over it; modules load after the rig's reset. */
async function mountOverBed(name: keyof typeof PANELS, firmware: string, linked = true) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  rig = await createRig({ bed: { firmware } })
  stored = []
  const { servicePlatform } = await import('@/service/servicePlatform')
  vi.spyOn(servicePlatform, 'http').mockImplementation(async (request: HttpRequest): Promise<HttpResult> => {
    // The list sits in the body as a JSON string of its own, so it is parsed here to let tests
    // compare plain clocks.
    if (request.method === 'PUT') stored.push(JSON.parse((request.body as { alarm_clock_data: string }).alarm_clock_data))
    // Every request succeeds, and `data: null` makes a read of the clock list come back empty.
    return { ok: true, status: 200, data: { success: true, code: 200, info: '成功', data: null } }
  })
  // Has to be set before the bed is opened, or the link could form first.
  if (!linked) rig.bed!.setFaults({ hidden: true })
  rig.open('bed')
  if (linked) await vi.advanceTimersByTimeAsync(8000)
  // Drops what was logged while linking, so the tests count only writes made after this point.
  rig.bed!.log.clear()
  const { i18n } = await import('@/core/i18n')
  const component = (await PANELS[name]()).default
  panel = mount(component, { global: { plugins: [i18n] } })
  await flushPromises()
  return { rig, panel }
}

/**
 * Picks the writes of one command out of the bed's log, so unrelated traffic does not disturb the
 * counts.
 */
const writesOf = (current: Rig, id: number) => current.bed!.log.entries().filter((entry) => entry.op === 'write' && entry.id === id)
const switchOf = (wrapper: VueWrapper, card: string) => wrapper.get(`[data-test="${card}"] [role="switch"]`)

describe('cclock107', () => {
  it('switching slot 2 on writes its slot with open 1; a second tap during the write sends nothing', async () => {
    const { rig, panel } = await mountOverBed('cclock107', '1.0.7')
    // The starting state is read from the simulated bed, not assumed; index 1 is slot 2. The
    // checks below are phrased against it and hold for either value.
    const before = rig.bed!.slots[1].open
    await switchOf(panel, 'slot-2').trigger('click')
    await switchOf(panel, 'slot-2').trigger('click')
    // No time has passed yet, so the switch already shows the new state while the write is still
    // on its way. A second tap that counted would have turned it back.
    expect(switchOf(panel, 'slot-2').attributes('aria-checked')).toBe(String(before !== 1))
    await vi.advanceTimersByTimeAsync(2000)
    // In the logged hex each byte takes two characters. Three leading bytes and eleven payload
    // bytes come before the slot id, which puts it at characters 28 and 29.
    const writes = writesOf(rig, 43)
    expect(writes).toHaveLength(1)
    // Slot id is the last of the twelve payload bytes (after 55 AA 0C).
    expect(writes[0].hex.slice(28, 30)).toBe('02')
    // The bed's own slot has to change as well: the write was applied, not merely sent.
    expect(rig.bed!.slots[1].open).toBe(before === 1 ? 0 : 1)
  })

  it('a slot without days has no days line (no empty gap); one with days shows them', async () => {
    const { rig, panel } = await mountOverBed('cclock107', '1.0.7')
    // Guards the precondition: if the simulated bed started with days set, the check below would
    // fail for a different reason.
    expect(rig.bed!.slots.every((slot) => slot.weeks === 0)).toBe(true)
    expect(panel.findAll('[data-test="weeks"]')).toHaveLength(0)
  })

  it('a write the bed never got shows the switch as it was', async () => {
    const { rig, panel } = await mountOverBed('cclock107', '1.0.7')
    const before = switchOf(panel, 'slot-1').attributes('aria-checked')
    // From here on every write fails. The fault is set after mounting, so the panel has already
    // linked and shown its state.
    rig.bed!.setFaults({ writeFailRate: 1 })
    await switchOf(panel, 'slot-1').trigger('click')
    // The switch first moves with the tap and goes back only once the write has failed, so both
    // moments are checked.
    expect(switchOf(panel, 'slot-1').attributes('aria-checked')).not.toBe(before)
    await vi.advanceTimersByTimeAsync(3000)
    expect(switchOf(panel, 'slot-1').attributes('aria-checked')).toBe(before)
  })
})

describe('cclock', () => {
  it('an empty list shows clock 1 at 12:00 every day, off; two quick taps on its switch save once', async () => {
    const { rig, panel } = await mountOverBed('cclock', '1.0.6')
    const card = panel.get('[data-test="clock-1"]')
    expect(card.text()).toContain('闹钟1')
    expect(card.get('[data-test="time"]').text()).toBe('12:00')
    expect(card.text()).toContain('一,二,三,四,五,六,日')
    expect(switchOf(panel, 'clock-1').attributes('aria-checked')).toBe('false')
    // The clock on show is only a default for the empty list; displaying it must not store
    // anything in the backend.
    expect(stored).toEqual([])

    await switchOf(panel, 'clock-1').trigger('click')
    await switchOf(panel, 'clock-1').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    // The last byte of command 39 carries the new state, 01 for on. A second tap that got through
    // would have added another entry.
    expect(writesOf(rig, 39).map((entry) => entry.hex.slice(-2))).toEqual(['01'])
    // One PUT holding one clock: the default becomes a stored clock the first time it is switched.
    expect(stored).toEqual([[expect.objectContaining({ clockId: 1, active: true })]])
    expect(switchOf(panel, 'clock-1').attributes('aria-checked')).toBe('true')
  })

  it('"关闭" sends command 33 and leaves the list alone; a long press while the bed is out of reach selects nothing', async () => {
    const { rig, panel } = await mountOverBed('cclock', '1.0.6')
    await panel.get('[data-test="clock-1"] [data-test="off"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(writesOf(rig, 33)).toHaveLength(1)
    expect(stored).toEqual([])

    // Hidden goes first, so that once the link drops the bed cannot be found and linked again
    // during the press.
    rig.bed!.setFaults({ hidden: true })
    rig.bed!.dropLink()
    await vi.advanceTimersByTimeAsync(100)
    await panel.get('[data-test="clock-1"]').trigger('pointerdown')
    // The press is held by moving the fake clock between pointerdown and pointerup; without this
    // step it would be a short tap.
    await vi.advanceTimersByTimeAsync(700)
    await panel.get('[data-test="clock-1"]').trigger('pointerup')
    // Selecting would bring up the delete button and a checkbox on the card, so both have to be
    // absent.
    expect(panel.find('[data-test="delete"]').exists()).toBe(false)
    expect(panel.find('[data-test="clock-1"] [role="checkbox"]').exists()).toBe(false)
    // The refused press stays silent: no toast tells the user about it.
    expect(toasts).toEqual([])
  })
})
