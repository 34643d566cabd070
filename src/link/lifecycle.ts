// The link from "known to the backend" to "connected and ready": adapter,
// discovery, connection, signal check, services, MTU, and the way back when
// the link drops. Also the value-change entry and the link failure count.
import { toRaw } from 'vue'
import { delay } from '@/core/helpers/delay'
import { t } from '@/core/i18n'
import { pollUntil } from '@/core/helpers/poll-until'
import { localStore } from '@/service/localStore'
import { showToast } from '@/platform/ui/toast'
import type { ConnectionStateEvent, FoundDevice } from '@/platform/ble/central'
import { bluteListStore, type BluteItem } from './bluteListStore'
import { bluteStore, type KnownDevice } from './bluteStore'
import { CONNECT_EVENT, DISCONNECT_EVENT } from './command-names'
import { CONNECTING, isBed, isSofa, NOT_CONNECTED, READY, type LinkDevice } from './devices'
import { bufferToHex } from './hex'
import { linkCentral } from './link-central'
import { currentLink, deviceLink, type LinkStatus } from './link-state'
import { BED_NAME, SOFA_NAME, serviceId } from './link-ids'
import { linkWaiters } from './linkWaiters'
import { recordHStore, recordPhone, recordStore } from './recordStore'
import { decodeBedReport, decodeSofaReport } from './report-handlers'

/** Time-out of one connection attempt. */
export const CONNECT_TIMEOUT_MS = 3000
/** Attempts up to this many since the device was made active start at once. */
export const QUICK_ATTEMPTS = 2
/** Wait before a later attempt: this times the attempt number, plus CONNECT_WAIT_BASE_MS. */
export const CONNECT_WAIT_STEP_MS = 1000
export const CONNECT_WAIT_BASE_MS = 2000
/** Below this signal strength (dBm) the active device is let go. */
export const WEAK_RSSI_DBM = -90
/** How long the weak-signal toast stands before the link is closed. */
export const WEAK_SIGNAL_WAIT_MS = 5000
/** Service list polling: 100 retries 100 ms apart, about 10 s. */
export const SERVICE_POLL_MS = 100
export const SERVICE_POLL_RETRIES = 100
export const LINK_MTU = 251
/** Settle time after the MTU request before the device counts as ready. */
export const READY_SETTLE_MS = 500
/** Discovery without a MAC runs this long. */
export const SCAN_MS = 2000
/** A device's discovery refused with the adapter on is asked again after this. */
export const SCAN_RETRY_MS = 2000
/** Discovery goes on this long after the wanted device was seen. */
export const SCAN_STOP_DELAY_MS = 1000
/** A search for the active device that finds nothing for this long says it was not found (and goes on). */
export const SEARCH_BOUND_MS = 15_000
/** The third failure since the last successful read request forces a disconnect. */
export const MAX_LINK_FAILURES = 2

// Catalogue keys of the link's fixed toasts.
export const TOAST_INIT_FAILED = 'link.initFailed'
export const TOAST_UNAVAILABLE = 'link.unavailable'
export const TOAST_WEAK_SIGNAL = 'link.weakSignal'

/** Changes whenever a connection attempt starts or the link is marked lost: a link's identity. */
export function linkEpoch(device: KnownDevice): number {
  return deviceLink(device).epoch
}

function nextLinkEpoch(device: KnownDevice): number {
  const link = deviceLink(device)
  link.epoch += 1
  return link.epoch
}

function toast(key: string): void {
  showToast({ title: t(key), icon: 'none' })
}

function active(): LinkDevice {
  return bluteStore.getters.devActive
}

function isActive(device: KnownDevice): boolean {
  return toRaw(active()) === toRaw(device)
}

/** MAC as the advertisements carry it: no ":", lower case. */
export function normaliseMac(mac: string | null | undefined): string {
  return (mac ?? '').replace(/:/g, '').toLowerCase()
}

/** True when the advertisement belongs to the device of that MAC. */
export function matchesMac(item: BluteItem, mac: string | null | undefined): boolean {
  const key = normaliseMac(mac)
  if (!key) return false
  return item.advertisData === key || normaliseMac(item.deviceId) === key
}

