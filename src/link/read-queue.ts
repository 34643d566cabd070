// The read queue of the active device: one read at a time, paced from the
// request, a bed's idle cycle FFB6 → FFB2 → FFB5 when nothing else is queued,
// and a bounded wait for each value.
import { toRaw } from 'vue'
import { delay } from '@/core/helpers/delay'
import { bluteStore } from './bluteStore'
import { isBed, isSofa, READY, type LinkDevice } from './devices'
import { countLinkFailure, resetLinkFailures } from './lifecycle'
import { retryOnLink } from './io-retry'
import { characteristicId2, characteristicId3, characteristicId5, characteristicId6, serviceId } from './link-ids'
import { deviceLink, type LinkState } from './link-state'
import { linkWaiters } from './linkWaiters'
import { replyLost } from './report-handlers'

/** A bed's pause after a read is this minus the read's latency ... */
export const BED_READ_PACE_MS = 250
/** ... but at least this. */
export const BED_READ_MIN_PAUSE_MS = 100
export const SOFA_READ_PACE_MS = 500
/**
 * Longest wait for a read's value, counted from the request that was accepted.
 * A value that never comes (the link dropped after the request was accepted, a
 * hung bed) would otherwise stop the read queue for good.
 */
export const READ_VALUE_WAIT_MS = 2000

/** The idle read cycle FFB6 → FFB2 → FFB5 → FFB6 ... */
const NEXT_IDLE_READ: Record<string, string> = {
  [characteristicId6]: characteristicId2,
  [characteristicId2]: characteristicId5,
  [characteristicId5]: characteristicId6,
}

function readPause(device: LinkDevice, latency: number): number {
  if (isSofa(device)) return SOFA_READ_PACE_MS
  return Math.max(BED_READ_MIN_PAUSE_MS, BED_READ_PACE_MS - latency)
}

export function createReadQueue(link: LinkState) {
  const active = (): LinkDevice => bluteStore.getters.devActive
  const now = () => link.clock.now()

  /** Waits for a read's value until READ_VALUE_WAIT_MS after the request; the arrival time or nothing. */
  async function waitForValue(asked: number): Promise<number | undefined> {
    // A central that answered only at the bound (the phone's read time-out) has nothing more to wait for.
    if (now() - asked >= READ_VALUE_WAIT_MS) return undefined
    const waiting = linkWaiters.wait('read')
    let timer: ReturnType<typeof setTimeout> | null = null
    const timeout = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), Math.max(0, asked + READ_VALUE_WAIT_MS - now()))
    })
    const arrival = await Promise.race([waiting, timeout])
    if (timer) clearTimeout(timer)
    linkWaiters.empty('read', waiting)
    return arrival
  }

  async function run(): Promise<void> {
    const device = active()
    const state = deviceLink(device, link)
    if (device.connect !== READY || state.reading || linkWaiters.isFilled('read')) return
    if (device.reads.length === 0) {
      if (isBed(device)) device.reads.unshift(NEXT_IDLE_READ[state.lastIdleRead ?? characteristicId5])
      return
    }
    const opening = state.opening
    const uuid = device.reads[0]
    const central = link.central
    state.reading = true
    // Noted before each request: a central whose read resolves only with its value (the phone plugin) then measures as the others do.
    let asked = now()
    const { ok: accepted, linkLost } = await retryOnLink(device, async () => {
      asked = now()
      return device.deviceId ? central.readCharacteristic(device.deviceId, serviceId, uuid) : false
    })
    let latency = 0
    let valueLost = false
    if (accepted) {
      resetLinkFailures()
      const arrival = await waitForValue(asked)
      valueLost = arrival === undefined
      latency = typeof arrival === 'number' ? arrival - asked : 0
    } else if (!linkLost) {
      countLinkFailure()
    }
    await delay(readPause(device, latency))
    state.reading = false
    const stillServed = toRaw(active()) === toRaw(device)
    if (!stillServed || state.opening !== opening) {
      // Made active again meanwhile: its queue waited for this read to end.
      if (stillServed) void run()
      return
    }
    if (uuid in NEXT_IDLE_READ) state.lastIdleRead = uuid
    if (valueLost && uuid === characteristicId3 && isBed(device)) replyLost(device)
    const index = device.reads.indexOf(uuid)
    if (index >= 0) device.reads.splice(index, 1)
    else void run()
  }

  return { run }
}
