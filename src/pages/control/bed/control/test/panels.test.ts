// The lift and massage panels over the real link and a simulated bed (memory
// central, fake timers): what the bed received and did, and which keys stay lit.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toasts, useRigPerTest } from '@/link/testing/rig-per-test'
import { createRig, type Rig } from '@/link/testing/rig'

/**
 * Filled by `mountOverBed` in each test; the hooks below read it when they run, which is why it
 * lives outside the tests.
 */
let rig: Rig | undefined
let panel: VueWrapper | undefined
// Passed as a function because `rig` is still undefined when this line runs.
useRigPerTest(() => rig)
// Unmounting ends the panel's own timers before the next test; the `?.` covers a test that failed
// before it mounted anything.
afterEach(() => {
  panel?.unmount()
  panel = undefined
})

/** Links the simulated bed and mounts `file` of this folder over it. */
const PANELS = {
  // Functions, not promises: an import started here would load a panel and the modules under it
  // before `createRig` has run.
  lift: () => import('../LiftPanel.vue'),
  massage: () => import('../MassagePanel.vue'),
  picture: () => import('../PicturePanel.vue'),
}

/** Opens the simulated bed (linked, or out of reach) and mounts a panel over it; modules load after the rig's reset. */
async function mountOverBed(name: keyof typeof PANELS, linked = true) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  rig = await createRig()
  // Has to come before `open`, or the first search could already find the bed.
  if (!linked) rig.bed!.setFaults({ hidden: true })
  rig.open('bed')
  // Fake time for the search and the link to finish. The unlinked case skips it, so its panel
  // mounts at the very start of the search.
  if (linked) await vi.advanceTimersByTimeAsync(8000)
  const { i18n } = await import('@/core/i18n')
  const component = (await PANELS[name]()).default
  panel = mount(component, { global: { plugins: [i18n] } })
  await flushPromises()
  return { rig, panel }
}

/**
 * Keeps ids 1 to 15 and 21 to 31 and drops the rest, so "write 28" stays while "write 16" or
 * "write 39" does not. The exact lists expected below therefore hold whatever else the link sends
 * outside those ids.
 */
const writes = (current: Rig) => current.sent().filter((line) => /^write (1|2|3|4|5|6|7|8|9|1[0-5]|2[1-9]|3[01])$/.test(line))
/**
 * `get` throws when no key matches, so a misspelt key fails the test instead of reading as not
 * pressed.
 */
const pressed = (wrapper: VueWrapper, key: string) => wrapper.get(`[data-key="${key}"]`).attributes('aria-pressed')

