// What each bed was last told from its page: the motion keys and the massage
// state outlive the page, so a bed opened again (or after another device) shows
// what it is doing, not keys that were reset while its motors run on. A write
// that ends after its page closed still puts its bed's state right. Kept per
// device object, for as long as the app runs.
import { reactive, shallowRef, toRaw, type ShallowRef } from 'vue'
import { ALL_OFF, type MotionToggles } from './lift-keys'
import { MASSAGE_OFF, type MassageState } from './massage'

export interface LiftMemory {
  toggles: ShallowRef<Readonly<MotionToggles>>
  /** Each tap gets a number, so a late failure only undoes the tap that failed. */
  taps: number
  /** A side's last motion write reported failure: the bed may have acted on it all the same. */
  unsure: Record<'head' | 'foot', boolean>
}

/** A massage write not yet ended, with the fields it changes. */
export interface PendingMassage {
  tap: number
  change: Partial<MassageState>
}

export interface MassageMemory {
  /** What the panel shows: `confirmed` with every pending change over it. */
  state: MassageState
  /** What the bed took, as far as the writes that went through tell. */
  confirmed: MassageState
  pending: PendingMassage[]
  taps: number
}

const lifts = new WeakMap<object, LiftMemory>()
const massages = new WeakMap<object, MassageMemory>()

export function liftMemory(device: object): LiftMemory {
  let memory = lifts.get(toRaw(device))
  if (!memory) {
    memory = { toggles: shallowRef(ALL_OFF), taps: 0, unsure: { head: false, foot: false } }
    lifts.set(toRaw(device), memory)
  }
  return memory
}

export function massageMemory(device: object): MassageMemory {
  let memory = massages.get(toRaw(device))
  if (!memory) {
    memory = { state: reactive({ ...MASSAGE_OFF }), confirmed: { ...MASSAGE_OFF }, pending: [], taps: 0 }
    massages.set(toRaw(device), memory)
  }
  return memory
}

function changes(from: Readonly<MassageState>, to: Readonly<MassageState>): Partial<MassageState> {
  const change: Partial<MassageState> = {}
  for (const key of ['head', 'foot', 'mode', 'minutes'] as const) if (from[key] !== to[key]) change[key] = to[key]
  return change
}

/** A write from `before` to `after` begins; its number, for `endMassage`. */
export function beginMassage(memory: MassageMemory, before: Readonly<MassageState>, after: Readonly<MassageState>): number {
  const tap = ++memory.taps
  memory.pending.push({ tap, change: changes(before, after) })
  return tap
}

/**
 * A write ended. Through: the bed took its change. Failed: the panel shows what
 * the bed took with the writes still pending over it (each failed write takes
 * back only its own change, whatever order the writes end in); returns that.
 */
export function endMassage(memory: MassageMemory, tap: number, ok: boolean): MassageState | null {
  const at = memory.pending.findIndex((entry) => entry.tap === tap)
  if (at < 0) return null
  const [entry] = memory.pending.splice(at, 1)
  if (ok) {
    Object.assign(memory.confirmed, entry.change)
    return null
  }
  const shown = { ...memory.confirmed }
  for (const other of memory.pending) Object.assign(shown, other.change)
  return shown
}
