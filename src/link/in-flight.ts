// The read and the write each device has out at the platform right now. They
// outlive a change of active device, so a device made active again never starts
// a second read or write beside the one it already has out.
import { toRaw } from 'vue'
import type { CommandEntry } from './devices'

const reads = new WeakSet<object>()
const writes = new WeakMap<object, CommandEntry>()

export const inFlight = {
  hasRead: (device: object): boolean => reads.has(toRaw(device)),
  startRead: (device: object): void => void reads.add(toRaw(device)),
  endRead: (device: object): void => void reads.delete(toRaw(device)),
  /** The entry whose write is out, if any. */
  write: (device: object): CommandEntry | undefined => writes.get(toRaw(device)),
  startWrite: (device: object, entry: CommandEntry): void => void writes.set(toRaw(device), entry),
  endWrite: (device: object): void => void writes.delete(toRaw(device)),
}
