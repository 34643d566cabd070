// Cost of a persisted store's write-through and restore, each against the raw
// JSON work on the same data, measured side by side.
import { createStore } from '@/core/store'
import { createMemoryStorage, type StorageLike } from '@/platform/storage'
import { medianMs, report } from './report'

const RECORDS = 1000
const RUNS = 61
const MAX_WAIT_TURNS = 100

interface Row {
  id: number
  equipmentMac: string
  command: string
  state: number
  rssi: number
  use_time: number
  create_time: number
  phone: string
  note: string
  ok: boolean
}

function rows(): Row[] {
  return Array.from({ length: RECORDS }, (_, i) => ({
    id: i,
    equipmentMac: `AA:BB:CC:DD:${String(i % 100).padStart(2, '0')}:EE`,
    command: `0x55 0xaa 0x01 0x${(i % 256).toString(16).padStart(2, '0')}`,
    state: i % 3,
    rssi: -40 - (i % 50),
    use_time: 12 + (i % 40),
    create_time: 1_700_000_000_000 + i * 1000,
    phone: '13800138000',
    note: 'write',
    ok: i % 2 === 0,
  }))
}

interface WriteLog {
  /** Storage writes so far. */
  count: number
  /** When the last one ended. */
  at: number
}

/** Median time of `batch` from its first change to the end of its storage write. */
async function medianBatchMs(batch: () => void, writes: WriteLog): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const before = writes.count
    const start = performance.now()
    batch()
    // The write comes after the batch's synchronous work; wait for it, but not for ever.
    for (let turns = 0; writes.count === before; turns++) {
      if (turns > MAX_WAIT_TURNS) throw new Error('a batch of changes was never written to storage')
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    times.push(writes.at - start)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

export default async function storeBench(): Promise<void> {
  const writes: WriteLog = { count: 0, at: 0 }
  const inner = createMemoryStorage()
  const storage: StorageLike = {
    getItem: inner.getItem,
    setItem: (key, value) => {
      inner.setItem(key, value)
      writes.at = performance.now()
      writes.count++
    },
  }
  const store = createStore({ name: 'recordStore', last: true, state: { recordList: rows(), total: 0 } }, { storage })
  const list = store.state.recordList as Row[]
  const raw = rows()

  // Warm both paths before measuring.
  for (let i = 0; i < 20; i++) JSON.stringify(raw)
  let n = 0
  const batch = (): void => {
    n++
    // A batch as the link makes one: a field of a live record and a top-level field.
    list[n % RECORDS].state = n
    store.actions.setKey({ key: 'total', value: n })
  }
  await medianBatchMs(batch, writes)

  const stringifyMs = medianMs(() => void JSON.stringify({ recordList: raw, total: 0 }), RUNS)
  const batchMs = await medianBatchMs(batch, writes)
  report('store persisted batch, 1000 records / raw JSON.stringify', batchMs / stringifyMs, 'x', '<=', 1.5)

  const saved = inner.getItem('--QUIL-STORAGE--recordStore') ?? '{}'
  const restoreStorage = createMemoryStorage({ '--QUIL-STORAGE--recordStore': saved })
  const parseMs = medianMs(() => void JSON.parse(saved), RUNS)
  const restoreMs = medianMs(() => void createStore({ name: 'recordStore', last: true, state: { recordList: [] as Row[], total: 0 } }, { storage: restoreStorage }), RUNS)
  report('store restore, 1000 records / raw JSON.parse', restoreMs / parseMs, 'x', '<=', 2)
}
