/*
 * Exercises the operation log and the list of unfinished connects through a rig rebuilt under fake
 * timers for each test. Records built by one helper go in through the store's actions and are read
 * back through its getters or raw state. For persistence, the store module is loaded a second time
 * over the same localStorage, so what the new instance shows can only have come from the saved
 * whole log and its chunks. Counts are derived from the chunk and log limits, to land on the
 * boundaries where the way of saving changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRig, type Rig } from './testing/rig'
import { CHUNK_RECORDS, COMPACT_AFTER } from './record-log-storage'
import { RECORD_LIMIT, type RecordInput } from './recordStore'

let rig: Rig

beforeEach(async () => {
  // Fake timers go in before the rig is built, so a timer set during its creation is already a
  // fake one.
  vi.useFakeTimers()
  rig = await createRig({ start: false })
})

afterEach(() => {
  rig.dispose()
  vi.useRealTimers()
})

/**
 * Start and end lie 10 apart for every id, matching `use_time`: id 2 runs from 1002 to 1012.
 * `extra` is spread last and therefore overrides any default, the MAC included.
 */
function write(id: number, mac = 'AA', extra: Partial<RecordInput> = {}): RecordInput {
  return { deviceId: 'dev', category_id: 1, handle_id: id, start_time: 1000 + id, end_time: 1010 + id, use_time: 10, state: 0, equipment_mac: mac, phone: '1', ...extra }
}

/**
 * Looks `rig` up at call time, because each test gets a new one. The promise is returned so that
 * callers can await one add before the next, which keeps the order fixed.
 */
const add = (record: RecordInput) => rig.link.recordStore.actions.setRecordList({ record })
const rows = () => rig.link.recordStore.getters.gRecordList

describe('setRecordList', () => {
  it('drops a record without a MAC and turns times and RSSI into text', async () => {
    await add(write(1, ''))
    await add(write(2))
    expect(rig.link.recordStore.state.recordList).toEqual([{ ...write(2), use_time: '10', rssi: '0' }])
  })

  it('takes the RSSI of a successful record from the central', async () => {
    // The default record has state 0 and gets the text '0', so this case needs both a central that
    // reports a value and a record with state 1.
    rig.link.startLink({ ...rig.central, getRssi: async () => -61 })
    await add(write(3, 'AA', { state: 1 }))
    expect(rig.link.recordStore.state.recordList[0].rssi).toBe('-61')
  })

  it('keeps the newest 1000 records in order, the 1001st dropping the oldest', async () => {
    // 1250 adds, M0 to M1249, push out the first 250, so M250 must be the oldest left. Handle ids
    // repeat every 60, so only the MAC tells the rows apart.
    for (let i = 0; i < RECORD_LIMIT + 250; i++) await add(write(i % 60, `M${i}`))
    const list = rows()
    expect(list).toHaveLength(RECORD_LIMIT)
    expect(list[0].equipment_mac).toBe('M250')
    expect(list.at(-1)?.equipment_mac).toBe(`M${RECORD_LIMIT + 249}`)
  })
})

/** The log as a fresh start of the app reads it back from the same storage. */
async function restarted() {
  // Without the reset the import would return the instance already loaded, with its log still in
  // memory, and nothing would be read from storage.
  vi.resetModules()
  const { recordStore } = await import('./recordStore')
  return recordStore
}

const macs = (list: { equipment_mac: string | null }[]) => list.map((row) => row.equipment_mac)