describe('lift panel', () => {
  it('head up lights at once, moves the head, and lets go by itself at the top', async () => {
    const { rig, panel } = await mountOverBed('lift')
    await panel.get('[data-key="headUp"]').trigger('click')
    expect(pressed(panel, 'headUp')).toBe('true')
    // Well short of the 20 s travel: the key has to be still lit here, since records that show
    // movement must not count towards its release.
    await vi.advanceTimersByTimeAsync(5000)
    expect(rig.bed!.state().headMoving).toBe(true)
    expect(pressed(panel, 'headUp')).toBe('true')
    // 20 s end to end, then four still feedback records.
    await vi.advanceTimersByTimeAsync(25_000)
    expect(rig.bed!.state().head).toBe(255)
    // `releaseStep` lets three still records pass (counter 1, 2, 3) and releases on the fourth, as
    // 4 > `RELEASE_COUNT`.
    expect(pressed(panel, 'headUp')).toBe('false')
    // No stop command follows the start: the release only changes what the panel shows.
    expect(writes(rig)).toEqual(['write 1'])
  })

  it('a write the bed never got puts the key back off', async () => {
    const { rig, panel } = await mountOverBed('lift')
    rig.bed!.setFaults({ writeFailRate: 1 })
    await panel.get('[data-key="footUp"]').trigger('click')
    // The key lights on the tap, before the outcome of the write is known; the failure arrives
    // later and takes it back.
    expect(pressed(panel, 'footUp')).toBe('true')
    await vi.advanceTimersByTimeAsync(2000)
    expect(pressed(panel, 'footUp')).toBe('false')
    expect(rig.bed!.state().footMoving).toBe(false)
  })

  it('a key stays lit across a dropped link while the bed keeps moving, shown as not linked, and one tap stops the bed', async () => {
    const { rig, panel } = await mountOverBed('lift')
    await panel.get('[data-key="headUp"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(rig.bed!.state().headMoving).toBe(true)
    // The bed is not hidden, so the app can find it again by itself. The 10 ms below are only
    // enough to see the drop, the 4 s after that to link again.
    rig.bed!.dropLink()
    await vi.advanceTimersByTimeAsync(10)
    // The motor runs until told to stop: the key says so, and that the link is down.
    expect(pressed(panel, 'headUp')).toBe('true')
    expect(panel.get('[data-key="headUp"]').attributes('data-offline')).toBe('true')
    await vi.advanceTimersByTimeAsync(4000)
    expect(rig.active.connect).toBe(1)
    expect(rig.bed!.state().headMoving).toBe(true)
    expect(pressed(panel, 'headUp')).toBe('true')
    expect(panel.get('[data-key="headUp"]').attributes('data-offline')).toBe('false')
    expect(panel.findAll('[aria-disabled="true"]')).toHaveLength(0)
    // The key is still lit, so `pressMotion` takes its stop branch. Had the drop reset the
    // toggles, this tap would start the movement a second time.
    await panel.get('[data-key="headUp"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(rig.bed!.state().headMoving).toBe(false)
    expect(pressed(panel, 'headUp')).toBe('false')
    // The exact list also shows that linking again did not repeat the start command.
    expect(writes(rig)).toEqual(['write 1', 'write 5'])
  })

  it('a key lit at a drop lets go by itself once the new link shows the bed standing still', async () => {
    const { rig, panel } = await mountOverBed('lift')
    await panel.get('[data-key="footUp"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // Hidden before the drop, so the app cannot link again while the remote stops the bed.
    rig.bed!.setFaults({ hidden: true })
    rig.bed!.dropLink()
    // Stopped by its remote while the phone cannot see it.
    rig.bed!.pressRemoteKeys(['stop'])
    await vi.advanceTimersByTimeAsync(5000)
    // Without a link no feedback arrives, so nothing can count as a still record and the key has
    // to stay lit.
    expect(pressed(panel, 'footUp')).toBe('true')
    rig.bed!.setFaults({ hidden: false })
    // Covers both the new link and the still records needed after it.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(rig.active.connect).toBe(1)
    expect(pressed(panel, 'footUp')).toBe('false')
    expect(writes(rig)).toEqual(['write 3'])
  })

  it('"平躺" while the bed is not linked changes no key', async () => {
    const { rig, panel } = await mountOverBed('lift')
    await panel.get('[data-key="headDown"]').trigger('click')
    // Long enough to send the start, yet short, because enough still records would turn the key
    // off by themselves and spoil the last check.
    await vi.advanceTimersByTimeAsync(500)
    rig.bed!.setFaults({ hidden: true })
    rig.bed!.dropLink()
    await vi.advanceTimersByTimeAsync(10)
    await panel.get('[data-key="flat"]').trigger('click')
    expect(toasts).toContain('设备未连接')
    expect(pressed(panel, 'headDown')).toBe('true')
  })

  it('while the bed is not linked a key lights nothing and tells so', async () => {
    const { rig, panel } = await mountOverBed('lift', false)
    // Read out as unavailable, yet still taps, so the user hears why.
    const keys = panel.findAll('button[data-key], button[data-memory]')
    // Guards the next check: a selector that matched nothing would give an empty list there and
    // pass.
    expect(keys.length).toBeGreaterThan(8)
    // Maps to the key names, so a failure prints which keys lack the attribute.
    expect(keys.filter((key) => key.attributes('aria-disabled') !== 'true').map((key) => key.attributes('data-key') ?? key.attributes('data-memory'))).toEqual([])
    await panel.get('[data-key="headUp"]').trigger('click')
    await panel.get('[data-key="flat"]').trigger('click')
    expect(toasts).toEqual(['设备未连接', '设备未连接'])
    expect(panel.findAll('[aria-pressed="true"]')).toHaveLength(0)
    expect(writes(rig)).toEqual([])
  })
})

describe('massage panel', () => {
  it('a failed level write shows the level the bed still has', async () => {
    const { rig, panel } = await mountOverBed('massage')
    const head = panel.get('[data-key="massage-head"]')
    await head.trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(rig.bed!.state().massage).toMatchObject({ head: 1 })
    rig.bed!.setFaults({ writeFailRate: 1 })
    await head.trigger('click')
    expect(head.attributes('data-level')).toBe('2')
    await vi.advanceTimersByTimeAsync(2000)
    // The failed write takes back only its own change (head 2), which leaves the confirmed level 1
    // rather than 0.
    expect(head.attributes('data-level')).toBe('1')
  })
})

/** A tap at `x` px on the massage timer row, which sets the timer to that point of the scale. */
async function tapTimer(row: Pick<DOMWrapper<Element>, 'trigger'>, x: number): Promise<void> {
  await row.trigger('pointerdown', { clientX: x, pointerId: 1 })
  // The timer is sent on release, so a `pointerdown` alone would change the bar but write nothing.
  await row.trigger('pointerup', { clientX: x, pointerId: 1 })
}

/** The massage panel over a bed whose head massages at level 1 for the timer's full 60 minutes. */
async function massagingWithTimer() {
  const { rig, panel } = await mountOverBed('massage')
  // The test DOM does no layout, so a fixed 375 px wide page gives the pointer positions a scale:
  // 370 px lands on 60 minutes, 10 px on 0.
  vi.spyOn(document.documentElement, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 812 }))
  const head = panel.get('[data-key="massage-head"]')
  const bar = panel.get('[data-test="timer-bar"]')
  const row = panel.get('[data-test="timer-row"]')
  await head.trigger('click')
  await tapTimer(row, 370)
  // Lets both writes go through before a test sets its faults; otherwise the level and timer would
  // not be what the bed confirmed.
  await vi.advanceTimersByTimeAsync(300)
  return { rig, panel, head, bar, row }
}

describe('massage panel across a dropped link', () => {
  it('keeps levels, mode and timer while the bed massages on, shown as not linked; the next tap goes on from them', async () => {
    const { rig, panel, head, bar, row } = await massagingWithTimer()
    rig.bed!.setFaults({ hidden: true })
    rig.bed!.dropLink()
    await vi.advanceTimersByTimeAsync(10)
    expect([head.attributes('data-level'), bar.attributes('data-minutes'), head.attributes('data-offline')]).toEqual(['1', '60', 'true'])
    // "停止" and a drag the bed cannot get change nothing on screen.
    await panel.get('[data-key="massage-stop"]').trigger('click')
    await tapTimer(row, 10)
    expect([head.attributes('data-level'), bar.attributes('data-minutes')]).toEqual(['1', '60'])
    expect(rig.bed!.state().massage).toMatchObject({ head: 1 })
    rig.bed!.setFaults({ hidden: false })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(rig.active.connect).toBe(1)
    expect([head.attributes('data-level'), head.attributes('data-offline')]).toEqual(['1', 'false'])
    await head.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // Level 2 shows that the tap counted on from the kept level 1; a panel reset by the drop would
    // have sent level 1 again.
    expect(rig.bed!.state().massage).toMatchObject({ head: 2 })
    expect(head.attributes('data-level')).toBe('2')
  })
})

describe('massage timer', () => {
  it('a drag to the far right sends 28 with 0x3c, counts down by the minute, and stops counting when the panel goes', async () => {
    const { rig, panel } = await mountOverBed('massage')
    vi.spyOn(document.documentElement, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 812 }))
    const row = panel.get('[data-test="timer-row"]')
    const bar = panel.get('[data-test="timer-bar"]')
    await row.trigger('pointerdown', { clientX: 100, pointerId: 1 })
    await row.trigger('pointermove', { clientX: 370, pointerId: 1 })
    expect(bar.attributes('data-minutes')).toBe('60')
    // While the finger moves only the bar follows; the write waits for `pointerup`.
    expect(rig.sent().filter((line) => line === 'write 28')).toEqual([])
    await row.trigger('pointerup', { clientX: 370, pointerId: 1 })
    await vi.advanceTimersByTimeAsync(200)
    const timer = rig.bed!.log.entries().filter((entry) => entry.op === 'write' && entry.id === 28)
    // One entry means one write for the whole drag. The slice is the first five bytes, and the
    // fourth, 3c, is 60 in hex: the minutes on the bar.
    expect(timer.map((entry) => entry.hex.slice(0, 10))).toEqual(['55aa043c40'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(bar.attributes('data-minutes')).toBe('59')
    // Compared as a difference, because timers outside the panel may be pending too; exactly one,
    // the countdown, must go.
    const before = vi.getTimerCount()
    panel.unmount()
    expect(vi.getTimerCount()).toBe(before - 1)
  })
})

describe('massage timer write refused by the bed', () => {
  it('a drag down to 0 the bed never got shows its massage and timer again', async () => {
    const { rig, head, bar, row } = await massagingWithTimer()
    expect([head.attributes('data-level'), bar.attributes('data-minutes')]).toEqual(['1', '60'])

    // Only command 28 fails, so the earlier level write stays confirmed.
    rig.bed!.setFaults({ failCommands: [28] })
    await tapTimer(row, 10)
    // A timer at 0 shows massage off at once, level included, so the failure has two fields to
    // bring back.
    expect([head.attributes('data-level'), bar.attributes('data-minutes')]).toEqual(['0', '0'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(rig.bed!.state().massage).toMatchObject({ head: 1 })
    expect([head.attributes('data-level'), bar.attributes('data-minutes')]).toEqual(['1', '60'])
    // The restored timer counts down again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(bar.attributes('data-minutes')).toBe('59')
  })
})

describe('picture panel', () => {
  it('steps its dots every second while connecting and stops once linked', async () => {
    const { rig, panel } = await mountOverBed('picture', false)
    // A function, so each check reads the text as it is then.
    const text = () => panel.find('[data-test="connecting"]').text()
    // Starts at three dots, then goes round: one, two, three.
    expect(text()).toBe('连接中...')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toBe('连接中.')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toBe('连接中..')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toBe('连接中...')
    rig.bed!.setFaults({ hidden: false })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(rig.active.connect).toBe(1)
    expect(panel.find('[data-test="linked"]').exists()).toBe(true)
  })

  it('says so while the phone\'s Bluetooth is off, and shows the link again by itself once it is back', async () => {
    const { rig, panel } = await mountOverBed('picture')
    rig.world.setAdapter(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(panel.get('[data-test="adapter-off"]').text()).toBe('手机蓝牙已关闭，打开后将自动重新连接')
    // After this minute the adapter returns and nobody taps, so the link has to come back unaided.
    await vi.advanceTimersByTimeAsync(60_000)
    rig.world.setAdapter(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(panel.find('[data-test="linked"]').exists()).toBe(true)
  })

  it('a bed out of range is said not found after the bounded search; "重试" searches anew, and it links by itself once in range', async () => {
    const { rig, panel } = await mountOverBed('picture', false)
    // Takes the bound from the link itself, so the test follows if that value changes; the extra
    // 500 ms steps past it.
    await vi.advanceTimersByTimeAsync(rig.link.SEARCH_BOUND_MS + 500)
    expect(panel.get('[data-test="not-found"]').text()).toContain('未找到床，请靠近床并确认床已通电')
    await panel.get('[data-test="retry"]').trigger('click')
    // No time has passed since the tap: the message must give way at once, not when the new search
    // ends.
    expect(panel.find('[data-test="not-found"]').exists()).toBe(false)
    expect(panel.find('[data-test="connecting"]').exists()).toBe(true)
    rig.bed!.setFaults({ hidden: false })
    await vi.advanceTimersByTimeAsync(5000)
    expect(panel.find('[data-test="linked"]').exists()).toBe(true)
  })

  it('leaves no dots timer behind when it goes while connecting', async () => {
    const { panel } = await mountOverBed('picture', false)
    // Taken while the dots run; the search goes on after the unmount, so one timer fewer is
    // expected, not none.
    const before = vi.getTimerCount()
    panel.unmount()
    expect(vi.getTimerCount()).toBe(before - 1)
  })

  it('draws the last feedback record', async () => {
    const { panel } = await mountOverBed('picture')
    const drawing = panel.get('[data-test="bed-drawing"]')
    expect(drawing.attributes('data-head-deg')).toBe('0.0')
    // Raw units out of 256: the head gives 128 / 256 * 40 = 20 degrees, the foot 64 / 256 * 30 =
    // 7.5.
    rig!.bed!.placeMotors(128, 64)
    await vi.advanceTimersByTimeAsync(2000)
    expect(drawing.attributes('data-head-deg')).toBe('20.0')
    // Shown as a positive angle, although `drawingAngles` returns the leg assembly's turn as -7.5.
    expect(drawing.attributes('data-foot-deg')).toBe('7.5')
    expect(panel.get('[data-test="head-section"]').attributes('style')).toContain('rotate(20deg)')
  })
})