export function resetLinkFailures(): void {
  currentLink().linkFailures = 0
}

/** Counts one failed read or write and applies the failure rule. */
export function countLinkFailure(): void {
  currentLink().linkFailures += 1
  checkLinkFailures()
}

/** Forces the active device off when it failed more than twice. */
export function checkLinkFailures(): void {
  if (currentLink().linkFailures <= MAX_LINK_FAILURES) return
  const device = active()
  if (device.deviceId) void linkCentral().closeConnection(device.deviceId)
  if (device.equipmentMac) markDisconnected(device.equipmentMac)
}

/** Opens the adapter and registers the link's handlers; runs once per process. */
export async function initBluetooth(): Promise<void> {
  const link = currentLink()
  if (link.initRun) return
  link.initRun = true
  const central = link.central
  link.adapterReady = await central.openAdapter()
  link.status.adapterOn = link.adapterReady
  if (link.adapterReady) linkWaiters.complete('open')
  else toast(TOAST_INIT_FAILED)
  central.listen({
    connectionState: watchConnectionState,
    valueChange: (event) => dispatchReport({ ...event, value: bufferToHex(event.value) }),
    adapterState: (available) => adapterChanged(available),
  })
}

/**
 * The adapter went off: scans wait for it to come back (a search under way ends,
 * and the device's next one waits). Back on: they go on at once, and the active
 * device's next attempts start without the back-off of the failed ones.
 */
function adapterChanged(available: boolean): void {
  const link = currentLink()
  link.adapterReady = available
  link.status.adapterOn = available
  if (!available) {
    toast(TOAST_UNAVAILABLE)
    endSearchBound()
    linkWaiters.complete('search')
    return
  }
  const device = active()
  if (device.equipmentMac) device.connectTime = 0
  linkWaiters.complete('open')
}

/** Arms the bound of a search for `mac`: past it the device counts as not found, while the search goes on. */
function armSearchBound(mac: string): void {
  const link = currentLink()
  endSearchBound()
  link.search.mac = mac
  link.search.timer = setTimeout(() => {
    link.search.timer = null
    if (active().equipmentMac === mac) link.status.notFound = mac
  }, SEARCH_BOUND_MS)
}

function endSearchBound(): void {
  const { search } = currentLink()
  if (search.timer) clearTimeout(search.timer)
  search.timer = null
  search.mac = null
}

/** What the link tells the screens: adapter on or off, the active device not found. */
export const linkStatus: Readonly<LinkStatus> = {
  get adapterOn() {
    return currentLink().status.adapterOn
  },
  get notFound() {
    return currentLink().status.notFound
  },
  get wrongKind() {
    return currentLink().status.wrongKind
  },
}

/** Found, linked or left: nothing more is said about the device not being found. */
export function clearNotFound(): void {
  currentLink().status.notFound = null
}

/** The user's "retry": the active device is looked for anew, with a fresh bound and without back-off. */
export function retryConnect(): void {
  const link = currentLink()
  link.status.notFound = null
  const device = active()
  if (!device.equipmentMac) return
  device.connectTime = 0
  if (link.search.mac === device.equipmentMac) armSearchBound(device.equipmentMac)
}

/** True once `initBluetooth` has started. */
export function bluetoothInitialised(): boolean {
  return currentLink().initRun
}

/** Device-found handler: keeps beds and sofas, and finds the active device's platform id. */
export function watchAdvertisements(devices: FoundDevice[]): void {
  const found = devices[0]
  if (!found || (found.name !== BED_NAME && found.name !== SOFA_NAME)) return
  const blute: BluteItem = { deviceId: found.deviceId, name: found.name, advertisData: found.advertisData ? bufferToHex(found.advertisData) : null }
  bluteListStore.actions.setBluteList({ blute })
  const device = active()
  if (device.equipmentMac && matchesMac(blute, device.equipmentMac)) {
    if ((isBed(device) || isSofa(device)) && found.name !== device.deviceName) {
      // Registered as the other kind: its frames mean other things to it, so it is not linked.
      currentLink().status.wrongKind = device.equipmentMac
      return
    }
    device.deviceId = found.deviceId
    linkWaiters.complete('search')
  }
}

