// Upper bounds of the waits a screen starts on a bed's FFB3 replies: remote
// pairing (`exchangeCode` 0, `linkWaiters.exchange`) and the Wi-Fi state after
// provisioning (`wifiCode` 0, `linkWaiters.wifi`). When a bound passes with the
// code still 0, the scheduler ends the wait as the screen's own cancel would:
// the code goes back to -1 and the waiter completes with false or empty text.
import { toRaw } from 'vue'
import { bluteStore } from './bluteStore'
import { isBed, type LinkDevice } from './devices'
import { deviceLink, type LinkState, type ReplyCode } from './link-state'
import { linkWaiters } from './linkWaiters'
import { CODE_ASKED, CODE_IDLE } from './query-codes'

export interface ReplyWaitBounds {
  /** Longest wait for the bed to confirm a pairing, in ms. */
  pairingMs: number
  /** Longest wait for the bed's Wi-Fi state after the password was sent, in ms. */
  wifiMs: number
}

/** Until a screen sets its own: long enough for a slow remote or a slow router, short enough to end. */
export const DEFAULT_REPLY_WAIT_BOUNDS: Readonly<ReplyWaitBounds> = Object.freeze({ pairingMs: 60_000, wifiMs: 60_000 })
/** Bounds are kept to this range; a bound outside it is ignored. */
export const MIN_REPLY_WAIT_MS = 1000
export const MAX_REPLY_WAIT_MS = 10 * 60_000

const bounds: ReplyWaitBounds = { ...DEFAULT_REPLY_WAIT_BOUNDS }

/** Sets the bounds of waits started from now on; returns the bounds in force. */
export function setReplyWaitBounds(change: Partial<ReplyWaitBounds>): ReplyWaitBounds {
  for (const key of ['pairingMs', 'wifiMs'] as const) {
    const value = change[key]
    if (typeof value === 'number' && Number.isFinite(value) && value >= MIN_REPLY_WAIT_MS && value <= MAX_REPLY_WAIT_MS) bounds[key] = value
  }
  return { ...bounds }
}

/** @public The bounds now in force (link tests read them). */
export function replyWaitBounds(): Readonly<ReplyWaitBounds> {
  return bounds
}

/**
 * The bounds at work: a pairing or Wi-Fi wait gets its upper bound when its code
 * becomes 0; when the bound passes with the code still 0 the wait ends as the
 * screen's own cancel would end it.
 */
export function createReplyWaits(link: LinkState) {
  function cancel(device: object, code: ReplyCode): void {
    const timers = deviceLink(device, link).replyTimers
    const timer = timers[code]
    if (timer) clearTimeout(timer)
    timers[code] = null
  }

  function bound(device: LinkDevice, code: ReplyCode, value: number | undefined): void {
    cancel(device, code)
    if (!isBed(device) || value !== CODE_ASKED) return
    const timers = deviceLink(device, link).replyTimers
    const limit = code === 'exchangeCode' ? bounds.pairingMs : bounds.wifiMs
    timers[code] = setTimeout(() => {
      timers[code] = null
      if (toRaw(bluteStore.getters.devActive) !== toRaw(device) || device[code] !== CODE_ASKED) return
      device[code] = CODE_IDLE
      if (code === 'exchangeCode') linkWaiters.complete('exchange', false)
      else {
        device.wifiRead = ''
        linkWaiters.complete('wifi', '')
      }
    }, limit)
  }

  /** The device was left: its waits end with the screen that started them. */
  function cancelAll(device: object): void {
    cancel(device, 'exchangeCode')
    cancel(device, 'wifiCode')
  }

  return { bound, cancelAll }
}
