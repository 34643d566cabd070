// The bed page on the page stack with a scripted backend and a fake system:
// the location and switch prompts (never piled up), the alarm-clock fetch on
// every show, the tabs, and what leaving the page takes with it.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bluteStore } from '@/link'
import { installSystem } from '@/platform/system'
import { createFakeSystem, type FakeSystem } from '@/platform/testing/fake-system'
import { dismissModals, pendingModals } from '@/platform/ui/modal'
import { showToast } from '@/platform/ui/toast'
import { localStore } from '@/service/localStore'
import { cleanup, namedPage, ok, openApp, refused, resetStores, scriptedBackend, settle, toasts, top } from '@/pages/testing/harness'
import { alarmClocks, replaceAlarmClocks } from '../alarm-clocks'
import BedPage from '../index.vue'

const MAC = '02:4E:56:00:00:77'
/**
 * The colons in the address are percent-encoded in the path, so the scripted route has to be built
 * the same way to match the request.
 */
const ALARMS = `/api/manage/equipmentAlarmClock/${encodeURIComponent(MAC)}`
const LOCATION_TEXT = '使用该功能需要获取定位，请在权限管理中允许APP获取位置信息！'
const routes = [
  { path: 'pages/home/index', component: namedPage('home') },
  { path: 'pages/control/bed/index', component: BedPage },
  { path: 'pages/control/bed/home/memory', component: namedPage('memory') },
]

let backend: ReturnType<typeof scriptedBackend>
let system: FakeSystem

/** Texts of the dialogs on screen. */
const dialogs = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => el.style.display !== 'none').map((el) => el.querySelector('.van-dialog__message')?.textContent?.trim())

