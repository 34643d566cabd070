// One run of the device test: the fixed sequence against the active bed, then
// the upload of that bed's operation records to the cloud object "record".
import { bedCommand, bluteStore, recordStore, type UploadRow } from '@/link'
import { callCloudObject, type CloudCall } from '@/platform/cloud'
import { runTestSequence, type SequenceDeps, type TestStep } from './test-sequence'

/** How a run ended: records uploaded and removed, kept after a failed upload, or the page went away. */
export type TestOutcome = 'done' | 'upload-failed' | 'cancelled'

export interface DeviceTestOptions {
  /** The cloud-object call; the app's own by default. */
  cloud?: CloudCall
  /** The steps; the fixed sequence by default. */
  steps?: readonly TestStep[]
}

// The last commands are still being written when the sequence ends, and a
// write's record lands only after its RSSI read: both belong to this test's upload.
const DRAIN_POLL_MS = 100
const DRAIN_LIMIT_MS = 10_000
const RECORD_SETTLE_MS = 500

/** Upload rows of one MAC, oldest first. */
export function rowsOf(mac: string): UploadRow[] {
  return recordStore.getters.gRecordList.filter((row) => row.equipment_mac === mac)
}

/**
 * A device test that can be cancelled: `run(mac)` drives the active bed through
 * the sequence and uploads that MAC's records; they are removed only once the
 * upload succeeded (or there were none), so a failed upload keeps them for the next one.
 */
export function createDeviceTest(options: DeviceTestOptions = {}) {
  const cloud = options.cloud ?? callCloudObject
  const wakers = new Set<() => void>()
  let cancelled = false

  const deps: SequenceDeps = {
    send: (id, code) => bedCommand({ id, code }),
    wait: (ms) =>
      new Promise<void>((resolve) => {
        if (cancelled) return resolve()
        const done = () => {
          clearTimeout(timer)
          wakers.delete(done)
          resolve()
        }
        const timer = setTimeout(done, ms)
        wakers.add(done)
      }),
    cancelled: () => cancelled,
  }

  return {
    async run(mac: string): Promise<TestOutcome> {
      if (!(await runTestSequence(deps, options.steps))) return 'cancelled'
      for (let waited = 0; waited < DRAIN_LIMIT_MS && bluteStore.getters.devActive.commands.length > 0; waited += DRAIN_POLL_MS) {
        await deps.wait(DRAIN_POLL_MS)
      }
      await deps.wait(RECORD_SETTLE_MS)
      if (cancelled) return 'cancelled'
      const rows = rowsOf(mac)
      if (rows.length > 0) {
        const upload = await cloud('record', 'add', rows)
        if (!upload.ok) return 'upload-failed'
      }
      recordStore.actions.cleanRecordList({ equipmentMac: mac })
      return 'done'
    },
    /** Ends a run early: its waits end at once and nothing more is sent or uploaded. */
    cancel(): void {
      cancelled = true
      for (const wake of [...wakers]) wake()
    },
  }
}
