// The engine that serves the active device once its link is up: observers on
// its fields run the bed's start-up exchange, the read queue with its pacing
// and idle cycle, the command queue with retries, records and callbacks, and
// turn query codes set to 0 into query commands. Observers select fields
// (never the device deeply): the sample lists grow all night.
import { reactive, toRaw } from 'vue'
import { delay } from '@/core/helpers/delay'
import { hexByte } from '@/core/helpers/hex-byte'
import { observe } from '@/core/store'
import { homeStore } from '@/service/homeStore'
import { localStore } from '@/service/localStore'
import { bluteListStore } from './bluteListStore'
import { bluteStore } from './bluteStore'
import { callBack, dropEntry, dropQueued, recordWrite } from './command-ends'
import { bedCommand, writeFrame } from './commands'
import { BED_COMMAND } from './command-names'
import { createDev } from './create-dev'
import { isBed, isSofa, READY, type CommandEntry, type LinkDevice, type SmartBedDevice } from './devices'
import { clockSyncPayload } from './frames'
import { connectDevice, countLinkFailure, linkEpoch, resetLinkFailures } from './lifecycle'
import { inFlight } from './in-flight'
import { linkCentral } from './link-central'
import { characteristicId1, characteristicId2, characteristicId3, characteristicId5, characteristicId6, characteristicId7, serviceId } from './link-ids'
import { linkWaiters } from './linkWaiters'
import { CODE_ASKED, CODE_IDLE, PASS_PAIRING, PASS_SLOT, PASS_VERSION, PASS_WIFI } from './query-codes'
import { replyWaitBounds } from './reply-waits'
import { replyLost } from './report-handlers'
import { interruptReadback, noteReadbackStart, readbackRunning, resetReadback, resumeReadback } from './slot-readback'
import { SLOT_NAMES } from './timing-slot'

/** Read and write requests: 20 retries 50 ms apart, 21 attempts in all. */
export const IO_RETRY_MS = 50
export const IO_RETRIES = 20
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
/** With nothing to send, a connected bed is asked for its version this often. */
export const IDLE_VERSION_MS = 15000
/** The first device creation run waits this long. */
export const FIRST_SYNC_DELAY_MS = 100
/** `localStore.edition` of the test edition, which creates no devices from the home. */
export const TEST_EDITION = 2

/** Bed queries whose answer is read from FFB3, with what that answer will be. */
const QUERY_PASS: Record<number, number> = {
  [BED_COMMAND.remotePairing]: PASS_PAIRING,
  [BED_COMMAND.versionQuery]: PASS_VERSION,
  [BED_COMMAND.wifiStateQuery]: PASS_WIFI,
  [BED_COMMAND.slotRead]: PASS_SLOT,
}
/** The idle read cycle FFB6 → FFB2 → FFB5 → FFB6 ... */
const NEXT_IDLE_READ: Record<string, string> = {
  [characteristicId6]: characteristicId2,
  [characteristicId2]: characteristicId5,
  [characteristicId5]: characteristicId6,
}

interface SchedulerState {
  readBusy: boolean
  writeBusy: boolean
  lastIdleRead: string | null
  idleTimer: ReturnType<typeof setTimeout> | null
  /** The MAC the flags above belong to. */
  servedMac: string | null | undefined
  /**
   * Counts changes of the active MAC. A write or read begun before a change is
   * stale even when the same device is active again (A, then B, then A): the
   * flags were cleared for its successor, so it must leave them alone.
   */
  generation: number
  firstSyncDone: boolean
  /** Pending ends of the active bed's pairing and Wi-Fi waits. */
  replyTimers: Record<ReplyCode, ReturnType<typeof setTimeout> | null>
}

/** The query codes of the waits a screen starts, whose upper bounds the screens set. */
type ReplyCode = 'exchangeCode' | 'wifiCode'

const scheduler: SchedulerState = {
  readBusy: false,
  writeBusy: false,
  lastIdleRead: null,
  idleTimer: null,
  servedMac: undefined,
  generation: 0,
  firstSyncDone: false,
  replyTimers: { exchangeCode: null, wifiCode: null },
}

function active(): LinkDevice {
  return bluteStore.getters.devActive
}


/** True while the device is active and no change of active device came between. */
function stillServed(device: LinkDevice, generation: number): boolean {
  return toRaw(active()) === toRaw(device) && generation === scheduler.generation
}

function cancelIdle(): void {
  if (scheduler.idleTimer) clearTimeout(scheduler.idleTimer)
  scheduler.idleTimer = null
}

function cancelReplyBound(code: ReplyCode): void {
  const timer = scheduler.replyTimers[code]
  if (timer) clearTimeout(timer)
  scheduler.replyTimers[code] = null
}

