// The device test page against the simulated bed with fake timers: what the bed
// received and when, the upload rows reaching the stand-in server's "record"
// object, and what happens when that upload fails.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CloudResult } from '@/platform/cloud'
import { toasts, useRigPerTest } from '@/link/testing/rig-per-test'
import { createRig, type Rig } from '@/link/testing/rig'
import { startTestServer, type TestServer } from '../../../../../server/test/helpers'
import { runTestSequence } from '../test-sequence'

// Cloud calls go wherever the test points them (the stand-in server, or a failure).
const cloud = vi.hoisted(() => ({ answer: null as null | ((object: string, method: string, args: unknown[]) => Promise<CloudResult>), calls: [] as unknown[][] }))
vi.mock('@/platform/cloud', async (original) => ({
  ...(await original<typeof import('@/platform/cloud')>()),
  callCloudObject: async (object: string, method: string, ...args: unknown[]): Promise<CloudResult> => {
    cloud.calls.push([object, method, ...args])
    return cloud.answer ? cloud.answer(object, method, args) : { ok: false }
  },
}))

const PAGE = 'pages/testPages/record/index'
/** The whole sequence lasts 348 s; a little more lets the last writes and the upload finish. */
const TEST_MS = 348_000
const SLACK_MS = 5_000
/** Link traffic of its own: clock, version query, slot read and write-back. */
const BACKGROUND = new Set([34, 42, 43, 44])

// When each command reaches the bed, in whole seconds from the start, as the sequence lays it out:
// massage 1 min; 75 s later the rotation (7+9, 11+13, 12+14, ... every 10 s) under six motor
// rounds of 20 s and five recalls; then the rotation stops and the closing steps follow.
const ROTATION = [
  [7, 9],
  [11, 13],
  [12, 14],
]
function expectedTimeline(): Map<number, number[]> {
  const at = new Map<number, number[]>()
  const add = (s: number, ...ids: number[]) => at.set(s, [...(at.get(s) ?? []), ...ids])
  add(0, 12, 14, 28)
  for (let s = 75, k = 0; s < 295; s += 10, k++) add(s, ...ROTATION[k % 3])
  ;[75, 115, 155].forEach((s) => add(s, 1, 3))
  ;[95, 135, 175].forEach((s) => add(s, 2, 4))
  ;[27, 22, 23, 24, 21].forEach((id, i) => add(195 + 20 * i, id))
  add(295, 15, 1, 3)
  add(300, 5, 6, 19, 21)
  ;[25, 21, 29, 30, 31, 15].forEach((id, i) => add(308 + 8 * i, id))
  for (const ids of at.values()) ids.sort((a, b) => a - b)
  return at
}

let rig: Rig
let server: TestServer | null = null
useRigPerTest(() => rig)
afterEach(async () => {
  cloud.answer = null
  cloud.calls.length = 0
  const { cleanup } = await import('@/pages/testing/harness')
  cleanup()
  await server?.close()
  server = null
})

/** The test page over the simulated bed, the bed advertised, linked and chosen. */
async function openTestPage() {
  rig = await createRig()
  rig.localStore.actions.setKey({ key: 'edition', value: 2 })
  const harness = await import('@/pages/testing/harness')
  const link = rig.link
  const { default: TestPage } = await import('../index.vue')
  const { app } = await harness.openApp([{ path: PAGE, component: TestPage }], `/${PAGE}`)
  await vi.advanceTimersByTimeAsync(8000)
  await flushPromises()
  const page = () => harness.top(app)
  return { harness, link, app, page }
}

type Opened = Awaited<ReturnType<typeof openTestPage>>

async function chooseBed({ page }: Opened): Promise<string> {
  const card = page().get('[data-test=device]')
  const mac = card.attributes('data-mac')!
  await card.trigger('click')
  await vi.advanceTimersByTimeAsync(8000)
  await flushPromises()
  expect(page().get('[data-test=device] [data-test=ble]').attributes('data-connected')).toBe('true')
  return mac
}

/** Starts the test and lets it run to its end; the bed's command writes since the start. */
async function runTest(opened: Opened) {
  const started = Date.now()
  rig.bed!.log.clear()
  await opened.page().get('[data-test=start]').trigger('click')
  await vi.advanceTimersByTimeAsync(TEST_MS + SLACK_MS)
  await flushPromises()
  const writes = rig.bed!.log.entries().filter((entry) => entry.op === 'write' && entry.id !== undefined && !BACKGROUND.has(entry.id) && !entry.fault)
  return { started, writes }
}

const loadingShown = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((el) => el.style.display !== 'none')

