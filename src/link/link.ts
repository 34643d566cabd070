// `createLink`: one link engine over a central. It holds each device's link
// (read queue, command queue and reply waits, see link-state.ts) and, once
// started, the observers on the active device's fields that drive them: the
// bed's start-up exchange, the queues, the query codes turned into query
// commands, the change of active device, and the device creator. Observers
// select fields (never the device deeply): the sample lists grow all night.
import { reactive, toRaw } from 'vue'
import { delay } from '@/core/helpers/delay'
import { hexByte } from '@/core/helpers/hex-byte'
import { observe } from '@/core/store'
import type { BleCentral } from '@/platform/ble/central'
import { homeStore } from '@/service/homeStore'
import { localStore } from '@/service/localStore'
import { bluteListStore } from './bluteListStore'
import { bluteStore } from './bluteStore'
import { createCommandQueue } from './command-queue'
import { bedCommand } from './commands'
import { BED_COMMAND } from './command-names'
import { createDev } from './create-dev'
import { isBed, isSofa, READY, type LinkDevice, type SmartBedDevice } from './devices'
import { clockSyncPayload } from './frames'
import { clearNotFound, connectDevice, initBluetooth, listenForAdvertisements, resetLinkFailures } from './lifecycle'
import { characteristicId2 } from './link-ids'
import { currentLink, deviceLink, installLinkState, newLinkState, systemClock, type LinkClock, type LinkState } from './link-state'
import { linkWaiters } from './linkWaiters'
import { nightRecorder } from './nightStore'
import { CODE_ASKED, CODE_IDLE } from './query-codes'
import { createReadQueue } from './read-queue'
import { createReplyWaits } from './reply-waits'
import { interruptReadback, noteReadbackStart, readbackGivenUp, resetReadback, resumeReadback } from './slot-readback'
import { SLOT_NAMES } from './timing-slot'

/** The first device creation run waits this long. */
export const FIRST_SYNC_DELAY_MS = 100
/** Device objects a creation run makes in one task. */
const DEVICES_PER_TASK = 8
/** `localStore.edition` of the test edition, which creates no devices from the home. */
export const TEST_EDITION = 2

export interface LinkOptions {
  central: BleCentral
  clock?: LinkClock
}

export interface StartOptions {
  /**
   * Open the adapter at once. A phone asks for the Bluetooth permissions when it
   * opens, so phone builds leave it to the first device opened. @default true
   */
  openAdapterNow?: boolean
}

export interface Link {
  readonly state: LinkState
  /** Makes this the running link: its central, handlers and observers. */
  start(options?: StartOptions): void
  /** Ends the observers and timers; the link takes no more part in anything. */
  stop(): void
}

/** Queues a bed command when a query code became 0. */
export function requestOnZero(code: number | undefined, id: number, payload = ''): void {
  if (code === CODE_ASKED) bedCommand({ id, code: payload })
}

/** The creation run of each link in progress, and whether a change came during it. */
const syncs = new WeakMap<LinkState, { done: Promise<void>; again: boolean }>()

/** One pass over the home's beds and sofas, a few per task; ends early when the link stops. */
async function makeHomeDevices(link: LinkState): Promise<void> {
  const records = homeStore.getters.devAllBle
  try {
    for (let index = 0; index < records.length; index++) {
      if (index > 0 && index % DEVICES_PER_TASK === 0) {
        await delay(0)
        if (currentLink() !== link) return
      }
      createDev(records[index])
    }
  } catch {
    // A bad record ends this pass; the next change runs it again.
  }
}

/**
 * Makes device objects (and starts connecting them) for every bed and sofa of the home,
 * a few per task after the change that asked for it: a home of 40 made at once held the
 * main thread for about 50 ms at 4x CPU, in the task that draws the room list. A change
 * during a run makes it go over the home once more when it is through.
 */
export function syncDevicesFromHome(): Promise<void> {
  if (localStore.state.edition === TEST_EDITION) return Promise.resolve()
  const link = currentLink()
  const running = syncs.get(link)
  if (running) {
    running.again = true
    return running.done
  }
  const sync = { done: Promise.resolve(), again: false }
  sync.done = (async () => {
    await delay(link.firstSyncDone ? 0 : FIRST_SYNC_DELAY_MS)
    do {
      sync.again = false
      // A link stopped or replaced meanwhile makes nothing.
      if (currentLink() !== link || localStore.state.edition === TEST_EDITION) return
      await makeHomeDevices(link)
      link.firstSyncDone = true
    } while (sync.again)
  })().finally(() => syncs.delete(link))
  syncs.set(link, sync)
  return sync.done
}