/**
 * Resets the flags when the active MAC changed. Every observer calls it first,
 * so whichever of them runs first after the change sees clean flags.
 */
function syncActive(): void {
  const mac = bluteStore.state.equipmentMac
  if (scheduler.servedMac === mac) return
  const first = scheduler.servedMac === undefined
  const left = scheduler.servedMac
  scheduler.servedMac = mac
  if (first) return
  // What was pressed for the device left behind is not for a later opening of it.
  const previous = bluteStore.state.bluteDevs.find((dev) => dev.equipmentMac === left)
  if (previous) {
    const device = reactive(toRaw(previous)) as LinkDevice
    failWaitingCommands(device)
  }
  scheduler.generation += 1
  cancelIdle()
  cancelReplyBound('exchangeCode')
  cancelReplyBound('wifiCode')
  scheduler.writeBusy = false
  scheduler.readBusy = false
  scheduler.lastIdleRead = null
  linkWaiters.complete('search')
  linkWaiters.complete('read')
  linkWaiters.complete('exchange', false)
  linkWaiters.complete('wifi', '')
  linkWaiters.complete('RSSI')
}

/** Queues a bed command when a query code became 0. */
export function requestOnZero(code: number | undefined, id: number, payload = ''): void {
  if (code === CODE_ASKED) bedCommand({ id, code: payload })
}

async function bedCameUp(bed: SmartBedDevice): Promise<void> {
  resetLinkFailures()
  // The slots of the previous link are not this link's until read again.
  resetReadback(bed)
  bed.versionCode = CODE_IDLE
  bed.exchangeCode = CODE_IDLE
  bed.wifiCode = CODE_IDLE
  bed.adjusCode = CODE_IDLE
  bed.adjusIndex = 1
  // Set in the same stretch as the -1 above, so the observer sees a change even when it was 0.
  bed.versionCode = CODE_ASKED
  // Commands of the previous link were ended when it dropped, so the clock is the first frame of this one.
  bedCommand({ id: BED_COMMAND.clockSync, code: clockSyncPayload(new Date()) })
  if (bed.initClock) return
  await linkWaiters.wait('setClock')
  for (const name of SLOT_NAMES) bedCommand({ id: BED_COMMAND.slotWrite, code: bluteStore.getters.timSend[name] })
  bed.initClock = true
}

/**
 * The link is down: every command still waiting for it ends now with false and
 * a failure record, so nothing pressed before a drop moves the bed when the
 * link comes back. The one being written ends by itself (its retries stop).
 */
function failWaitingCommands(device: LinkDevice): void {
  dropQueued(device, inFlight.write(device))
}

function onConnectChange(device: LinkDevice, value: LinkDevice['connect']): void {
  syncActive()
  if (value !== READY) failWaitingCommands(device)
  if (value === 0) {
    if (isBed(device)) device.initClock = false
    if (isBed(device) || isSofa(device)) void connectDevice(device)
  } else if (value === READY) {
    if (isBed(device)) void bedCameUp(device)
    else if (isSofa(device)) device.reads.unshift(characteristicId2)
  }
}

/** Waits for a read's value until READ_VALUE_WAIT_MS after the request; the arrival time or nothing. */
async function waitForValue(asked: number): Promise<number | undefined> {
  // A central that answered only at the bound (the phone's read time-out) has nothing more to wait for.
  if (Date.now() - asked >= READ_VALUE_WAIT_MS) return undefined
  const waiting = linkWaiters.wait('read')
  let timer: ReturnType<typeof setTimeout> | null = null
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), Math.max(0, asked + READ_VALUE_WAIT_MS - Date.now()))
  })
  const arrival = await Promise.race([waiting, timeout])
  if (timer) clearTimeout(timer)
  linkWaiters.empty('read', waiting)
  return arrival
}

/**
 * Up to IO_RETRIES + 1 attempts IO_RETRY_MS apart, as long as the link they
 * started on is still up: a retry never lands on the next link.
 */
async function retryOnLink(device: LinkDevice, attempt: () => Promise<boolean>): Promise<{ ok: boolean; linkLost: boolean }> {
  const epoch = isBed(device) || isSofa(device) ? linkEpoch(device) : 0
  const linkLost = (): boolean => device.connect !== READY || ((isBed(device) || isSofa(device)) && linkEpoch(device) !== epoch)
  for (let retries = 0; ; retries++) {
    if (linkLost()) return { ok: false, linkLost: true }
    // An attempt that throws counts as one that failed.
    const ok = await attempt().catch(() => false)
    if (ok) return { ok: true, linkLost: false }
    if (retries >= IO_RETRIES) return { ok: false, linkLost: linkLost() }
    await delay(IO_RETRY_MS)
  }
}