/** Registers the device-found handler; once, at load. */
export function listenForAdvertisements(): void {
  linkCentral().listen({ deviceFound: watchAdvertisements })
}

/**
 * Discovery. With a MAC it runs until that device is seen (or another device
 * becomes active); without, for SCAN_MS. One scan at a time.
 */
export async function startScan(mac?: string | null): Promise<void> {
  const link = currentLink()
  if (link.scanBusy) {
    // Dropping it would leave the device connecting for good, with nothing looking for it.
    if (mac) link.deferredScanMac = mac
    return
  }
  // Taken before the adapter wait, so a second scan cannot take over the `open` slot.
  link.scanBusy = true
  try {
    if (link.adapterReady !== true) await linkWaiters.wait('open')
    // Read after the wait: the link may start after a page asked for a scan.
    const central = linkCentral()
    if (link.scanStopTimer) {
      clearTimeout(link.scanStopTimer)
      link.scanStopTimer = null
      await central.stopDiscovery()
    }
    let started = await central.startDiscovery()
    // A device's search needs discovery running: refused (the adapter went off on the way,
    // its notice may still be coming), it is asked again once the adapter is on.
    while (mac && !started) {
      if (link.adapterReady === true) await delay(SCAN_RETRY_MS)
      else await linkWaiters.wait('open')
      started = await central.startDiscovery()
    }
    if (started) localStore.actions.setKey({ key: 'initBleSearch', value: true })
    if (mac) {
      armSearchBound(mac)
      await linkWaiters.wait('search')
      endSearchBound()
      linkWaiters.empty('search')
      if (link.status.notFound === mac) link.status.notFound = null
      bluteStore.actions.setDev({ equipmentMac: mac, key: 'connect', value: NOT_CONNECTED })
      link.scanStopTimer = setTimeout(() => {
        link.scanStopTimer = null
        void central.stopDiscovery()
      }, SCAN_STOP_DELAY_MS)
    } else {
      await delay(SCAN_MS)
      await central.stopDiscovery()
    }
  } finally {
    link.scanBusy = false
    takeUpDeferredScan()
  }
}

/** Runs the scan a device asked for while another ran, if it is still the active one waiting for it. */
function takeUpDeferredScan(): void {
  const link = currentLink()
  const mac = link.deferredScanMac
  link.deferredScanMac = null
  const device = active()
  if (!mac || device.equipmentMac !== mac || device.connect !== CONNECTING) return
  // Seen meanwhile: what a scan that found it does, so the connect handling connects it now.
  if (device.deviceId) bluteStore.actions.setDev({ equipmentMac: mac, key: 'connect', value: NOT_CONNECTED })
  else void startScan(mac)
}

function connectRecordBase(device: KnownDevice, deviceId: string | null) {
  return { deviceId, category_id: 0, equipment_mac: device.equipmentMac, phone: recordPhone() }
}

