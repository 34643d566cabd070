// The operation log: connects, disconnects and command writes, persisted and
// uploaded at the next launch; plus the connect attempts still in flight.
import { createStore, type SetKeyPayload } from '@/core/store'
import { appStorage } from '@/platform/storage'
import { localStore } from '@/service/localStore'
import { system } from '@/platform/system'
import { commandName } from './command-names'
import { linkCentral } from './link-central'
import { createRecordLogStorage } from './record-log-storage'

/** One entry of the operation log. */
export interface OperationRecord {
  /** Platform Bluetooth device id. */
  deviceId: string | null
  /** 0 connect or disconnect, 1 command write. */
  category_id: number
  /** Command id for writes; 0 connect; -1 disconnect. */
  handle_id: number
  /** Milliseconds since the epoch. */
  start_time: number
  /** Milliseconds since the epoch; null for a disconnect. */
  end_time: number | null
  /** Duration in milliseconds as decimal text. */
  use_time: string
  /** 1 success, 0 failure. */
  state: number
  equipment_mac: string | null
  /** Mobile number of the logged-in user. */
  phone: string | null
  /** Signal strength in dBm as decimal text, "0" when not taken. */
  rssi: string
}

/** A record as producers hand it in, before `setRecordList` completes it. */
export interface RecordInput extends Omit<OperationRecord, 'use_time' | 'rssi' | 'state'> {
  use_time: number | string | null
  state: number | null
}

/** What the cloud object "record" receives, one per record. */
export interface UploadRow {
  phone: string | null
  equipment_mac: string | null
  category: string
  handle: string
  platform: string
  device_brand: string
  start_time: number
  end_time: number | null
  use_time: string
  state: string
  rhhi: string
}

/** Records kept; the oldest is dropped first. */
export const RECORD_LIMIT = 1000
const SUCCESS = 1
const FAILURE = 0
const CATEGORY_NAMES: Record<number, string> = { 0: '连接', 1: '写入', 2: '读取', 3: '接收' }

interface RecordState {
  /**
   * The log as a ring once full: `recordHead` is the index of the oldest record,
   * so adding to a full log overwrites one slot instead of shifting 1000.
   */
  recordList: OperationRecord[]
  recordHead: number
}

/** The records oldest first. */
function inOrder(state: RecordState): OperationRecord[] {
  const head = state.recordList.length >= RECORD_LIMIT ? state.recordHead % state.recordList.length : 0
  return head === 0 ? state.recordList.slice() : [...state.recordList.slice(head), ...state.recordList.slice(0, head)]
}

function append(state: RecordState, record: OperationRecord): void {
  const list = state.recordList
  if (list.length < RECORD_LIMIT) {
    list.push(record)
    return
  }
  if (list.length > RECORD_LIMIT) {
    // Only a saved value from elsewhere can be longer; bring it back to the limit once.
    state.recordList = inOrder(state).slice(-RECORD_LIMIT + 1)
    state.recordList.push(record)
    state.recordHead = 0
    return
  }
  const head = state.recordHead % RECORD_LIMIT
  list[head] = record
  state.recordHead = (head + 1) % RECORD_LIMIT
}

// Read once at load, as the upload rows need them.
const phoneInfo = (() => {
  const info = system().info()
  return { platform: info.platform, brand: info.brand }
})()

function uploadRow(record: OperationRecord): UploadRow {
  return {
    phone: record.phone,
    equipment_mac: record.equipment_mac,
    category: CATEGORY_NAMES[record.category_id] ?? '',
    handle: commandName(record.handle_id),
    platform: phoneInfo.platform,
    device_brand: phoneInfo.brand,
    start_time: record.start_time,
    end_time: record.end_time,
    use_time: record.use_time,
    state: record.state === FAILURE ? '失败' : '成功',
    rhhi: record.rssi,
  }
}

/** The logged-in user's mobile number, for the records. */
export function recordPhone(): string | null {
  return localStore.state.userInfo?.phone ?? null
}

const logState: RecordState = { recordList: [], recordHead: 0 }
// Saved whole under the store's key, and each added record in a chunk of its own
// key (record-log-storage.ts), so an add does not write the whole log again.
const log = createRecordLogStorage<OperationRecord>('recordStore', appStorage())

function restoreLog(state: RecordState): void {
  const { fields, added } = log.read()
  state.recordList = Array.isArray(fields.recordList) ? (fields.recordList as OperationRecord[]) : []
  state.recordHead = typeof fields.recordHead === 'number' ? fields.recordHead : 0
  for (const record of added) append(state, record)
}

const store = createStore({
  name: 'recordStore',
  state: logState,
  actions: {
    /** Completes a record (RSSI for successes, texts) and adds it; callers do not wait. */
    async setRecordList(state: RecordState, payload: { record: RecordInput }): Promise<void> {
      const { record } = payload
      if (!record.equipment_mac) return
      let rssi = 0
      if (record.state === SUCCESS && record.deviceId) {
        const measured = await linkCentral().getRssi(record.deviceId)
        if (typeof measured === 'number' && Number.isFinite(measured)) rssi = measured
      }
      const complete: OperationRecord = { ...record, state: record.state ?? FAILURE, use_time: String(record.use_time ?? 0), rssi: String(rssi) }
      append(state, complete)
      log.saveAdded(complete, () => logState)
    },
    /** Reads the saved log into the state again. */
    restoreLog,
    /** Removes every record of a MAC, or all records without one. */
    cleanRecordList(state: RecordState, payload: { equipmentMac?: string | null } | null) {
      const mac = payload?.equipmentMac
      state.recordList = mac === undefined ? [] : inOrder(state).filter((record) => record.equipment_mac !== mac)
      state.recordHead = 0
      log.saveWhole(logState)
    },
  },
  getters: {
    /** The upload rows of all records, oldest first. */
    gRecordList: (state: RecordState): UploadRow[] => inOrder(state).map(uploadRow),
  },
})

store.actions.restoreLog()

export const recordStore = {
  ...store,
  actions: {
    ...store.actions,
    /** A change by key path saves the whole log. */
    setKey(payload: SetKeyPayload): void {
      store.actions.setKey(payload)
      log.saveWhole(logState)
    },
  },
  initState: () => store.actions.restoreLog(),
}

interface RecordHState {
  /** Connect attempts not yet ended, at most one per MAC. */
  connectList: RecordInput[]
}

export const recordHStore = createStore({
  name: 'recordHStore',
  state: { connectList: [] } as RecordHState,
  actions: {
    /** A connect attempt begins; it replaces an unfinished one of the same MAC. */
    connectStart(state: RecordHState, payload: { record: RecordInput }) {
      const index = state.connectList.findIndex((record) => record.equipment_mac === payload.record.equipment_mac)
      if (index >= 0) state.connectList[index] = payload.record
      else state.connectList.push(payload.record)
    },
    /** The attempt of that MAC ends with `end_time` and `state`; it then goes to the log. */
    connectEnd(state: RecordHState, payload: { record: Pick<RecordInput, 'end_time' | 'state' | 'equipment_mac'> }) {
      const index = state.connectList.findIndex((record) => record.equipment_mac === payload.record.equipment_mac)
      if (index < 0) return
      const [started] = state.connectList.splice(index, 1)
      const endTime = payload.record.end_time ?? Date.now()
      void recordStore.actions.setRecordList({
        record: { ...started, end_time: endTime, state: payload.record.state, use_time: endTime - started.start_time },
      })
    },
  },
})