describe('the saved log', () => {
  // With 25 records per chunk and 40 chunks, record 26 opens the second chunk and record 1001
  // finds all 40 full, so the whole log is written instead. 2007 records pass that point twice, at
  // 1001 and 2002, and leave five in a chunk.
  it.each([1, CHUNK_RECORDS - 1, CHUNK_RECORDS, CHUNK_RECORDS + 1, COMPACT_AFTER, COMPACT_AFTER + 1, RECORD_LIMIT + 3, 2 * RECORD_LIMIT + 7])(
    'holds every one of %i records, in order, after a restart',
    async (count) => {
      for (let i = 0; i < count; i++) await add(write(1, `M${i}`))
      const before = macs(rows())
      const again = await restarted()
      expect(macs(again.getters.gRecordList)).toEqual(before)
      expect(before).toHaveLength(Math.min(count, RECORD_LIMIT))
      expect(before.at(-1)).toBe(`M${count - 1}`)
    },
  )

  it('keeps the records of every run through several restarts', async () => {
    // Each run must write through the instance that read the chunks back. After 32 records the
    // second chunk holds 7, and the next run's first record has to become its eighth instead of
    // overwriting them.
    let store = rig.link.recordStore
    const expected: string[] = []
    for (let run = 0; run < 4; run++) {
      // An odd count, so each run ends inside a chunk and the next one goes on in it.
      for (let i = 0; i < CHUNK_RECORDS + 7; i++) {
        await store.actions.setRecordList({ record: write(1, `R${run}-${i}`) })
        expected.push(`R${run}-${i}`)
      }
      store = await restarted()
    }
    expect(macs(store.getters.gRecordList)).toEqual(expected)
  })

  it('restores a clean and a setKey after a restart', async () => {
    for (const mac of ['A', 'B', 'A', 'C']) await add(write(1, mac))
    rig.link.recordStore.actions.cleanRecordList({ equipmentMac: 'A' })
    await add(write(1, 'D'))
    expect(macs((await restarted()).getters.gRecordList)).toEqual(['B', 'C', 'D'])
    const store = await restarted()
    store.actions.setKey({ key: 'recordList', value: [] })
    expect((await restarted()).getters.gRecordList).toEqual([])
  })

  it('leaves out chunks of an earlier generation, as a whole-log save cut short by a restart would leave them', async () => {
    for (let i = 0; i < 2 * CHUNK_RECORDS; i++) await add(write(1, `OLD${i}`))
    // Copied before the clean, while both chunks are full and carry the old generation number.
    const stale = [0, 1].map((index) => localStorage.getItem(`--QUIL-STORAGE--recordStore--added-${index}`) ?? '')
    rig.link.recordStore.actions.cleanRecordList(null)
    await add(write(1, 'NEW'))
    // The chunk after the newest one still holds the old generation's records.
    localStorage.setItem('--QUIL-STORAGE--recordStore--added-1', stale[1])
    expect(macs((await restarted()).getters.gRecordList)).toEqual(['NEW'])
  })

  it('writes as much text for a record added to a full log as to a short one', async () => {
    const written = { chars: 0 }
    // The real method is bound before the spy replaces it; calling `localStorage.setItem` inside
    // the mock would recurse.
    const setItem = localStorage.setItem.bind(localStorage)
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      written.chars += value.length
      setItem(key, value)
    })
    const charsPerAdd = async (from: number) => {
      written.chars = 0
      // A whole number of compactions, so both sides pay for the same number of whole saves.
      for (let i = 0; i < COMPACT_AFTER; i++) await add(write(1, `M${from + i}`))
      return written.chars / COMPACT_AFTER
    }
    rig.link.recordStore.actions.cleanRecordList(null)
    const short = await charsPerAdd(0)
    rig.link.recordStore.actions.cleanRecordList(null)
    for (let i = 0; i < RECORD_LIMIT; i++) await add(write(1, `F${i}`))
    const full = await charsPerAdd(RECORD_LIMIT)
    spy.mockRestore()
    // A record is about 200 characters: a whole save per add would be 1000 times that.
    expect(full).toBeLessThan(short * 2)
    // The ratio above would also hold if both averages were equally huge, so this sets an absolute
    // limit of 40 record lengths. An add rewrites its chunk of 1 to 25 records, 13 on average.
    expect(full).toBeLessThan(20 * JSON.stringify(write(1, 'M1000')).length * 2)
  })

  it('keeps an unreadable chunk aside and restores the rest', async () => {
    // 27 records put 25 in chunk 0 and two in chunk 1, so spoiling chunk 1 costs exactly those
    // two.
    for (let i = 0; i < CHUNK_RECORDS + 2; i++) await add(write(1, `M${i}`))
    localStorage.setItem('--QUIL-STORAGE--recordStore--added-1', '{not json')
    const store = await restarted()
    expect(macs(store.getters.gRecordList)).toEqual(Array.from({ length: CHUNK_RECORDS }, (_, i) => `M${i}`))
    expect(localStorage.getItem('--QUIL-STORAGE--recordStore--added-1--unreadable')).toBe('{not json')
  })
})