/** Connects one device object; returns at once when it is connected or connecting. */
export async function connectDevice(device: KnownDevice): Promise<void> {
  if (device.connect === READY || device.connect === CONNECTING) return
  device.connect = CONNECTING
  const epoch = nextLinkEpoch(device)
  const overtaken = (): boolean => linkEpoch(device) !== epoch
  if (!device.deviceId) {
    const seen = bluteListStore.state.bluteList.find((item) => matchesMac(item, device.equipmentMac) && item.name === device.deviceName)
    if (seen) device.deviceId = seen.deviceId
  }
  const deviceId = device.deviceId
  if (!deviceId) {
    if (isActive(device)) void startScan(device.equipmentMac)
    else device.connect = NOT_CONNECTED
    return
  }
  const central = linkCentral()
  setTimeout(() => {
    recordHStore.actions.connectStart({
      record: { ...connectRecordBase(device, deviceId), handle_id: CONNECT_EVENT, use_time: null, start_time: Date.now(), end_time: null, state: null },
    })
  }, 0)
  device.connectTime += 1
  if (device.connectTime > QUICK_ATTEMPTS) await delay(CONNECT_WAIT_STEP_MS * device.connectTime + CONNECT_WAIT_BASE_MS)
  if (overtaken()) return

  const connected = await central.createConnection(deviceId, CONNECT_TIMEOUT_MS)
  if (overtaken()) return
  if (!connected) {
    markDisconnected(device.equipmentMac)
    return
  }
  const rssi = await central.getRssi(deviceId)
  if (overtaken()) return
  if (typeof rssi === 'number' && rssi < WEAK_RSSI_DBM && isActive(device)) {
    toast(TOAST_WEAK_SIGNAL)
    const timer = setTimeout(() => linkWaiters.complete('RSSI'), WEAK_SIGNAL_WAIT_MS)
    await linkWaiters.wait('RSSI')
    clearTimeout(timer)
    linkWaiters.empty('RSSI')
    // A newer attempt may hold a fresh link to the same device by now: leave it be.
    if (overtaken()) return
    await central.closeConnection(deviceId)
    markDisconnected(device.equipmentMac)
    return
  }
  const services = await pollUntil(SERVICE_POLL_MS, SERVICE_POLL_RETRIES, () => central.getServices(deviceId))
  if (overtaken()) return
  if (services.length === 0) {
    await central.closeConnection(deviceId)
    markDisconnected(device.equipmentMac)
    return
  }
  await finishConnect(device, services, deviceId)
}

/** Ready when the device offers FFB0; otherwise back to 0 with a failed connect record. */
export async function finishConnect(device: KnownDevice, services: string[], deviceId: string): Promise<void> {
  const central = linkCentral()
  if (services.some((uuid) => uuid.toUpperCase() === serviceId)) {
    const epoch = linkEpoch(device)
    await central.getCharacteristics(deviceId, serviceId)
    await central.setMtu(deviceId, LINK_MTU)
    await delay(READY_SETTLE_MS)
    // Lost while settling: the newer attempt reports the outcome.
    if (linkEpoch(device) !== epoch) return
    device.connect = READY
    recordHStore.actions.connectEnd({ record: { end_time: Date.now(), state: 1, equipment_mac: device.equipmentMac } })
  } else {
    device.connect = NOT_CONNECTED
    recordHStore.actions.connectEnd({ record: { end_time: Date.now(), state: 0, equipment_mac: device.equipmentMac } })
  }
}

/** Forgets the advertisements and the device's platform id; the device is not connected. */
export function markDisconnected(mac: string | null): void {
  const device = bluteStore.state.bluteDevs.find((dev) => dev.equipmentMac === mac)
  if (device) nextLinkEpoch(device)
  bluteListStore.actions.cleanBluteList()
  bluteStore.actions.setDev({ equipmentMac: mac, key: 'deviceId', value: null })
  bluteStore.actions.setDev({ equipmentMac: mac, key: 'connect', value: NOT_CONNECTED })
}

/** Connection-state handler: a lost link is recorded and marked. */
export function watchConnectionState(event: ConnectionStateEvent): void {
  if (event.connected) return
  const device = bluteStore.state.bluteDevs.find((dev) => dev.deviceId === event.deviceId)
  if (!device) return
  void recordStore.actions.setRecordList({
    record: { ...connectRecordBase(device, event.deviceId), handle_id: DISCONNECT_EVENT, use_time: 0, start_time: Date.now(), end_time: null, state: 1 },
  })
  markDisconnected(device.equipmentMac)
}

/** A value read from a device, as hex text. */
export interface ReportEvent {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: string
}

/** Value-change handler: releases the read wait, then decodes values of the active device. */
export function dispatchReport(event: ReportEvent): void {
  setTimeout(() => linkWaiters.complete('read', Date.now()), 0)
  const device = active()
  if (!device.deviceId || event.deviceId !== device.deviceId) return
  if (isBed(device)) decodeBedReport(event.characteristicId, event.value)
  else if (isSofa(device)) decodeSofaReport(event.characteristicId, event.value)
}
