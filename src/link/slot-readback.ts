// The bed's timing slot read-back (command 44 and its FFB3 reply, slots 1 to 5)
// runs once per link. One that failed (a 44 that was never written) or was
// interrupted (another query took FFB3 over) starts over from slot 1 once FFB3
// is free again, a bounded number of times per link; a slot whose reply was
// lost is asked again, also a bounded number of times per link. Once a bound
// is reached the read-back is given up until the next link.
import { toRaw } from 'vue'
import type { SmartBedDevice } from './devices'
import { CODE_ASKED, CODE_IDLE } from './query-codes'

/** Starts of the read-back per link, the first one included. */
export const READBACK_STARTS = 4
/** Slot replies that may be lost per link before the read-back is given up. */
export const READBACK_LOST_REPLIES = 4
const FIRST_SLOT = 1
const ALL_READ = 1

interface ReadbackState {
  starts: number
  restartPending: boolean
  /** Slot replies lost on this link. */
  lost: number
  /** Given up for this link: no slot is asked again until the next one. */
  givenUp: boolean
}

const freshState = (): ReadbackState => ({ starts: 0, restartPending: false, lost: 0, givenUp: false })

const states = new WeakMap<object, ReadbackState>()

function stateOf(bed: SmartBedDevice): ReadbackState {
  let state = states.get(toRaw(bed))
  if (!state) {
    state = freshState()
    states.set(toRaw(bed), state)
  }
  return state
}

/** A new link: nothing read back yet. */
export function resetReadback(bed: SmartBedDevice): void {
  states.set(toRaw(bed), freshState())
  bed.adjusRead = 0
}

/** True from the first slot asked until all five were read (or the read-back was given up). */
export function readbackRunning(bed: SmartBedDevice): boolean {
  const state = stateOf(bed)
  return bed.adjusRead !== ALL_READ && !state.givenUp && (bed.adjusCode !== CODE_IDLE || state.restartPending)
}

/** Counts a start from slot 1; false when the link has used up its starts. */
export function noteReadbackStart(bed: SmartBedDevice): boolean {
  const state = stateOf(bed)
  state.restartPending = false
  state.starts += 1
  if (state.starts > READBACK_STARTS) state.givenUp = true
  return !state.givenUp
}

/** True once the link has given the read-back up. */
export function readbackGivenUp(bed: SmartBedDevice): boolean {
  return stateOf(bed).givenUp
}

/**
 * A slot reply never came. True when that slot may be asked again; false once
 * the link has lost READBACK_LOST_REPLIES of them, when the read-back is given
 * up for the link (the slots are then neither shown as read nor written back).
 */
export function noteReplyLost(bed: SmartBedDevice): boolean {
  const state = stateOf(bed)
  state.lost += 1
  if (state.lost > READBACK_LOST_REPLIES) {
    state.givenUp = true
    state.restartPending = false
    bed.adjusCode = CODE_IDLE
  }
  return !state.givenUp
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
  if (state.givenUp || !state.restartPending || bed.adjusCode !== CODE_IDLE) return
  if (bed.exchangeCode === CODE_ASKED || bed.wifiCode === CODE_ASKED || bed.versionCode === CODE_ASKED) return
  state.restartPending = false
  bed.adjusIndex = FIRST_SLOT
  bed.adjusCode = CODE_ASKED
}
