// The command queue of the active device: one frame at a time to FFB1 with
// retries that stop with their link, a record and a callback for each, the
// read that fetches a query's answer, and the idle version query armed while
// the queue is empty (held back while a reply is awaited on FFB3).
import { toRaw } from 'vue'
import { bluteStore } from './bluteStore'
import { callBack, dropEntry, dropQueued, recordWrite } from './command-ends'
import { BED_COMMAND } from './command-names'
import { writeFrame } from './commands'
import { isBed, isSofa, READY, type CommandEntry, type LinkDevice, type SmartBedDevice } from './devices'
import { countLinkFailure, linkEpoch } from './lifecycle'
import { IO_RETRIES, retryOnLink } from './io-retry'
import { characteristicId1, characteristicId3, characteristicId7, serviceId } from './link-ids'
import { deviceLink, type LinkState } from './link-state'
import { CODE_ASKED, CODE_IDLE, PASS_PAIRING, PASS_SLOT, PASS_VERSION, PASS_WIFI } from './query-codes'
import { interruptReadback, readbackRunning } from './slot-readback'

/** With nothing to send, a connected bed is asked for its version this often. */
export const IDLE_VERSION_MS = 15000

/**
 * Bed commands that toggle (the light, the massage timer's next step): a write
 * reported failed may still have acted (its acknowledgement lost), and a retry
 * would then toggle the bed back, so they are written once.
 */
const WRITTEN_ONCE = new Set<number>([BED_COMMAND.light, BED_COMMAND.massageTimerStep])

/** Bed queries whose answer is read from FFB3, with what that answer will be. */
const QUERY_PASS: Record<number, number> = {
  [BED_COMMAND.remotePairing]: PASS_PAIRING,
  [BED_COMMAND.versionQuery]: PASS_VERSION,
  [BED_COMMAND.wifiStateQuery]: PASS_WIFI,
  [BED_COMMAND.slotRead]: PASS_SLOT,
}

/** Which query code a query command asks, for the queries whose answer is read from FFB3. */
const QUERY_CODE: Record<number, 'versionCode' | 'exchangeCode' | 'wifiCode' | 'adjusCode'> = {
  [BED_COMMAND.versionQuery]: 'versionCode',
  [BED_COMMAND.remotePairing]: 'exchangeCode',
  [BED_COMMAND.wifiStateQuery]: 'wifiCode',
  [BED_COMMAND.slotRead]: 'adjusCode',
}

/** A pairing, Wi-Fi or slot reply is awaited on FFB3: a version query now would take it over. */
function awaitingReply(bed: SmartBedDevice): boolean {
  return bed.exchangeCode === CODE_ASKED || bed.wifiCode === CODE_ASKED || readbackRunning(bed)
}

/**
 * A query just took FFB3 over: a version or slot query still waiting for its
 * reply would read the new query's reply as its own, so it is ended (the
 * version is asked again at the next idle query, the slot read-back starts
 * over once FFB3 is free). Slot steps still queued go too.
 */
function queryTookOverFfb3(bed: SmartBedDevice, id: number): void {
  const code = QUERY_CODE[id]
  if (code !== 'versionCode' && bed.versionCode === CODE_ASKED) bed.versionCode = CODE_IDLE
  if (code !== 'adjusCode' && bed.adjusCode === CODE_ASKED) {
    interruptReadback(bed)
    for (let index = bed.commands.length - 1; index >= 1; index--) if (bed.commands[index].id === BED_COMMAND.slotRead) bed.commands.splice(index, 1)
  }
}

/** What a bed's query write leads to: the read of its answer, or the codes back to -1. */
function afterBedWrite(bed: SmartBedDevice, entry: CommandEntry, ok: boolean): void {
  const pass = QUERY_PASS[entry.id]
  if (pass !== undefined && ok) {
    queryTookOverFfb3(bed, entry.id)
    bed.readPass3 = pass
    bed.reads.unshift(characteristicId3)
  } else if (pass !== undefined) {
    bed.versionCode = CODE_IDLE
    bed.exchangeCode = CODE_IDLE
    bed.wifiCode = CODE_IDLE
    if (entry.id === BED_COMMAND.slotRead) interruptReadback(bed)
  } else if (entry.id === BED_COMMAND.sleepRecord && ok) {
    bed.reads.unshift(characteristicId7)
  }
}

