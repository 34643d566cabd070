// How a queued command ends: its operation record and its caller's callback,
// whether it was written, failed, or was dropped with the link or the opening
// it belonged to. Every entry taken off a queue ends here exactly once.
import { toRaw } from 'vue'
import { BED_COMMAND } from './command-names'
import type { CommandEntry, LinkDevice } from './devices'
import { recordPhone, recordStore } from './recordStore'

/** Commands that leave no operation record: version, clock and slot queries. */
const UNRECORDED = new Set<number>([BED_COMMAND.versionQuery, BED_COMMAND.clockSync, BED_COMMAND.slotRead])

export function recordWrite(device: LinkDevice, entry: CommandEntry, ok: boolean, start: number, end: number): void {
  if (UNRECORDED.has(entry.id)) return
  void recordStore.actions.setRecordList({
    record: {
      deviceId: device.deviceId,
      category_id: 1,
      handle_id: entry.id,
      use_time: end - start,
      start_time: start,
      end_time: end,
      state: ok ? 1 : 0,
      equipment_mac: device.equipmentMac,
      phone: recordPhone(),
    },
  })
}

export function callBack(entry: CommandEntry, ok: boolean): void {
  if (typeof entry.fn !== 'function') return
  const fn = entry.fn
  // Told once: an entry ended twice (dropped, then its write returning) says nothing the second time.
  entry.fn = null
  try {
    fn(ok)
  } catch (error) {
    // A failing screen callback must not stop the queue.
    console.error('[link] command callback failed:', error)
  }
}

/**
 * Takes every entry but `keep` off the device's queue and ends each with false
 * and a failure record: nothing pressed for a link or an opening that is gone
 * is ever written later.
 */
export function dropQueued(device: LinkDevice, keep?: CommandEntry): void {
  const waiting = device.commands.filter((entry) => toRaw(entry) !== toRaw(keep))
  if (waiting.length === 0) return
  device.commands.splice(0, device.commands.length, ...device.commands.filter((entry) => toRaw(entry) === toRaw(keep)))
  const now = Date.now()
  for (const entry of waiting) {
    recordWrite(device, entry, false, now, now)
    callBack(entry, false)
  }
}

/** Takes one entry off the queue unwritten and ends it with false. */
export function dropEntry(device: LinkDevice, entry: CommandEntry): void {
  const index = device.commands.indexOf(entry)
  if (index >= 0) device.commands.splice(index, 1)
  const now = Date.now()
  recordWrite(device, entry, false, now, now)
  callBack(entry, false)
}
