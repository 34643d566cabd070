// The panels' one-line reports to the sleep rules, over the real link and the
// simulated bed: a lit key holds the rules back, and a finger on a key stops a
// rule's movement before the key's own command goes out.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRig, type Rig } from '@/link/testing/rig'
import { useRigPerTest } from '@/link/testing/rig-per-test'

let rig: Rig | undefined
let panel: VueWrapper | undefined
let stopRules: (() => void) | undefined
useRigPerTest(() => rig)
// The rules' store, the user's activity and the scripted sleepers outlive a test
// (the rig makes a fresh link, not fresh modules): each test starts from none.
afterEach(async () => {
  stopRules?.()
  stopRules = undefined
  panel?.unmount()
  panel = undefined
  const rules = await import('@/link/sleep-rules')
  rules.sleepRulesStore.actions.setKey({ key: 'beds', value: {} })
  rules.sleepRulesStore.actions.setKey({ key: 'log', value: {} })
  rules.resetUserActivity()
  ;(await import('../../../../../../sim/sleeper-schedule')).clearSleeperSchedules()
})

const MIN = 60_000

/** A linked bed at 01:00 whose right side snores from now on, the snore rule on, and a panel mounted. */
async function snoringUnder(name: 'LiftPanel' | 'MassagePanel', more: import('@/link/sleep-rules').SettingsChange = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.setSystemTime(new Date(2027, 0, 3, 1, 0, 0))
  rig = await createRig()
  const schedule = await import('../../../../../../sim/sleeper-schedule')
  schedule.setSleeperSchedule(rig.bed!.seed, { right: schedule.episodesFrom(Date.now(), [{ activity: 'snore', ms: 60 * MIN }]) })
  const rules = await import('@/link/sleep-rules')
  rules.sleepRulesStore.actions.changeSettings({ mac: rig.records.bed.equipment_mac, change: { snore: { on: true }, ...more } })
  stopRules = rules.startSleepRules()
  rig.open('bed')
  await vi.advanceTimersByTimeAsync(8000)
  const { i18n } = await import('@/core/i18n')
  const component = (await import(`../../control/${name}.vue`)).default
  panel = mount(component, { global: { plugins: [i18n] }, attachTo: document.body })
  await flushPromises()
  const since = Date.now()
  const motion = () =>
    rig!.bed!.log
      .entries()
      .filter((e) => e.op === 'write' && e.at >= since && e.id !== undefined && e.id <= 6)
      .map((e) => e.id)
  const written = () =>
    rig!.bed!.log
      .entries()
      .filter((e) => e.op === 'write' && e.at >= since && e.id !== undefined && e.id !== 34)
      .map((e) => e.id)
  return { panel, motion, written }
}

describe('the panels and the sleep rules', () => {
  it('a lit motion key holds the wake back until it goes out', async () => {
    const { panel, motion, written } = await snoringUnder('LiftPanel', { wake: { on: true, time: '01:01', windowMin: 0 } })
    const key = panel.get('[data-key="footUp"]')
    await vi.advanceTimersByTimeAsync(40_000)
    await key.trigger('pointerdown')
    await key.trigger('click')
    // The wake time passes while the foot travels (15 s end to end) with its key lit.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(panel.get('[data-key="footUp"]').attributes('aria-pressed')).toBe('true')
    expect(written()).toEqual([3])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(panel.get('[data-key="footUp"]').attributes('aria-pressed')).toBe('false')
    expect(written()).toEqual([3, 7, 28])
    expect(motion()).toEqual([3])
  })

  it.each([
    { name: 'a finger', events: ['pointerdown', 'click'] },
    { name: 'a screen reader (a click alone)', events: ['click'] },
  ])('a press by $name keeps the snore rule out of the night', async ({ events }) => {
    const { panel, motion } = await snoringUnder('LiftPanel')
    const key = panel.get('[data-key="footUp"]')
    for (const event of events) await key.trigger(event)
    await vi.advanceTimersByTimeAsync(30 * MIN)
    expect(motion()).toEqual([3])
  })

  it('a finger on a key mid-raise stops the head before the key acts, and the rule rests', async () => {
    const { panel, motion } = await snoringUnder('LiftPanel')
    for (let waited = 0; waited < 3 * MIN && !motion().includes(1); waited += 250) await vi.advanceTimersByTimeAsync(250)
    expect(motion()).toEqual([1])
    const key = panel.get('[data-key="footDown"]')
    await key.trigger('pointerdown')
    await key.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(motion()).toEqual([1, 5, 4])
    await vi.advanceTimersByTimeAsync(30 * MIN)
    expect(motion().filter((id) => id === 1 || id === 2)).toEqual([1])
  })

  it('a drag on the massage timer counts as a user action too', async () => {
    const { panel, motion } = await snoringUnder('MassagePanel')
    await panel.get('.bed-massage__timer').trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(4 * MIN)
    expect(motion()).toEqual([])
  })
})