/** A toggle of the light the bed confirmed flips what is known of it; an unconfirmed one may have acted or not. */
function noteLightWrite(bed: SmartBedDevice, ok: boolean): void {
  bed.lightOn = ok && bed.lightOn !== null ? !bed.lightOn : null
}

/** True when the entry was queued on the device's present link. */
function onItsLink(device: LinkDevice, entry: CommandEntry): boolean {
  return entry.link === undefined || !(isBed(device) || isSofa(device)) || entry.link === linkEpoch(device)
}

export function createCommandQueue(link: LinkState) {
  const active = (): LinkDevice => bluteStore.getters.devActive
  const isActive = (device: LinkDevice) => toRaw(active()) === toRaw(device)

  function cancelIdle(device: LinkDevice): void {
    const state = deviceLink(device, link)
    if (state.idleTimer) clearTimeout(state.idleTimer)
    state.idleTimer = null
  }

  function armIdle(device: LinkDevice): void {
    const state = deviceLink(device, link)
    state.idleTimer = setTimeout(() => {
      state.idleTimer = null
      if (device.connect !== READY || !(isBed(device) || isSofa(device))) return
      if (isBed(device) && awaitingReply(device)) {
        // Asked again one idle period later, when the wait may be over.
        if (isActive(device)) armIdle(device)
        return
      }
      device.versionCode = CODE_ASKED
    }, IDLE_VERSION_MS)
  }

  async function run(): Promise<void> {
    const device = active()
    const state = deviceLink(device, link)
    if (device.connect !== READY || state.writing) return
    cancelIdle(device)
    if (device.commands.length === 0) {
      armIdle(device)
      return
    }
    const entry = device.commands[0]
    if (!onItsLink(device, entry)) {
      // Queued for a link that is gone: never written on this one. Taking it off wakes the queue again.
      dropEntry(device, entry)
      return
    }
    const opening = state.opening
    const start = link.clock.now()
    state.writing = entry
    const { ok, linkLost } = await retryOnLink(
      device,
      () => writeFrame({ deviceId: device.deviceId, serviceId, characteristicId: characteristicId1, writeCode: entry.writeCode }),
      isBed(device) && WRITTEN_ONCE.has(entry.id) ? 0 : IO_RETRIES,
    )
    recordWrite(device, entry, ok, start, link.clock.now())
    // Known or not, the light is what this write made of it, even once the bed was left.
    if (isBed(device) && entry.id === BED_COMMAND.light) noteLightWrite(device, ok)
    // Still marked as writing until the entry is off the queue: a callback that queues the next
    // command (the Wi-Fi name's chunks) must not see this entry first again.
    callBack(entry, ok)
    // Left (and maybe opened again) meanwhile, the write tells the new opening nothing.
    if (isActive(device) && state.opening === opening) {
      // A write cut short by a lost link says nothing about the next one.
      if (!ok && !linkLost) countLinkFailure()
      if (isBed(device)) afterBedWrite(device, entry, ok)
    }
    // The queue may have been emptied and refilled meanwhile: remove this entry, not whatever is first.
    const index = device.commands.indexOf(entry)
    if (index >= 0) device.commands.splice(index, 1)
    state.writing = null
    if (isActive(device)) void run()
  }

  /**
   * The device's link is down, or the device was left: every command still
   * waiting ends now with false and a failure record. The one being written
   * ends by itself (its retries stop with the link).
   */
  function failWaiting(device: LinkDevice): void {
    dropQueued(device, deviceLink(device, link).writing ?? undefined)
  }

  function stop(device: LinkDevice): void {
    cancelIdle(device)
  }

  return { run, failWaiting, stop }
}