function readPause(device: LinkDevice, latency: number): number {
  if (isSofa(device)) return SOFA_READ_PACE_MS
  return Math.max(BED_READ_MIN_PAUSE_MS, BED_READ_PACE_MS - latency)
}

async function runReadQueue(): Promise<void> {
  syncActive()
  const device = active()
  if (device.connect !== READY || scheduler.readBusy || linkWaiters.isFilled('read') || inFlight.hasRead(device)) return
  if (device.reads.length === 0) {
    if (isBed(device)) device.reads.unshift(NEXT_IDLE_READ[scheduler.lastIdleRead ?? characteristicId5])
    return
  }
  scheduler.readBusy = true
  const generation = scheduler.generation
  const uuid = device.reads[0]
  const central = linkCentral()
  inFlight.startRead(device)
  // Noted before each request: a central whose read resolves only with its value (the phone plugin) then measures as the others do.
  let asked = Date.now()
  const { ok: accepted, linkLost } = await retryOnLink(device, async () => {
    asked = Date.now()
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
  inFlight.endRead(device)
  if (!stillServed(device, generation)) {
    // Made active again meanwhile: its queue waited for this read to end.
    if (toRaw(active()) === toRaw(device)) void runReadQueue()
    return
  }
  scheduler.readBusy = false
  if (uuid in NEXT_IDLE_READ) scheduler.lastIdleRead = uuid
  if (valueLost && uuid === characteristicId3 && isBed(device)) replyLost(device)
  const index = device.reads.indexOf(uuid)
  if (index >= 0) device.reads.splice(index, 1)
  else void runReadQueue()
}

/** A pairing, Wi-Fi or slot reply is awaited on FFB3: a version query now would take it over. */
function awaitingReply(bed: SmartBedDevice): boolean {
  return bed.exchangeCode === CODE_ASKED || bed.wifiCode === CODE_ASKED || readbackRunning(bed)
}

function armIdle(device: LinkDevice): void {
  scheduler.idleTimer = setTimeout(() => {
    scheduler.idleTimer = null
    if (device.connect !== READY || !(isBed(device) || isSofa(device))) return
    if (isBed(device) && awaitingReply(device)) {
      // Asked again one idle period later, when the wait may be over.
      if (toRaw(active()) === toRaw(device)) armIdle(device)
      return
    }
    device.versionCode = CODE_ASKED
  }, IDLE_VERSION_MS)
}

/** Which query code a query command asks, for the queries whose answer is read from FFB3. */
const QUERY_CODE: Record<number, 'versionCode' | 'exchangeCode' | 'wifiCode' | 'adjusCode'> = {
  [BED_COMMAND.versionQuery]: 'versionCode',
  [BED_COMMAND.remotePairing]: 'exchangeCode',
  [BED_COMMAND.wifiStateQuery]: 'wifiCode',
  [BED_COMMAND.slotRead]: 'adjusCode',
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

/** True when the entry was queued on the device's present link. */
function onItsLink(device: LinkDevice, entry: CommandEntry): boolean {
  return entry.link === undefined || !(isBed(device) || isSofa(device)) || entry.link === linkEpoch(device)
}

async function runCommandQueue(): Promise<void> {
  syncActive()
  const device = active()
  if (device.connect !== READY || scheduler.writeBusy || inFlight.write(device)) return
  cancelIdle()
  if (device.commands.length === 0) {
    scheduler.writeBusy = false
    armIdle(device)
    return
  }
  const entry = device.commands[0]
  if (!onItsLink(device, entry)) {
    // Queued for a link that is gone: never written on this one. Taking it off wakes the queue again.
    dropEntry(device, entry)
    return
  }
  scheduler.writeBusy = true
  const generation = scheduler.generation
  const start = Date.now()
  inFlight.startWrite(device, entry)
  const { ok, linkLost } = await retryOnLink(device, () =>
    writeFrame({ deviceId: device.deviceId, serviceId, characteristicId: characteristicId1, writeCode: entry.writeCode }),
  )
  inFlight.endWrite(device)
  const end = Date.now()
  recordWrite(device, entry, ok, start, end)
  callBack(entry, ok)
  if (!stillServed(device, generation)) {
    // Left (and maybe opened again) meanwhile: this entry was written, so it leaves the queue.
    const index = device.commands.indexOf(entry)
    if (index >= 0) device.commands.splice(index, 1)
    if (toRaw(active()) === toRaw(device)) void runCommandQueue()
    return
  }
  scheduler.writeBusy = false
  // A write cut short by a lost link says nothing about the next one.
  if (!ok && !linkLost) countLinkFailure()
  if (isBed(device)) {
    const pass = QUERY_PASS[entry.id]
    if (pass !== undefined && ok) {
      queryTookOverFfb3(device, entry.id)
      device.readPass3 = pass
      device.reads.unshift(characteristicId3)
    } else if (pass !== undefined) {
      device.versionCode = CODE_IDLE
      device.exchangeCode = CODE_IDLE
      device.wifiCode = CODE_IDLE
      if (entry.id === BED_COMMAND.slotRead) interruptReadback(device)
    } else if (entry.id === BED_COMMAND.sleepRecord && ok) {
      device.reads.unshift(characteristicId7)
    }
  }
  // The queue may have been emptied and refilled meanwhile: remove this entry, not whatever is first.
  const index = device.commands.indexOf(entry)
  if (index >= 0) device.commands.splice(index, 1)
  // Nothing removed means no change to wake the observer: run on by hand.
  else void runCommandQueue()
}

/** Makes device objects (and starts connecting them) for every bed and sofa of the home. */
export async function syncDevicesFromHome(): Promise<void> {
  if (localStore.state.edition === TEST_EDITION) return
  if (!scheduler.firstSyncDone) await delay(FIRST_SYNC_DELAY_MS)
  try {
    for (const record of homeStore.getters.devAllBle) createDev(record)
  } catch {
    // A bad record ends this run; the next change runs it again.
  }
  scheduler.firstSyncDone = true
}

/** A slot of the read-back is asked for; not while a pairing or Wi-Fi wait holds FFB3, and only so often per link. */
function onSlotCode(code: number | undefined): void {
  syncActive()
  const device = active()
  if (!isBed(device) || code !== CODE_ASKED) return
  if (device.exchangeCode === CODE_ASKED || device.wifiCode === CODE_ASKED) {
    interruptReadback(device)
    return
  }
  if (device.adjusIndex === 1 && !noteReadbackStart(device)) {
    device.adjusCode = CODE_IDLE
    return
  }
  requestOnZero(code, BED_COMMAND.slotRead, hexByte(device.adjusIndex))
}

/**
 * A pairing or Wi-Fi wait gets its upper bound when its code becomes 0; when
 * the bound passes with the code still 0 the wait ends as the screen's own
 * cancel would end it.
 */
function boundReplyWait(code: ReplyCode, value: number | undefined): void {
  cancelReplyBound(code)
  const device = active()
  if (!isBed(device) || value !== CODE_ASKED) return
  const generation = scheduler.generation
  const bound = code === 'exchangeCode' ? replyWaitBounds().pairingMs : replyWaitBounds().wifiMs
  scheduler.replyTimers[code] = setTimeout(() => {
    scheduler.replyTimers[code] = null
    if (!stillServed(device, generation) || device[code] !== CODE_ASKED) return
    device[code] = CODE_IDLE
    if (code === 'exchangeCode') linkWaiters.complete('exchange', false)
    else {
      device.wifiRead = ''
      linkWaiters.complete('wifi', '')
    }
  }, bound)
}

let stopAll: Array<() => void> = []

/** Registers the scheduler's observers; once, at load. */
export function registerScheduler(): void {
  if (stopAll.length > 0) return
  const bed = (): Partial<SmartBedDevice> => active() as Partial<SmartBedDevice>
  stopAll = [
    observe(() => bluteStore.state.equipmentMac, syncActive, { immediate: true }),
    observe(
      () => ({ device: active(), value: active().connect }),
      ({ device, value }) => onConnectChange(device, value),
    ),
    // A fresh tuple each time: the queue runs on every change of the list, and for a new device.
    observe(() => [active(), ...active().reads], runReadQueue, { immediate: true }),
    // Synchronous: a key's command is written from within its tap, not after the screen redraws.
    observe(() => [active(), ...active().commands], runCommandQueue, { flush: 'sync' }),
    observe(() => [active(), bed().adjusCode] as const, ([, code]) => onSlotCode(code)),
    observe(
      () => [active(), bed().exchangeCode, bed().wifiCode, bed().versionCode, bed().adjusCode] as const,
      () => {
        const device = active()
        if (isBed(device) && device.connect === READY) resumeReadback(device)
      },
    ),
    observe(
      () => [active(), bed().versionCode] as const,
      ([, code]) => {
        syncActive()
        requestOnZero(code, BED_COMMAND.versionQuery)
      },
    ),
    observe(
      () => [active(), bed().exchangeCode] as const,
      ([, code]) => {
        syncActive()
        boundReplyWait('exchangeCode', code)
        requestOnZero(code, BED_COMMAND.remotePairing)
      },
    ),
    observe(
      () => [active(), bed().wifiCode] as const,
      ([, code]) => {
        syncActive()
        boundReplyWait('wifiCode', code)
        requestOnZero(code, BED_COMMAND.wifiStateQuery)
      },
    ),
    observe(() => homeStore.getters.devAllBle, syncDevicesFromHome, { immediate: true }),
    observe(() => [...bluteListStore.state.bluteList], syncDevicesFromHome),
  ]
}
