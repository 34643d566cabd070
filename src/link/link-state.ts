// What one link engine holds: its central and clock, the adapter and scan
// state of the lifecycle, the failure count, and for each device object the
// state of that device's link (its queues' work in flight, idle cycle and reply
// waits). `createLink` makes one; the link's modules read the one installed.
import { reactive, shallowRef, toRaw } from 'vue'
import type { BleCentral } from '@/platform/ble/central'
import type { CommandEntry } from './devices'

export type Timer = ReturnType<typeof setTimeout>

/** Where the link takes the time of day from. */
export interface LinkClock {
  now(): number
}

export const systemClock: LinkClock = { now: () => Date.now() }

/** The query codes of the waits a screen starts, whose upper bounds the screens set. */
export type ReplyCode = 'exchangeCode' | 'wifiCode'

/** One device's link. */
export interface DeviceLink {
  /**
   * Bumped when a connection attempt starts and when the link is marked lost:
   * the identity of the link. A command is written only on the link it was
   * queued on; an attempt that sees another number after a wait was overtaken.
   */
  epoch: number
  /** Bumped each time the device becomes the active one: work begun before belongs to an earlier opening. */
  opening: number
  /** A read of this device is out at the platform. */
  reading: boolean
  /** The entry whose write is out at the platform. */
  writing: CommandEntry | null
  /** The last of FFB2, FFB5, FFB6 read. */
  lastIdleRead: string | null
  /** The idle version query, armed while the command queue is empty. */
  idleTimer: Timer | null
  /** Pending ends of the pairing and Wi-Fi waits. */
  replyTimers: Record<ReplyCode, Timer | null>
}

/** What the link tells the screens about itself. */
export interface LinkStatus {
  /** The phone's Bluetooth adapter is on (as far as the link knows). */
  adapterOn: boolean
  /** MAC of the active device when a bounded search did not find it (the search goes on quietly); else null. */
  notFound: string | null
  /**
   * MAC of the active device when what advertises under it is the other kind (a
   * sofa registered as a bed, or the reverse): it is never linked as what it is not.
   */
  wrongKind: string | null
}

export interface LinkState {
  central: BleCentral
  /** Reactive: the screens watch it. */
  status: LinkStatus
  /** The running search for a device, whose bound makes it "not found". */
  search: { mac: string | null; timer: Timer | null }
  clock: LinkClock
  adapterReady: boolean | null
  /** The adapter was opened and the central's handlers registered. */
  initRun: boolean
  /** Failed reads and writes since the last accepted read request. */
  linkFailures: number
  scanBusy: boolean
  scanStopTimer: Timer | null
  /** A device's scan refused because another scan ran; taken up when that one ends. */
  deferredScanMac: string | null
  firstSyncDone: boolean
  /** The MAC last seen active (undefined before the first look). */
  servedMac: string | null | undefined
  devices: WeakMap<object, DeviceLink>
}

// Until a link starts every operation fails, as with an adapter that is off.
export const absentCentral: BleCentral = {
  openAdapter: async () => false,
  listen: () => {},
  startDiscovery: async () => false,
  stopDiscovery: async () => false,
  createConnection: async () => false,
  closeConnection: async () => false,
  getServices: async () => [],
  getCharacteristics: async () => [],
  setMtu: async () => false,
  readCharacteristic: async () => false,
  writeCharacteristic: async () => false,
  getRssi: async () => null,
}

export function newLinkState(central: BleCentral, clock: LinkClock = systemClock): LinkState {
  return {
    central,
    clock,
    status: reactive({ adapterOn: true, notFound: null, wrongKind: null }),
    search: { mac: null, timer: null },
    adapterReady: null,
    initRun: false,
    linkFailures: 0,
    scanBusy: false,
    scanStopTimer: null,
    deferredScanMac: null,
    firstSyncDone: false,
    servedMac: undefined,
    devices: new WeakMap(),
  }
}

// A ref, so what a screen computed from the link before start-up started it (its status)
// follows the link installed later.
const current = shallowRef<LinkState>(newLinkState(absentCentral))

/** The state of the link that runs now. */
export function currentLink(): LinkState {
  return current.value
}

export function installLinkState(state: LinkState): void {
  current.value = state
}

/** The link state of one device object under `state` (made on first use). */
export function deviceLink(device: object, state: LinkState = current.value): DeviceLink {
  const raw = toRaw(device)
  let link = state.devices.get(raw)
  if (!link) {
    link = { epoch: 0, opening: 0, reading: false, writing: null, lastIdleRead: null, idleTimer: null, replyTimers: { exchangeCode: null, wifiCode: null } }
    state.devices.set(raw, link)
  }
  return link
}
