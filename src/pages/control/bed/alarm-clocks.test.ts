// Saving, switching and deleting the clocks of a 1.0.6 bed, against the
// simulated bed (memory central, fake timers) and a scripted backend.
import { describe, expect, it, vi } from 'vitest'
import { toasts, useRigPerTest } from '@/link/testing/rig-per-test'
import { createRig, type Rig } from '@/link/testing/rig'
import type { HttpRequest, HttpResult } from '@/platform/http'

/**
 * Assigned only inside upBed, which is why the next line hands over a function that reads it later
 * instead of the value.
 */
let rig: Rig
useRigPerTest(() => rig)
// Each test loads a fresh link (every module again), which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 })

/** Bodies of the list PUTs, parsed. */
let stored: unknown[][]
/**
 * Called afresh for each PUT, so a test can change the backend's answer after the bed is up.
 */
let putAnswer: () => unknown

/** A fresh link with a connected 1.0.6 bed, and the clock module over that link. */
async function upBed() {
  rig = await createRig({ bed: { firmware: '1.0.6' } })
  stored = []
  putAnswer = () => ({ success: true, code: 200, info: '成功', data: null })
  const { servicePlatform } = await import('@/service/servicePlatform')
  // Stands in for the backend: a PUT is recorded and gets the scripted answer, while other
  // requests succeed without any clock data.
  vi.spyOn(servicePlatform, 'http').mockImplementation(async (request: HttpRequest): Promise<HttpResult> => {
    if (request.method === 'PUT') {
      // The list travels as JSON text inside the body. It is recorded before the answer is made,
      // so a refused PUT appears in `stored` as well.
      stored.push(JSON.parse((request.body as { alarm_clock_data: string }).alarm_clock_data))
      // The HTTP status stays 200 even for a refusal; only the `success` and `code` members of the
      // body carry it.
      return { ok: true, status: 200, data: putAnswer() }
    }
    return { ok: true, status: 200, data: { success: true, code: 200, info: '暂无闹钟' } }
  })
  rig.open('bed')
  await vi.advanceTimersByTimeAsync(8000)
  // Stops here with a plain reason, since the later checks would otherwise fail in ways that hide
  // a missing connection.
  if (rig.active.connect !== 1) throw new Error('bed did not come up')
  // Drops what was logged while connecting, so alarmFrames reports only frames the test itself
  // causes.
  rig.bed!.log.clear()
  const clocks = await import('./alarm-clocks')
  // The module outlives the rig: its clocks and ring days start as on a fresh start.
  clocks.replaceAlarmClocks([])
  // Built from the faked clock, so a test that depends on the ring window must set the system time
  // before calling upBed.
  clocks.ringDays.value = clocks.buildRingDays(Date.now())
  return clocks
}

/** Payload bytes (after 55 AA 07) of the alarm frames the bed received. */
function alarmFrames(): number[][] {
  return rig
    .bed!.log.entries()
    .filter((entry) => entry.op === 'write' && entry.id === 39)
    .map((entry) => (entry.hex.match(/../g) ?? []).slice(3).map((pair) => parseInt(pair, 16)))
}

/**
 * The work is already running when it is passed in. Fake time moves on two seconds first, because
 * awaiting the promise straight away would hang on any timer it depends on.
 */
async function settle<T>(work: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(2000)
  return work
}

describe('saving a clock', () => {
  it('a new clock between 1 and 3 becomes clock 2, is sent with minute 60 as 0 and stored in order', async () => {
    const clocks = await upBed()
    // Set after upBed, whose eight seconds of advanced time would otherwise shift the seconds
    // expected in the frame. The day is a Thursday, weekday 4.
    vi.setSystemTime(new Date(2026, 11, 24, 21, 7, 9))
    clocks.replaceAlarmClocks([clocks.firstClock('/static'), { ...clocks.firstClock('/static'), clockId: 3, hh: 6 }])
    const clock = clocks.selectClock(null)
    clock.hh = 7
    expect(await settle(clocks.saveAlarmClock(clock))).toBe(true)
    // yy mm dd hh mi ss weekday | Mon..Sun | hh mm | number and switch
    expect(alarmFrames()).toEqual([[26, 12, 24, 21, 7, 9, 4, 1, 1, 1, 1, 1, 1, 1, 7, 0, 0x02]])
    // The stored list keeps the order of adding, so the new clock 2 comes last, while the panel
    // rows below are sorted by number.
    expect(stored.at(-1)!.map((entry) => (entry as { clockId: number }).clockId)).toEqual([1, 3, 2])
    expect(clocks.alarmClockRows.value.map((row) => row.clockId)).toEqual([1, 2, 3])
    expect(clocks.selectedClockId.value).toBe(2)
  })

  it.each([
    { active: false, last: 0x03, storedActive: true },
    { active: true, last: 0x02, storedActive: false },
  ])('switching clock 2 from $active sends last byte $last and stores active $storedActive', async ({ active, last, storedActive }) => {
    const clocks = await upBed()
    clocks.replaceAlarmClocks([{ ...clocks.firstClock('/static'), clockId: 2, active }])
    expect(await settle(clocks.switchAlarmClock(2))).toBe(true)
    // The last byte is the clock number less one, doubled, plus the switch: clock 2 gives 2 when
    // off and 3 when on.
    expect(alarmFrames().map((frame) => frame.at(-1))).toEqual([last])
    expect(stored).toEqual([[expect.objectContaining({ clockId: 2, active: storedActive })]])
  })

  it('a dropped write removes a new clock, unnumbered, so the next try appends it again', async () => {
    const clocks = await upBed()
    clocks.replaceAlarmClocks([clocks.firstClock('/static')])
    const clock = clocks.selectClock(null)
    rig.bed!.setFaults({ writeFailRate: 1 })
    expect(await settle(clocks.saveAlarmClock(clock))).toBe(false)
    expect(clocks.alarmClocks.map((listed) => listed.clockId)).toEqual([1])
    // The number given for the attempt is taken back, so the same object still counts as new and
    // the second save appends it as clock 2.
    expect(clock.clockId).toBeNull()
    // The bed is written first, and a failed write means the backend is not asked at all.
    expect(stored).toEqual([])
    rig.bed!.setFaults({ writeFailRate: 0 })
    expect(await settle(clocks.saveAlarmClock(clock))).toBe(true)
    expect(clocks.alarmClocks.map((listed) => listed.clockId)).toEqual([1, 2])
  })

  it('a refused PUT undoes the switch; a bed out of reach refuses with "设备未连接"', async () => {
    const clocks = await upBed()
    clocks.replaceAlarmClocks([clocks.firstClock('/static')])
    putAnswer = () => ({ success: false, code: 500, info: '保存失败' })
    expect(await settle(clocks.switchAlarmClock(1))).toBe(false)
    // The clock started switched off, so false here shows that the change was rolled back after
    // the bed had accepted the frame.
    expect(clocks.alarmClocks[0].active).toBe(false)
    rig.bed!.dropLink()
    // Cut off and hidden together, so that the next switch finds no connected bed.
    rig.bed!.setFaults({ hidden: true })
    await vi.advanceTimersByTimeAsync(100)
    expect(await settle(clocks.switchAlarmClock(1))).toBe(false)
    expect(toasts).toContain('设备未连接')
    expect(clocks.alarmClocks[0].active).toBe(false)
  })
})

