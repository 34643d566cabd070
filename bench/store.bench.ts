// Cost of a persisted store's write-through and restore, each against the raw
// JSON work on the same data, the two sides run round by round after a warm-up.
import { createStore } from '@/core/store'
import { createMemoryStorage, type StorageLike } from '@/platform/storage'
import { report, sideBySide, timeMs } from './report'

const RECORDS = 1000
const RUNS = 61
const WARMUP_RUNS = 10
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

/** Time of one `batch`, from its first change to the end of its storage write. */
async function batchMs(batch: () => void, writes: WriteLog): Promise<number> {
  const before = writes.count
  const start = performance.now()
  batch()
  // The write comes after the batch's synchronous work; wait for it, but not for ever.
  for (let turns = 0; writes.count === before; turns++) {
    if (turns > MAX_WAIT_TURNS) throw new Error('a batch of changes was never written to storage')
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return writes.at - start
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

  let n = 0
  const batch = (): void => {
    n++
    // A batch as the link makes one: a field of a live record and a top-level field.
    list[n % RECORDS].state = n
    store.actions.setKey({ key: 'total', value: n })
  }
  const write = await sideBySide(
    { batch: () => batchMs(batch, writes), stringify: () => timeMs(() => void JSON.stringify({ recordList: raw, total: 0 })) },
    RUNS,
    WARMUP_RUNS,
  )
  report('store persisted batch, 1000 records / raw JSON.stringify', write.batch / write.stringify, 'x', '<=', 1.5)

  const saved = inner.getItem('--QUIL-STORAGE--recordStore') ?? '{}'
  const restoreStorage = createMemoryStorage({ '--QUIL-STORAGE--recordStore': saved })
  const restore = await sideBySide(
    {
      restore: () => timeMs(() => void createStore({ name: 'recordStore', last: true, state: { recordList: [] as Row[], total: 0 } }, { storage: restoreStorage })),
      parse: () => timeMs(() => void JSON.parse(saved)),
    },
    RUNS,
    WARMUP_RUNS,
  )
  report('store restore, 1000 records / raw JSON.parse', restore.restore / restore.parse, 'x', '<=', 2)
}