export function createLink(options: LinkOptions): Link {
  const state = newLinkState(options.central, options.clock ?? systemClock)
  const reads = createReadQueue(state)
  const commands = createCommandQueue(state)
  const replyWaits = createReplyWaits(state)
  let stopAll: Array<() => void> = []
  let running = false

  const active = (): LinkDevice => bluteStore.getters.devActive

  /**
   * A change of active MAC: the device left behind gets no more of its screen's
   * work (waiting commands end with false, waits end, its idle query stops), and
   * the one now active starts a new opening. Every observer calls it first, so
   * whichever of them runs first after the change sees it done.
   */
  function syncActive(): void {
    const mac = bluteStore.state.equipmentMac
    if (state.servedMac === mac) return
    const first = state.servedMac === undefined
    const left = state.servedMac
    state.servedMac = mac
    const now = active()
    deviceLink(now, state).opening += 1
    state.status.notFound = null
    state.status.wrongKind = null
    if (first) return
    const found = bluteStore.state.bluteDevs.find((dev) => dev.equipmentMac === left)
    if (found) {
      const previous = reactive(toRaw(found)) as LinkDevice
      commands.failWaiting(previous)
      commands.stop(previous)
      replyWaits.cancelAll(previous)
    }
    linkWaiters.complete('search')
    linkWaiters.complete('read')
    linkWaiters.complete('exchange', false)
    linkWaiters.complete('wifi', '')
    linkWaiters.complete('RSSI')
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
    bedCommand({ id: BED_COMMAND.clockSync, code: clockSyncPayload(new Date(state.clock.now())) })
    if (bed.initClock) return
    await linkWaiters.wait('setClock')
    for (const name of SLOT_NAMES) bedCommand({ id: BED_COMMAND.slotWrite, code: bluteStore.getters.timSend[name] })
    bed.initClock = true
  }

  function onConnectChange(device: LinkDevice, value: LinkDevice['connect']): void {
    syncActive()
    if (value !== READY) {
      commands.failWaiting(device)
      if (isBed(device)) nightRecorder.end(device)
    }
    if (value === 0) {
      if (isBed(device)) device.initClock = false
      if (isBed(device) || isSofa(device)) void connectDevice(device)
    } else if (value === READY) {
      clearNotFound()
      if (isBed(device)) void bedCameUp(device)
      else if (isSofa(device)) device.reads.unshift(characteristicId2)
    }
  }

  /** A slot of the read-back is asked for; not while a pairing or Wi-Fi wait holds FFB3, and only so often per link. */
  function onSlotCode(code: number | undefined): void {
    syncActive()
    const device = active()
    if (!isBed(device) || code !== CODE_ASKED) return
    if (readbackGivenUp(device)) {
      // A version reply asks for the slots whenever the code is idle: not again on this link.
      device.adjusCode = CODE_IDLE
      return
    }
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

  function observeAll(): Array<() => void> {
    const bed = (): Partial<SmartBedDevice> => active() as Partial<SmartBedDevice>
    return [
      observe(() => bluteStore.state.equipmentMac, syncActive, { immediate: true }),
      observe(
        () => ({ device: active(), value: active().connect }),
        ({ device, value }) => onConnectChange(device, value),
      ),
      // A fresh tuple each time: the queue runs on every change of the list, and for a new device.
      observe(
        () => [active(), ...active().reads],
        () => {
          syncActive()
          void reads.run()
        },
        { immediate: true },
      ),
      // Synchronous: a key's command is written from within its tap, not after the screen redraws.
      observe(
        () => [active(), ...active().commands],
        () => {
          syncActive()
          void commands.run()
        },
        { flush: 'sync' },
      ),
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
          replyWaits.bound(active(), 'exchangeCode', code)
          requestOnZero(code, BED_COMMAND.remotePairing)
        },
      ),
      observe(
        () => [active(), bed().wifiCode] as const,
        ([, code]) => {
          syncActive()
          replyWaits.bound(active(), 'wifiCode', code)
          requestOnZero(code, BED_COMMAND.wifiStateQuery)
        },
      ),
      observe(() => homeStore.getters.devAllBle, syncDevicesFromHome, { immediate: true }),
      observe(() => [...bluteListStore.state.bluteList], syncDevicesFromHome),
    ]
  }

  return {
    state,
    start(startOptions: StartOptions = {}) {
      if (running) return
      running = true
      installLinkState(state)
      listenForAdvertisements()
      stopAll = observeAll()
      if (startOptions.openAdapterNow !== false) setTimeout(() => void initBluetooth(), 0)
    },
    stop() {
      running = false
      for (const stopOne of stopAll) stopOne()
      stopAll = []
      for (const device of bluteStore.state.bluteDevs) {
        commands.stop(device)
        replyWaits.cancelAll(device)
      }
      if (state.search.timer) clearTimeout(state.search.timer)
      state.search.timer = null
    },
  }
}