describe('deleting clocks', () => {
  it('switches each off on the bed, then removes them and stores the rest', async () => {
    const clocks = await upBed()
    clocks.replaceAlarmClocks([1, 2, 3].map((clockId) => ({ ...clocks.firstClock('/static'), clockId, active: true })))
    expect(await settle(clocks.deleteAlarmClocks([1, 3]))).toBe('done')
    // Clocks 1 and 3 with the switch bit clear give 0 and 4, in the order asked for. Clock 2 gets
    // no frame, and a single PUT carries it as the rest.
    expect(alarmFrames().map((frame) => frame.at(-1))).toEqual([0x00, 0x04])
    expect(stored).toEqual([[expect.objectContaining({ clockId: 2, active: true })]])
  })

  it('a failed write keeps every clock, switched off; a failed PUT puts them back and says so', async () => {
    const clocks = await upBed()
    clocks.replaceAlarmClocks([1, 2].map((clockId) => ({ ...clocks.firstClock('/static'), clockId, active: true })))
    rig.bed!.setFaults({ writeFailRate: 1 })
    // The result tells which step failed: 'written' for the write to the bed, 'stored' for the
    // PUT, and 'done' when both went through.
    expect(await settle(clocks.deleteAlarmClocks([2]))).toBe('written')
    // Clock 2 stays listed but switched off, and clock 1, which was not to be deleted, keeps its
    // switch.
    expect(clocks.alarmClocks.map((clock) => [clock.clockId, clock.active])).toEqual([[1, true], [2, false]])
    expect(stored).toEqual([])

    rig.bed!.setFaults({ writeFailRate: 0 })
    putAnswer = () => ({ success: false, code: 500, info: '保存失败' })
    expect(await settle(clocks.deleteAlarmClocks([2]))).toBe('stored')
    expect(clocks.alarmClocks.map((clock) => clock.clockId)).toEqual([1, 2])
    expect(toasts.at(-1)).toBe('闹钟已在床上关闭，但删除未能保存，请重试')
  })
})

describe('ring days', () => {
  it('are looked up again from the current week once a clock\'s days all lie behind them', async () => {
    // A Monday, so the window covers 7 to 20 September. At 08:00 the 06:00 ring of that day has
    // passed, which leaves the 14th; by 29 September both Mondays lie behind and a new window is
    // needed, giving 5 October.
    vi.setSystemTime(new Date(2026, 8, 7, 8))
    const clocks = await upBed()
    const monday = { ...clocks.firstClock('/static'), selects: clocks.allDays().map((day, i) => ({ ...day, f: i === 0 })), hh: 6 }
    expect(clocks.nextRing(monday, new Date(2026, 8, 7, 8).getTime())).toMatchObject({ date: '14' })
    // Three weeks of uptime later.
    expect(clocks.nextRing(monday, new Date(2026, 8, 29, 8).getTime())).toEqual({ week: '周一', month: '10', date: '5' })
  })

  it('the panel rows of a clock changed three weeks on show its next ring, quietly', async () => {
    vi.setSystemTime(new Date(2026, 8, 7, 8))
    const clocks = await upBed()
    // Watched only from here on, so warnings raised while connecting do not count.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const monday = { ...clocks.firstClock('/static'), selects: clocks.allDays().map((day, i) => ({ ...day, f: i === 0 })), hh: 6 }
    clocks.replaceAlarmClocks([monday])
    expect(clocks.alarmClockRows.value[0].soundTime.date).toBe('14')
    vi.setSystemTime(new Date(2026, 8, 29, 8))
    // Moving the system time does not by itself refresh the rows; this edit of the clock does, and
    // the refresh then meets the outdated window.
    clocks.alarmClocks[0].hh = 7
    expect(clocks.alarmClockRows.value[0].soundTime).toEqual({ week: '周一', month: '10', date: '5' })
    expect(clocks.alarmClockRows.value[0].hh).toBe(7)
    // Looking up new ring days while the rows are being worked out must not raise a console
    // warning.
    expect(warn).not.toHaveBeenCalled()
  })
})