describe('the device test page', () => {
  it('lists the advertised bed under its advertisement data and marks it connected once chosen', async () => {
    const opened = await openTestPage()
    const cards = opened.page().findAll('[data-test=device]')
    expect(cards).toHaveLength(1)
    // The advertisement carries the MAC's bytes; the page takes that text for the MAC.
    expect(cards[0].text()).toContain('设备MAC:024e56000058')
    const mac = await chooseBed(opened)
    expect(opened.link.bluteStore.state.equipmentMac).toBe(mac)
    expect(opened.page().get('[data-test=device]').attributes('aria-pressed')).toBe('true')
  })

  it('without a chosen device only says so', async () => {
    const opened = await openTestPage()
    rig.bed!.log.clear()
    await opened.page().get('[data-test=start]').trigger('click')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(toasts).toContain('请选择测试设备')
    expect(rig.bed!.log.entries().filter((entry) => entry.op === 'write' && !BACKGROUND.has(entry.id ?? -1))).toEqual([])
  })

  it('sends the fixed sequence at its times, uploads the bed\'s rows to "record" and clears them', async () => {
    server = await startTestServer()
    const app = server.app
    cloud.answer = async (object, method, args) => {
      const reply = await app.inject({ method: 'POST', url: `/api/cloud/${object}/${method}`, payload: { args } })
      return reply.statusCode === 200 ? { ok: true, result: reply.json().result } : { ok: false }
    }
    const opened = await openTestPage()
    const mac = await chooseBed(opened)
    const { started, writes } = await runTest(opened)

    const seen = new Map<number, number[]>()
    for (const entry of writes) {
      const second = Math.floor((entry.at - started) / 1000)
      seen.set(second, [...(seen.get(second) ?? []), entry.id!].sort((a, b) => a - b))
    }
    expect(seen).toEqual(expectedTimeline())
    expect(loadingShown()).toBe(false)
    expect(toasts.at(-1)).toBe('测试结束')

    // One upload of this bed's rows, which the server stored as they were sent.
    expect(cloud.calls).toHaveLength(1)
    const [, , rows] = cloud.calls[0] as [string, string, Array<Record<string, unknown>>]
    const stored = await app.db.query.selectFrom('operation_records').select(['equipment_mac', 'category', 'handle', 'state']).orderBy('id').execute()
    expect(stored).toEqual(rows.map(({ equipment_mac, category, handle, state }) => ({ equipment_mac, category, handle, state })))
    expect(new Set(rows.map((row) => row.equipment_mac))).toEqual(new Set([mac]))
    const heads = rows.filter((row) => row.category === '写入' && row.handle === '头部上升')
    expect(heads.length).toBe(4)
    expect(rows.some((row) => row.category === '连接')).toBe(true)
    // The closing massage stop is written after the sequence's last step and still goes with this upload.
    expect(rows.at(-1)).toMatchObject({ category: '写入', handle: '关闭按摩', state: '成功' })
    // Its records are gone, the bed is no longer active and nothing stays chosen.
    expect(opened.link.recordStore.getters.gRecordList.filter((row) => row.equipment_mac === mac)).toEqual([])
    expect(opened.link.bluteStore.state.equipmentMac).toBeNull()
    expect(opened.page().get('[data-test=device]').attributes('aria-pressed')).toBe('false')
  }, 120_000)

  it('a failed upload hides the loading, says so, keeps the records and lets a new test start', async () => {
    const opened = await openTestPage()
    const mac = await chooseBed(opened)
    await runTest(opened)
    expect(cloud.calls).toHaveLength(1)
    expect(loadingShown()).toBe(false)
    expect(toasts.at(-1)).toBe('测试记录上传失败，记录已保留，可重新测试')
    const kept = opened.link.recordStore.getters.gRecordList.filter((row) => row.equipment_mac === mac)
    expect(kept.length).toBeGreaterThan(60)

    // The next test runs and takes the kept records with its own.
    cloud.answer = async (_object, _method, args) => ({ ok: true, result: { inserted: (args[0] as unknown[]).length } })
    const { writes } = await runTest(opened)
    expect(writes.map((entry) => entry.id).slice(0, 3)).toEqual([12, 14, 28])
    const second = cloud.calls[1] as [string, string, unknown[]]
    expect(second[2].length).toBeGreaterThan(kept.length)
    expect(second[2].slice(0, kept.length)).toEqual(kept)
    expect(toasts.at(-1)).toBe('测试结束')
  }, 120_000)

  it('taps while a test runs start nothing more', async () => {
    const opened = await openTestPage()
    await chooseBed(opened)
    rig.bed!.log.clear()
    const start = opened.page().get('[data-test=start]')
    await start.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await start.trigger('click')
    await vi.advanceTimersByTimeAsync(10_000)
    const firsts = rig.bed!.log.entries().filter((entry) => entry.op === 'write' && (entry.id === 12 || entry.id === 28))
    expect(firsts.map((entry) => entry.id)).toEqual([12, 28])
    expect(loadingShown()).toBe(true)
  })
})

describe('the sequence', () => {
  it('stops at once when cancelled during a wait, sending nothing more', async () => {
    vi.useFakeTimers()
    const sent: number[] = []
    let cancelled = false
    const run = runTestSequence({
      send: (id) => sent.push(id),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      cancelled: () => cancelled,
    })
    await vi.advanceTimersByTimeAsync(80_000)
    cancelled = true
    await vi.advanceTimersByTimeAsync(400_000)
    expect(await run).toBe(false)
    expect(sent).toEqual([12, 14, 28, 7, 9, 1, 3])
  })
})
