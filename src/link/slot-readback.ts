// The bed's timing slot read-back (command 44 and its FFB3 reply, slots 1 to 5)
// runs once per link. One that failed (a 44 that was never written) or was
// interrupted (another query took FFB3 over) starts over from slot 1 once FFB3
// is free again, a bounded number of times per link.
import { toRaw } from 'vue'
import type { SmartBedDevice } from './devices'
import { CODE_ASKED, CODE_IDLE } from './query-codes'

/** Starts of the read-back per link, the first one included. */
export const READBACK_STARTS = 4
const FIRST_SLOT = 1
const ALL_READ = 1

interface ReadbackState {
  starts: number
  restartPending: boolean
}

const states = new WeakMap<object, ReadbackState>()

function stateOf(bed: SmartBedDevice): ReadbackState {
  let state = states.get(toRaw(bed))
  if (!state) {
    state = { starts: 0, restartPending: false }
    states.set(toRaw(bed), state)
  }
  return state
}

/** A new link: nothing read back yet. */
export function resetReadback(bed: SmartBedDevice): void {
  states.set(toRaw(bed), { starts: 0, restartPending: false })
  bed.adjusRead = 0
}

/** True from the first slot asked until all five were read (or the read-back was given up). */
export function readbackRunning(bed: SmartBedDevice): boolean {
  return bed.adjusRead !== ALL_READ && (bed.adjusCode !== CODE_IDLE || stateOf(bed).restartPending)
}

/** Counts a start from slot 1; false when the link has used up its starts. */
export function noteReadbackStart(bed: SmartBedDevice): boolean {
  const state = stateOf(bed)
  state.restartPending = false
  state.starts += 1
  return state.starts <= READBACK_STARTS
}

/** Stops the read-back where it is; it starts over from slot 1 when `resumeReadback` finds FFB3 free. */
export function interruptReadback(bed: SmartBedDevice): void {
  if (bed.adjusRead === ALL_READ) return
  bed.adjusCode = CODE_IDLE
  bed.adjusIndex = FIRST_SLOT
  stateOf(bed).restartPending = true
}

/** Starts an interrupted read-back over when no other query waits on FFB3. */
export function resumeReadback(bed: SmartBedDevice): void {
  const state = stateOf(bed)
  if (!state.restartPending || bed.adjusCode !== CODE_IDLE) return
  if (bed.exchangeCode === CODE_ASKED || bed.wifiCode === CODE_ASKED || bed.versionCode === CODE_ASKED) return
  state.restartPending = false
  bed.adjusIndex = FIRST_SLOT
  bed.adjusCode = CODE_ASKED
}