beforeEach(() => {
  resetStores()
  system = createFakeSystem({ platform: 'android' })
  installSystem(system)
  // With the flag already true, a test starts as a later visit and a denied permission can prompt.
  // The first-visit test sets it back to false.
  localStore.actions.setKey({ key: 'locationInit', value: true })
  bluteStore.actions.setMac({ equipmentMac: MAC })
  replaceAlarmClocks([])
  backend = scriptedBackend()
  backend.on(`GET ${ALARMS}`, () => ok({ alarm_clock_data: JSON.stringify([{ time: '07:00', active: true }]) }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(async () => {
  vi.restoreAllMocks()
  cleanup()
  dismissModals()
  // The dialog's leave transition, however long a busy machine takes over it.
  await vi.waitFor(() => expect(dialogs()).toEqual([]), { timeout: 2000 })
})

async function openBedPage() {
  // Home is opened first so that the bed page has a page beneath it to go back to, which the test
  // of leaving the page relies on.
  const opened = await openApp(routes, '/pages/home/index')
  opened.nav.navigateTo('/pages/control/bed/index')
  await settle()
  return opened
}

/** Covers the bed page with another page and comes back to it. */
async function showAgain(nav: Awaited<ReturnType<typeof openBedPage>>['nav']) {
  // navigateTo keeps the bed page on the stack, so coming back is another show of the same page,
  // not a new mount.
  nav.navigateTo('/pages/control/bed/home/memory')
  await settle()
  nav.navigateBack()
  await settle()
}

describe('the location permission', () => {
  it('is not asked for on the very first visit', async () => {
    localStore.actions.setKey({ key: 'locationInit', value: false })
    system.location = 'denied'
    await openBedPage()
    // The visit itself sets the flag, so a denied permission can prompt from the next visit on.
    expect(localStore.state.locationInit).toBe(true)
    expect(dialogs()).toEqual([])
  })

  it('missing: one dialog, however often the page shows; confirming opens the app settings', async () => {
    system.location = 'denied'
    const { nav } = await openBedPage()
    expect(dialogs()).toEqual([LOCATION_TEXT])
    await showAgain(nav)
    await showAgain(nav)
    expect(dialogs()).toEqual([LOCATION_TEXT])
    // The screen alone could hide a second prompt waiting behind the first; a pending count of 1
    // rules that out.
    expect(pendingModals()).toBe(1)
    // Android puts "确定" on the left.
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].filter((button) => button.closest<HTMLElement>('.van-dialog')?.style.display !== 'none')
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['确定', '取消'])
    buttons[0].click()
    await settle()
    expect(pendingModals()).toBe(0)
    expect(system.opened).toEqual(['app'])
  })

  it('is never asked for on iOS', async () => {
    system.current.platform = 'ios'
    installSystem(system)
    system.location = 'denied'
    await openBedPage()
    expect(dialogs()).toEqual([])
  })
})

describe('the location and Bluetooth switches', () => {
  it.each([
    { name: 'location off asks for location only', switches: { locationEnabled: false }, shown: ['请打开定位服务！'] },
    { name: 'Bluetooth off asks for Bluetooth', switches: { bluetoothEnabled: false }, shown: ['请打开蓝牙！'] },
    { name: 'both on ask nothing', switches: {}, shown: [] },
  ])('$name, and a show while the prompt is up asks nothing more', async ({ switches, shown }) => {
    // Overrides just the switches named in the row; the others keep the fake system's defaults.
    // The empty row shows that those defaults ask for nothing.
    Object.assign(system.switchState, switches)
    const { nav } = await openBedPage()
    expect(dialogs()).toEqual(shown)
    await showAgain(nav)
    expect(dialogs()).toEqual(shown)
    expect(pendingModals()).toBe(shown.length)
  })
})

describe('alarm clocks', () => {
  it('are fetched 100 ms after every show into the shared list', async () => {
    // Fake timers make the 100 ms delay exact: no request before it, one right after it.
    vi.useFakeTimers()
    try {
      const { nav } = await openBedPage()
      expect(backend.to(ALARMS)).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(100)
      await settle()
      expect(backend.to(ALARMS)).toHaveLength(1)
      expect(alarmClocks).toEqual([{ time: '07:00', active: true }])
      // The second reply is broken JSON, so the 07:00 clock from the first must be cleared, not
      // kept. The request count is cumulative, hence 2 below.
      backend.on(`GET ${ALARMS}`, () => ok({ alarm_clock_data: '{not json' }))
      await showAgain(nav)
      await vi.advanceTimersByTimeAsync(100)
      await settle()
      expect(backend.to(ALARMS)).toHaveLength(2)
      expect(alarmClocks).toEqual([])
    } finally {
      // Runs even after a failed expectation; otherwise later tests would wait on a clock that no
      // longer moves by itself.
      vi.useRealTimers()
    }
  })

  it.each([
    { name: 'no data', answer: ok(null) },
    { name: 'a refusal', answer: refused('设备不存在') },
    { name: 'a record that is not a list', answer: ok({ alarm_clock_data: '{"time":"07:00"}' }) },
  ])('become an empty list on $name', async ({ answer }) => {
    // The shared setup leaves the list empty, so a clock is put in first. Otherwise an empty list
    // at the end would not show that the reply cleared it.
    replaceAlarmClocks([{ time: '06:00' }])
    backend.on(`GET ${ALARMS}`, () => answer)
    await openBedPage()
    // This test runs on real time, and 150 ms is enough to pass the 100 ms delay before the fetch.
    await new Promise((resolve) => setTimeout(resolve, 150))
    await settle()
    expect(alarmClocks).toEqual([])
  })

  it('a reply that arrives after another bed was opened is dropped', async () => {
    let answer: (value: unknown) => void = () => {}
    // The reply is held open: `answer` becomes the promise's resolve function only when the
    // request is made. The wait below must therefore come before `answer` is called, or the call
    // would reach the empty placeholder and do nothing.
    backend.on(`GET ${ALARMS}`, () => new Promise((resolve) => (answer = resolve)))
    await openBedPage()
    await new Promise((resolve) => setTimeout(resolve, 150))
    // The address changes while the request is still in flight, so the reply belongs to a bed that
    // is no longer the current one.
    bluteStore.actions.setMac({ equipmentMac: '02:4E:56:00:00:78' })
    answer(ok({ alarm_clock_data: JSON.stringify([{ time: '07:00' }]) }))
    await settle()
    expect(alarmClocks).toEqual([])
  })
})

describe('the first frame', () => {
  const parts = (app: Awaited<ReturnType<typeof openApp>>['app']) => {
    const page = top(app)
    return { lift: page.find('[data-test="lift-panel"]').exists(), massage: page.find('[data-test="massage-panel"]').exists(), smart: page.find('[data-test="smart-tab"]').exists() }
  }

  it('holds the header, the picture and the lift keys; the massage panel and the smart tab follow without a tap', async () => {
    const opened = await openApp(routes, '/pages/home/index')
    opened.nav.navigateTo('/pages/control/bed/index')
    // Only promises are flushed here. The fuller settle() would let the delayed parts be built and
    // hide what the first frame holds.
    await flushPromises()
    expect(top(opened.app).find('.la-header').exists()).toBe(true)
    expect(top(opened.app).find('[data-test="picture-panel"]').exists()).toBe(true)
    expect(parts(opened.app)).toEqual({ lift: true, massage: false, smart: false })
    await settle()
    await settle()
    expect(parts(opened.app)).toEqual({ lift: true, massage: true, smart: true })
  })

  it('a choice of the smart tab before it is built builds it at once', async () => {
    const opened = await openApp(routes, '/pages/home/index')
    opened.nav.navigateTo('/pages/control/bed/index')
    await flushPromises()
    // The tap comes before any settle(), so the smart tab cannot already have been built by the
    // delayed step.
    await top(opened.app)
      .findAll('.la-tabbar__item')
      .find((item) => item.text() === '智能')!
      .trigger('click')
    // The tab's code arrives in a promise: at once when it was fetched after the first frame.
    await flushPromises()
    expect(parts(opened.app).smart).toBe(true)
  })
})

describe('the tabs', () => {
  it('mount monitoring and report on first choice and keep them; one tab shows at a time', async () => {
    const { app } = await openBedPage()
    const page = top(app)
    const tab = (label: string) => page.findAll('.la-tabbar__item').find((item) => item.text() === label)!
    expect(page.find('[data-part="monitor-tab"]').exists()).toBe(false)
    await tab('监测').trigger('click')
    await flushPromises()
    expect(page.find('[data-part="monitor-tab"]').exists()).toBe(true)
    await tab('报告').trigger('click')
    await tab('智能').trigger('click')
    await flushPromises()
    // Monitoring is checked again after two other tabs were chosen: a tab once mounted is hidden,
    // not destroyed.
    expect(page.find('[data-part="monitor-tab"]').exists()).toBe(true)
    expect(page.find('[data-part="report-tab"]').exists()).toBe(true)
    // Hidden tabs stay in the document with display none, so the inline style decides which one
    // shows. "智能" was tapped last, and its area carries data-tab 3.
    const shown = page.findAll('.bed__tab').filter((area) => (area.element as HTMLElement).style.display !== 'none')
    expect(shown.map((area) => area.attributes('data-tab'))).toEqual(['3'])
  })
})

describe('leaving the page', () => {
  it('takes its prompt and its notice with it', async () => {
    system.location = 'denied'
    const { nav } = await openBedPage()
    showToast({ title: '设备未连接' })
    await settle()
    // Makes sure the prompt is really up before leaving; without this, the empty lists below would
    // prove nothing.
    expect(dialogs()).toHaveLength(1)
    nav.navigateBack()
    await settle()
    // A short real wait gives the dialog time to finish closing before the screen is read.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(dialogs()).toEqual([])
    expect(pendingModals()).toBe(0)
    expect(toasts()).toEqual([])
  })
})
