// The bed page's wiring of the sleep rules over the simulated bed: the screen
// kept on while a rule is armed over a live link, the notification when a rule
// acted (only if allowed, never asking at night), and the night look's hours.
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createRig, type Rig } from '@/link/testing/rig'
import { useRigPerTest } from '@/link/testing/rig-per-test'

let rig: Rig | undefined
// Takes a getter because `rig` is assigned only later, inside each test.
useRigPerTest(() => rig)
const MIN = 60_000

/**
 * Sets the clock, links a simulated bed and mounts a bare page that runs both composables. The
 * returned arrays go on filling as the fakes are called, so a test can read them at any later
 * point.
 */
async function pageOverBed(at: Date, notesAllowed: boolean) {
  vi.setSystemTime(at)
  rig = await createRig()
  const { installKeepAwake } = await import('@/platform/keep-awake')
  const { installNotify } = await import('@/platform/notify')
  const screen: string[] = []
  const notes: string[] = []
  const asked: boolean[] = []
  // Each fake notes its call and then yields true through the comma operator, so `screen` holds
  // the calls in the order they came.
  installKeepAwake({ keepAwake: async () => (screen.push('on'), true), allowSleep: async () => (screen.push('off'), true) })
  // `ask` defaults to true here, so a caller that leaves the argument out is recorded as having
  // asked the user.
  installNotify({ allowed: async (ask = true) => (asked.push(ask), notesAllowed), show: async (note) => (notes.push(note.body), true) })
  const { i18n } = await import('@/core/i18n')
  const { useSleepRules } = await import('../use-sleep-rules')
  const { useNightMode } = await import('../night-look')
  const rules = await import('@/link/sleep-rules')
  let night: ReturnType<typeof useNightMode> | undefined
  // Both composables register onBeforeUnmount, so they have to run inside a component's setup. The
  // empty div is all the page needs to draw.
  const Page = defineComponent({
    setup() {
      useSleepRules()
      night = useNightMode()
      return () => h('div')
    },
  })
  rig.open('bed')
  // Gives the link time to come up before the page mounts; without a live link no rule counts as
  // armed.
  await vi.advanceTimersByTimeAsync(8000)
  const page = mount(Page, { global: { plugins: [i18n] } })
  await flushPromises()
  const mac = rig.records.bed.equipment_mac
  return { page, screen, notes, asked, night: night!, change: (c: import('@/link/sleep-rules').SettingsChange) => rules.sleepRulesStore.actions.changeSettings({ mac, change: c }) }
}

describe('the bed page and the sleep rules', () => {
  it('keeps the screen on while a rule is armed, and lets it sleep when none is or the page goes', async () => {
    const { page, screen, change } = await pageOverBed(new Date(2027, 0, 3, 23, 0), true)
    // With no rule on, the immediate watch finds nothing to change, so not even an 'off' is sent
    // at the start.
    expect(screen).toEqual([])
    change({ emptyBed: { on: true } })
    await flushPromises()
    expect(screen).toEqual(['on'])
    change({ emptyBed: { on: false } })
    await flushPromises()
    expect(screen).toEqual(['on', 'off'])
    change({ wake: { on: true } })
    await flushPromises()
    // The wake rule is still on, but losing the link disarms it, and the screen is released at
    // once.
    rig!.bed!.dropLink()
    await vi.advanceTimersByTimeAsync(100)
    expect(screen).toEqual(['on', 'off', 'on', 'off'])
    page.unmount()
    // The hold was already given up when the link dropped, so unmounting must not release it a
    // second time.
    expect(screen).toEqual(['on', 'off', 'on', 'off'])
  })

  it.each([
    { name: 'allowed', allowed: true, expected: ['床上无人，已关闭按摩'] },
    { name: 'not allowed', allowed: false, expected: [] },
  ])('notifies when a rule acted: $name, without asking at night', async ({ allowed, expected }) => {
    const { page, notes, asked, change } = await pageOverBed(new Date(2027, 0, 3, 23, 0), allowed)
    change({ emptyBed: { on: true } })
    // Both sides have to be empty: a sleeper left on either one would keep the bed occupied.
    rig!.bed!.setSleeper('left', false)
    rig!.bed!.setSleeper('right', false)
    await vi.advanceTimersByTimeAsync(11 * MIN)
    expect(notes).toEqual(expected)
    // A single false means the permission was looked up once, without a prompt. This holds in both
    // cases, since the lookup comes before the decision to show anything.
    expect(asked).toEqual([false])
    page.unmount()
  })

  it.each([
    { name: 'after the set hour, when asked for', clock: [22, 30], auto: true, expected: true },
    { name: 'before the set hour', clock: [21, 30], auto: true, expected: false },
    { name: 'in the small hours', clock: [3, 0], auto: true, expected: true },
    { name: 'not asked for', clock: [23, 0], auto: false, expected: false },
  ])('the night look is on by itself $name: $expected', async ({ clock, auto, expected }) => {
    const { page, night, change } = await pageOverBed(new Date(2027, 0, 3, clock[0], clock[1]), true)
    change({ nightMode: { auto } })
    // No flush is needed after the change: `on` is computed and is worked out again when it is
    // read.
    expect(night.on.value).toBe(expected)
    // The moon key: the other look, held over the hour changing.
    night.toggle()
    expect(night.on.value).toBe(!expected)
    // Ninety minutes cross at least one full hour. From 21:30 the clock passes the set hour and
    // the automatic look turns on, yet the key's choice still decides, even where that choice is
    // false.
    await vi.advanceTimersByTimeAsync(90 * MIN)
    expect(night.on.value).toBe(!expected)
    page.unmount()
  })

  it('switches to the night look when the set hour comes', async () => {
    const { page, night, change } = await pageOverBed(new Date(2027, 0, 3, 21, 50), true)
    change({ nightMode: { auto: true } })
    expect(night.on.value).toBe(false)
    // The hour is read again once a minute, so eleven minutes from 21:50 include a reading after
    // 22:00.
    await vi.advanceTimersByTimeAsync(11 * MIN)
    expect(night.on.value).toBe(true)
    page.unmount()
  })
})
