// The sofa page against the simulated sofa (memory central, fake timers): the
// commands the sofa received for each key, which key stays lit, and the reset
// dialog the sofa's own request opens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded before the timers are faked: its flushPromises keeps the real scheduler.
import { type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import '@vue/test-utils'
import { createRig, type Rig } from '@/link/testing/rig'
import { nextDots } from '../connecting-dots'
import { pressAdjust } from '../sofa-keys'

const shown: string[] = []
vi.mock('@/platform/ui/toast', async (original) => ({
  ...(await original<typeof import('@/platform/ui/toast')>()),
  showToast: (options: { title: string }) => shown.push(options.title),
}))

const CONNECT_MS = 8000
const WRITE_MS = 600
const SOFA_PAGE = 'pages/control/sofa/index'

let rig: Rig

beforeEach(() => {
  vi.useFakeTimers()
  shown.length = 0
})
afterEach(async () => {
  const { cleanup } = await import('@/pages/testing/harness')
  cleanup()
  rig?.dispose()
  vi.useRealTimers()
})

async function openSofa(options: { resetPending?: boolean; connect?: boolean } = {}) {
  rig = await createRig({ bed: false, sofa: { resetPending: options.resetPending ?? false } })
  rig.open('sofa')
  if (options.connect !== false) await vi.advanceTimersByTimeAsync(CONNECT_MS)
  const harness = await import('@/pages/testing/harness')
  const { default: Sofa } = await import('../index.vue')
  const { app, nav } = await harness.openApp([{ path: SOFA_PAGE, component: Sofa }], '/' + SOFA_PAGE)
  await harness.settle()
  return { app, nav, page: () => harness.top(app) }
}

async function press(app: VueWrapper, key: string): Promise<void> {
  const { top } = await import('@/pages/testing/harness')
  await top(app).get(`[data-test="${key}"]`).trigger('click')
  await vi.advanceTimersByTimeAsync(WRITE_MS)
}

/** Command ids the sofa received, in order. */
const received = () => rig.sofa!.log.entries().filter((entry) => entry.op === 'write' && entry.id !== undefined).map((entry) => entry.id)
/** The adjustment keys shown lit. */
const lit = (page: () => DOMWrapper<Element>) =>
  ['adjust-first', 'adjust-second'].filter((key) => page().get(`[data-test="${key}"]`).attributes('aria-pressed') === 'true')

describe('adjustment keys and presets', () => {
  it.each([
    { name: 'first key twice', keys: ['adjust-first', 'adjust-first'], commands: [1, 3], lit: [] },
    { name: 'first, then second', keys: ['adjust-first', 'adjust-second'], commands: [1, 2], lit: ['adjust-second'] },
    { name: 'second, then first', keys: ['adjust-second', 'adjust-first'], commands: [2, 1], lit: ['adjust-first'] },
    { name: 'first, then a preset', keys: ['adjust-first', 'preset-8'], commands: [1, 8], lit: [] },
    { name: 'the four presets', keys: ['preset-6', 'preset-7', 'preset-8', 'preset-9'], commands: [6, 7, 8, 9], lit: [] },
  ])('$name sends $commands', async ({ keys, commands, lit: litKeys }) => {
    const { app, page } = await openSofa()
    for (const key of keys) await press(app, key)
    expect(received()).toEqual(commands)
    expect(lit(page)).toEqual(litKeys)
  })

  it('the lit key shows its active picture', async () => {
    const { app, page } = await openSofa()
    await press(app, 'adjust-first')
    expect(page().get('[data-test="adjust-first"] img').attributes('src')).toBe('/static/bed/43.png')
    expect(page().get('[data-test="adjust-second"] img').attributes('src')).toBe('/static/bed/21.png')
  })

  it('a failed write leaves no key lit', async () => {
    const { app, page } = await openSofa()
    rig.sofa!.setFaults({ writeFailRate: 1 })
    await press(app, 'adjust-first')
    expect(lit(page)).toEqual(['adjust-first'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(lit(page)).toEqual([])
  })

  it('with the sofa not linked a key shows "设备未连接" and stays dark; the line says "连接中" with moving dots', async () => {
    const { app, page } = await openSofa({ connect: false })
    expect(page().get('[data-test="link-line"]').text()).toBe('连接中...')
    rig.sofa!.setFaults({ hidden: true })
    await press(app, 'adjust-first')
    expect(shown).toContain('设备未连接')
    expect(lit(page)).toEqual([])
    await vi.advanceTimersByTimeAsync(1000 - WRITE_MS)
    expect(page().get('[data-test="link-line"]').text()).toBe('连接中.')
  })
})

describe('the link line', () => {
  it('says when the phone\'s Bluetooth is off, and shows the link again by itself once it is back', async () => {
    const { page } = await openSofa()
    rig.world.setAdapter(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(page().get('[data-test="link-line"]').text()).toBe('手机蓝牙已关闭，打开后将自动重新连接')
    rig.world.setAdapter(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(page().get('[data-test="link-line"]').attributes('data-linked')).toBe('true')
  })

  it('a sofa out of range is said not found after the bounded search, with "重试"', async () => {
    const { page } = await openSofa({ connect: false })
    rig.sofa!.setFaults({ hidden: true })
    await vi.advanceTimersByTimeAsync(rig.link.SEARCH_BOUND_MS + 500)
    expect(page().get('[data-test="not-found"]').text()).toContain('未找到沙发，请靠近沙发并确认沙发已通电')
    expect(page().get('[data-test="adjust-first"]').attributes('data-offline')).toBe('true')
    await page().get('[data-test="retry"]').trigger('click')
    expect(page().find('[data-test="not-found"]').exists()).toBe(false)
    rig.sofa!.setFaults({ hidden: false })
    await vi.advanceTimersByTimeAsync(5000)
    expect(page().get('[data-test="link-line"]').attributes('data-linked')).toBe('true')
  })
})

describe('reset dialog', () => {
  it.each([
    { answer: 'reset-confirm', command: 4 },
    { answer: 'reset-cancel', command: 5 },
  ])('the sofa asks to be reset: the dialog opens; $answer sends $command and closes it', async ({ answer, command }) => {
    const { app, page } = await openSofa({ resetPending: true })
    expect(page().find('[data-test="reset-dialog"]').exists()).toBe(true)
    expect(page().get('[data-test="reset-dialog"]').text()).toContain('是否将沙发复位！')
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('data-test')).toBe('reset-confirm'))
    await press(app, answer)
    expect(received()).toEqual([command])
    expect(page().find('[data-test="reset-dialog"]').exists()).toBe(false)
  })

  it('the back button answers the dialog as its cancel button would, and the page stays', async () => {
    const { nav, page } = await openSofa({ resetPending: true })
    expect(nav.back()).toBe(true)
    await vi.advanceTimersByTimeAsync(WRITE_MS)
    expect(received()).toEqual([5])
    expect(page().find('[data-test="reset-dialog"]').exists()).toBe(false)
    expect(nav.getCurrentPages().map((entry) => entry.route)).toEqual([SOFA_PAGE])
  })

  it('a request raised while the page is open reaches it after the link comes up again', async () => {
    const { app, page } = await openSofa({ resetPending: true })
    await press(app, 'reset-confirm')
    rig.sofa!.requestReset()
    rig.sofa!.dropLink()
    await vi.advanceTimersByTimeAsync(CONNECT_MS)
    expect(page().find('[data-test="reset-dialog"]').exists()).toBe(true)
  })

  it('a sofa that does not ask opens no dialog', async () => {
    const { page } = await openSofa()
    await vi.advanceTimersByTimeAsync(3000)
    expect(page().find('[data-test="reset-dialog"]').exists()).toBe(false)
  })
})

describe('key rules', () => {
  it.each([
    [0, 1, { state: 1, command: 1 }],
    [1, 1, { state: 0, command: 3 }],
    [1, 2, { state: 2, command: 2 }],
    [2, 2, { state: 0, command: 3 }],
    [2, 1, { state: 1, command: 1 }],
  ] as const)('state %i, key %i', (state, key, expected) => {
    expect(pressAdjust(state, key)).toEqual(expected)
  })

  it('dots go ... . .. ...', () => {
    expect(['...', '.', '..'].map(nextDots)).toEqual(['.', '..', '...'])
  })
})