describe('upload rows', () => {
  it.each([
    { name: 'a write of command 1', record: write(1, 'AA', { state: 1 }), expected: { category: '写入', handle: '头部上升', state: '成功' } },
    { name: 'a disconnect', record: write(-1, 'AA', { category_id: 0, state: 1, use_time: 0, end_time: null }), expected: { category: '连接', handle: '蓝牙断开连接', use_time: '0', end_time: null } },
    { name: 'command 51', record: write(51), expected: { handle: '', state: '失败', rhhi: '0' } },
    { name: 'an unknown category', record: write(1, 'AA', { category_id: 9 }), expected: { category: '' } },
  ])('$name', async ({ record, expected }) => {
    await add(record)
    // Only the listed fields are compared, so each case names just what it is about.
    expect(rows()[0]).toMatchObject({ phone: '1', equipment_mac: 'AA', start_time: record.start_time, ...expected })
    expect(rows()[0]).toHaveProperty('platform')
    expect(rows()[0]).toHaveProperty('device_brand')
  })
})

describe('cleanRecordList', () => {
  it('removes every record of one MAC, also across the wrap of a full log', async () => {
    for (let i = 0; i < RECORD_LIMIT + 10; i++) await add(write(1, i % 3 === 0 ? 'BED' : 'SOFA'))
    rig.link.recordStore.actions.cleanRecordList({ equipmentMac: 'BED' })
    expect(rows().every((row) => row.equipment_mac === 'SOFA')).toBe(true)
    // Kept were i = 10 .. 1009; of those, the ones not divisible by 3 are sofa records.
    const sofaKept = Array.from({ length: RECORD_LIMIT }, (_, k) => k + 10).filter((i) => i % 3 !== 0).length
    // Of i = 10 to 1009, 333 are multiples of 3 (12 to 1008), which leaves 667.
    expect(rows().length).toBe(sofaKept)
    await add(write(2, 'NEW'))
    expect(rows().at(-1)?.equipment_mac).toBe('NEW')
  })

  it('removes records standing next to each other, and everything without a payload', async () => {
    // Three neighbours catch a removal loop that skips the element after each one it deletes.
    for (const mac of ['A', 'B', 'B', 'B', 'C']) await add(write(1, mac))
    rig.link.recordStore.actions.cleanRecordList({ equipmentMac: 'B' })
    expect(rows().map((row) => row.equipment_mac)).toEqual(['A', 'C'])
    rig.link.recordStore.actions.cleanRecordList(null)
    expect(rows()).toEqual([])
  })
})

describe('connect records in flight', () => {
  it('a new attempt replaces the unfinished one; the end adds it to the log with its duration', async () => {
    const { connectStart, connectEnd } = rig.link.recordHStore.actions
    connectStart({ record: write(0, 'AA', { category_id: 0, start_time: 100, use_time: null, end_time: null, state: null }) })
    connectStart({ record: write(0, 'AA', { category_id: 0, start_time: 200, use_time: null, end_time: null, state: null }) })
    connectStart({ record: write(0, 'BB', { category_id: 0, start_time: 300, use_time: null, end_time: null, state: null }) })
    expect(rig.link.recordHStore.state.connectList).toHaveLength(2)
    connectEnd({ record: { equipment_mac: 'AA', end_time: 950, state: 0 } })
    connectEnd({ record: { equipment_mac: 'nobody', end_time: 950, state: 1 } })
    // `connectEnd` is not awaited, so pending promise callbacks must run before the log is
    // checked.
    await vi.advanceTimersByTimeAsync(0)
    // The duration is 950 - 200 = 750; the replaced attempt would have given 850. The end for an
    // unknown MAC adds no row.
    expect(rig.link.recordStore.state.recordList).toEqual([expect.objectContaining({ equipment_mac: 'AA', start_time: 200, end_time: 950, use_time: '750', state: 0 })])
    expect(rig.link.recordHStore.state.connectList.map((record) => record.equipment_mac)).toEqual(['BB'])
  })
})
