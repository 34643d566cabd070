// The smart tab over the real link and a simulated bed (fake timers): which
// panels the firmware gets, and timed flattening written into slot 4 and put
// back when the bed never got it.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useRigPerTest } from '@/link/testing/rig-per-test'
import { createRig, type Rig } from '@/link/testing/rig'

const picked = vi.hoisted(() => ({ next: null as { hour: number; minute: number } | null }))
vi.mock('@/platform/ui/picker', async (original) => ({
  ...(await original<typeof import('@/platform/ui/picker')>()),
  showTimePicker: async () => picked.next,
}))

const SLOT_WRITE = 43
/** Connecting, the version query and the read-back of the five slots. */
const SETTLE_MS = 20_000

let rig: Rig | undefined
let tab: VueWrapper | undefined
useRigPerTest(() => rig)
afterEach(() => {
  tab?.unmount()
  tab = undefined
  picked.next = null
})

/** Links a bed of `firmware` and mounts the smart tab over it; modules load after the rig's reset. */
async function mountOverBed(firmware: string, settleMs = SETTLE_MS) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  rig = await createRig({ bed: { firmware } })
  rig.open('bed')
  await vi.advanceTimersByTimeAsync(settleMs)
  const { i18n } = await import('@/core/i18n')
  const component = (await import('../SmartTab.vue')).default
  tab = mount(component, { global: { plugins: [i18n] } })
  await flushPromises()
  rig.bed!.log.clear()
  return { rig, tab }
}

const slotWrites = (current: Rig) => current.bed!.log.entries().filter((entry) => entry.op === 'write' && entry.id === SLOT_WRITE)
const slot4 = (current: Rig) => current.bed!.slots[3]
function activeBed(current: Rig) {
  const device = current.active
  if (!current.link.isBed(device)) throw new Error('the active device is no bed')
  return device
}

describe('panels by firmware', () => {
  it.each([
    { firmware: '1.0.6', panel: 'clocks', flattening: false },
    { firmware: '1.0.7', panel: 'slots', flattening: true },
    { firmware: '1.0.5', panel: 'none', flattening: false },
  ])('$firmware: alarm panel $panel, timed flattening $flattening', async ({ firmware, panel, flattening }) => {
    const { tab } = await mountOverBed(firmware)
    expect(tab.get('[data-test="smart-tab"]').attributes('data-alarm-panel')).toBe(panel)
    expect(tab.find('[data-test="light-card"]').exists()).toBe(true)
    expect(tab.find('[data-test="flattening-card"]').exists()).toBe(flattening)
  })

  it('1.0.7 shows the smart panel alone until its slots are read back', async () => {
    const { rig, tab } = await mountOverBed('1.0.7', 0)
    expect(activeBed(rig).adjusRead).toBe(0)
    expect(tab.get('[data-test="smart-tab"]').attributes('data-alarm-panel')).toBe('none')
    expect(tab.find('[data-test="flattening-card"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(tab.get('[data-test="smart-tab"]').attributes('data-alarm-panel')).toBe('slots')
    expect(tab.find('[data-test="flattening-card"]').exists()).toBe(true)
  })

  it('the wake-up light sends 38 and shows on, then off, as the bed does', async () => {
    const { rig, tab } = await mountOverBed('1.0.6')
    const key = () => tab.get('[data-test="light"]')
    const state = () => tab.find('[data-test="light-state"]').text()
    expect([key().attributes('aria-pressed'), state(), rig.bed!.state().light]).toEqual(['false', '已关', false])
    await key().trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(rig.bed!.log.entries().filter((entry) => entry.op === 'write' && entry.id === 38)).toHaveLength(1)
    expect([key().attributes('aria-pressed'), state(), rig.bed!.state().light]).toEqual(['true', '已开', true])
    await key().trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect([key().attributes('aria-pressed'), state(), rig.bed!.state().light]).toEqual(['false', '已关', false])
  })

  it('a light toggle whose acknowledgement was lost shows no state it cannot know', async () => {
    const { rig, tab } = await mountOverBed('1.0.6')
    rig.bed!.setFaults({ ackLostRate: 1 })
    await tab.get('[data-test="light"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // The bed did switch on; the app cannot tell, so it claims neither.
    expect(rig.bed!.state().light).toBe(true)
    expect(tab.get('[data-test="light"]').attributes('aria-pressed')).toBeUndefined()
    expect(tab.find('[data-test="light-state"]').exists()).toBe(false)
  })
})

describe('timed flattening', () => {
  it('the switch, "重复" and the time each write slot 4 flat, with no massage setting', async () => {
    const { rig, tab } = await mountOverBed('1.0.7')
    const toggle = tab.get('[data-test="flattening-switch"]')
    const wasOpen = slot4(rig).open
    await toggle.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(slot4(rig)).toMatchObject({ open: 1 - wasOpen, headDeg: 0, footDeg: 0, amHead: 4, amFoot: 4, headTime: 1, footTime: 1 })
    expect(toggle.attributes('aria-checked')).toBe(String(wasOpen === 0))

    const repeat = tab.get('[data-test="flattening-repeat"]')
    const weeks = slot4(rig).weeks
    await repeat.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(slot4(rig).weeks).toBe(weeks === 255 ? 0 : 255)
    expect(repeat.attributes('aria-checked')).toBe(String(weeks !== 255))

    picked.next = { hour: 7, minute: 30 }
    await tab.get('[data-test="flattening-time"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(slot4(rig)).toMatchObject({ hh: 7, mm: 30 })
    expect(tab.get('[data-test="flattening-time"]').text()).toBe('床将在07:30放平')
    // Slot id 4 is the last payload byte, after 55 AA 0C and ten fields.
    expect(slotWrites(rig).map((entry) => entry.hex.slice(28, 30))).toEqual(['04', '04', '04'])
  })

  it('a dismissed time picker sends nothing', async () => {
    const { rig, tab } = await mountOverBed('1.0.7')
    await tab.get('[data-test="flattening-time"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(slotWrites(rig)).toEqual([])
  })

  it('a write the bed never got puts every field of the slot back', async () => {
    const { rig, tab } = await mountOverBed('1.0.7')
    const before = { ...activeBed(rig).timing.t4 }
    const shown = tab.get('[data-test="flattening-time"]').text()
    rig.bed!.setFaults({ failCommands: [SLOT_WRITE] })
    picked.next = { hour: 22, minute: 15 }
    await tab.get('[data-test="flattening-time"]').trigger('click')
    await flushPromises()
    expect(tab.get('[data-test="flattening-time"]').text()).toBe('床将在22:15放平')
    await vi.advanceTimersByTimeAsync(3000)
    expect({ ...activeBed(rig).timing.t4 }).toEqual(before)
    expect(tab.get('[data-test="flattening-time"]').text()).toBe(shown)
    expect(slot4(rig)).toMatchObject({ hh: before.hh, mm: before.mm })

    await tab.get('[data-test="flattening-switch"]').trigger('click')
    expect(tab.get('[data-test="flattening-switch"]').attributes('aria-checked')).toBe(String(before.open !== 1))
    await vi.advanceTimersByTimeAsync(3000)
    expect(tab.get('[data-test="flattening-switch"]').attributes('aria-checked')).toBe(String(before.open === 1))
  })
})
