// One-shot wait slots through which the link, the scheduler and the screens
// wait for a device's answer. Filling a slot replaces what was there (that
// earlier wait is never completed); a completion runs at most once.

export type WaiterSlot = 'open' | 'search' | 'read' | 'exchange' | 'wifi' | 'RSSI' | 'setClock'

/** What each slot completes with. */
export interface WaiterValues {
  open: undefined
  search: undefined
  /** Arrival time in ms, or nothing when the wait was ended otherwise. */
  read: number | undefined
  exchange: boolean
  /** Reply text, or empty text. */
  wifi: string
  RSSI: undefined
  setClock: undefined
}

interface Pending {
  done: boolean
  /** The wait that filled the slot, if it was filled by `wait`. */
  promise?: Promise<unknown>
  complete(value: unknown): void
}

const slots = new Map<WaiterSlot, Pending>()

function fill<K extends WaiterSlot>(slot: K, completion: (value: WaiterValues[K]) => void): void {
  const pending: Pending = {
    done: false,
    complete(value) {
      if (pending.done) return
      pending.done = true
      completion(value as WaiterValues[K])
    },
  }
  slots.set(slot, pending)
}

export const linkWaiters = {
  /** Fills the slot and completes when it is completed. */
  wait<K extends WaiterSlot>(slot: K): Promise<WaiterValues[K]> {
    const promise = new Promise<WaiterValues[K]>((resolve) => fill(slot, resolve))
    const pending = slots.get(slot)
    if (pending) pending.promise = promise
    return promise
  },
  /** Calls the slot's completion, if any and not yet run. */
  complete<K extends WaiterSlot>(slot: K, value?: WaiterValues[K]): void {
    slots.get(slot)?.complete(value)
  },
  /** Empties the slot; with `own`, only while the slot still holds that wait. */
  empty(slot: WaiterSlot, own?: Promise<unknown>): void {
    if (own && slots.get(slot)?.promise !== own) return
    slots.delete(slot)
  },
  /** Empties every slot without completing it (a fresh link starts with none). */
  emptyAll(): void {
    slots.clear()
  },
  /** True while the slot holds a completion (run or not). */
  isFilled(slot: WaiterSlot): boolean {
    return slots.has(slot)
  },
}
