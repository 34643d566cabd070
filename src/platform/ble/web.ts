// BleCentral over the browser's Web Bluetooth (real beds from Chrome). The GATT
// work (connect with time-out, disconnect callback, services, reads) is
// the Bluetooth LE plugin's own web implementation, driven through the same
// adapter as on phones (capacitor.ts), so time-outs and failure values match.
// What Web Bluetooth cannot do, and what is ours instead:
// - no scan: a page may only reach a device the user chose in the browser's
//   chooser, at a tap. `chooseDevice(mac)` opens it with one filter that needs
//   the furniture's service (or its advertised name) and that bed's
//   manufacturer data, which carries its MAC: only that bed is offered. The
//   plugin's `requestDevice` cannot combine the two in one filter (it adds
//   each as a filter of its own, so any bed would match), hence our own call;
//   the chosen device is then handed to the plugin through its `getDevices`.
// - the MAC is not readable afterwards: each chosen device id is stored with
//   the MAC it was chosen for, and "discovery" reports the chosen devices the
//   browser still grants (`getDevices`) with that MAC as their advertisement
//   data, so the link finds them again on the next visit without a tap;
// - no signal strength: the plugin refuses, the adapter reports none;
// - the plugin looks the service and the characteristic up again for every
//   write, two round trips to the browser before the frame leaves (6 ms from
//   key press to write at a modest phone's speed, against 1 ms wanted): writes
//   go to the characteristic found once per link instead, bounded by the same
//   time-out as the plugin's;
// - the plugin's one queue would hold every later call behind a read that is
//   never answered: it is switched off (the link never overlaps two reads or
//   two writes itself).
import { BleClient } from '@capacitor-community/bluetooth-le'
import { createCapacitorCentral, WRITE_TIMEOUT_MS, type BleClientLike, type CapacitorCentralOptions } from './capacitor'
import type { BleCentral, CentralListeners, FoundDevice } from './central'

/** The furniture's one GATT service, as Web Bluetooth names it. */
export const FURNITURE_SERVICE = '0000ffb0-0000-1000-8000-00805f9b34fb'
/** Advertised names of the furniture. */
export const FURNITURE_NAMES = ['SmartBed', 'SmartSofa']
/** Where the chosen devices and their MACs are kept. */
export const CHOSEN_KEY = 'norvessa.web-ble.chosen'

const COMPANY_ID_BYTES = 2
const MAC_BYTES = 6

interface CharacteristicLike {
  writeValueWithResponse(value: Uint8Array): Promise<void>
}

/** The part of a browser's device object this central uses. */
export interface DeviceLike {
  id: string
  name?: string | null
  gatt?: { getPrimaryService(uuid: string): Promise<{ getCharacteristic(uuid: string): Promise<CharacteristicLike> }> }
}

/** The part of the browser's Bluetooth object this central uses. */
export interface WebBluetoothLike {
  requestDevice(options: RequestDeviceOptions): Promise<DeviceLike>
  getDevices?(): Promise<DeviceLike[]>
}

interface RequestDeviceOptions {
  filters: { services?: string[]; name?: string; manufacturerData?: { companyIdentifier: number; dataPrefix: Uint8Array }[] }[]
  optionalServices: string[]
}

export type WebClientLike = BleClientLike & Pick<typeof BleClient, 'getDevices'>

export interface StorageLike {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

export interface WebCentralOptions extends CapacitorCentralOptions {
  /** @default navigator.bluetooth */
  bluetooth?: WebBluetoothLike | null
  /** @default the plugin's client, its queue switched off */
  client?: WebClientLike
  /** @default localStorage */
  storage?: StorageLike | null
}

/** The outcome of a chooser. */
export type ChooseOutcome = 'chosen' | 'cancelled' | 'unsupported'

export interface WebCentral extends BleCentral {
  /** Whether this browser can reach Bluetooth devices at all. */
  readonly supported: boolean
  /** Opens the browser's chooser for the furniture with this MAC; call it from a tap. */
  chooseDevice(mac: string): Promise<ChooseOutcome>
}

/** Colons removed, lower case. */
function normalMac(mac: string): string {
  return mac.replace(/:/g, '').toLowerCase()
}

function macBytes(mac: string): Uint8Array | null {
  const text = normalMac(mac)
  if (!/^[0-9a-f]{12}$/.test(text)) return null
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16))
}

/**
 * The chooser's filters for one bed or sofa. The advertisement's manufacturer
 * data is the MAC's six bytes; the first two are its company id, low byte first.
 */
export function chooserOptions(mac: string): RequestDeviceOptions | null {
  const bytes = macBytes(mac)
  if (!bytes || bytes.length !== MAC_BYTES) return null
  const manufacturerData = [{ companyIdentifier: bytes[0] | (bytes[1] << 8), dataPrefix: bytes.slice(COMPANY_ID_BYTES) }]
  return {
    filters: [{ services: [FURNITURE_SERVICE], manufacturerData }, ...FURNITURE_NAMES.map((name) => ({ name, manufacturerData }))],
    optionalServices: [FURNITURE_SERVICE],
  }
}

function readChosen(storage: StorageLike | null): Map<string, string> {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(CHOSEN_KEY) ?? '{}')
    if (typeof parsed !== 'object' || parsed === null) return new Map()
    return new Map(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && macBytes(entry[1]) !== null))
  } catch {
    return new Map()
  }
}

function defaultBluetooth(): WebBluetoothLike | null {
  const nav = globalThis.navigator as (Navigator & { bluetooth?: WebBluetoothLike }) | undefined
  return nav?.bluetooth ?? null
}

function defaultStorage(): StorageLike | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function defaultClient(): WebClientLike {
  BleClient.disableQueue()
  return BleClient
}

/** Resolves with the call's outcome, or `late` once `ms` passed. */
function within<T, L>(ms: number, late: L, call: () => Promise<T>): Promise<T | L> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<L>((resolve) => (timer = setTimeout(() => resolve(late), ms)))
  return Promise.race([call(), expired]).finally(() => clearTimeout(timer))
}

export function createWebCentral(options: WebCentralOptions = {}): WebCentral {
  const bluetooth = options.bluetooth === undefined ? defaultBluetooth() : options.bluetooth
  const storage = options.storage === undefined ? defaultStorage() : options.storage
  const client = options.client ?? defaultClient()
  const gatt = createCapacitorCentral(client, options)
  const writeTimeout = options.writeTimeoutMs ?? WRITE_TIMEOUT_MS
  /** Device id → the MAC it was chosen for. */
  const chosen = readChosen(storage)
  /** The browser's device objects, by id. */
  const devices = new Map<string, DeviceLike>()
  /** The write characteristic of each device's current link, found on its first write. */
  const writeTargets = new Map<string, CharacteristicLike>()
  let deviceFound: CentralListeners['deviceFound']

  function found(id: string, name: string | null | undefined, mac: string): FoundDevice {
    return { deviceId: id, name: name || '', advertisData: macBytes(mac) }
  }

  function report(devices: FoundDevice[]): void {
    if (devices.length === 0) return
    setTimeout(() => {
      try {
        deviceFound?.(devices)
      } catch (error) {
        console.error('[ble] deviceFound handler failed', error)
      }
    }, 0)
  }

  function keep(id: string, mac: string): void {
    chosen.set(id, normalMac(mac))
    try {
      storage?.setItem(CHOSEN_KEY, JSON.stringify(Object.fromEntries(chosen)))
    } catch {
      // Not kept for the next visit; this one goes on.
    }
  }

  /** The chosen devices the browser still grants, made known to the plugin. */
  async function granted(): Promise<FoundDevice[]> {
    if (!bluetooth?.getDevices || chosen.size === 0) return []
    const list = (await bluetooth.getDevices()).filter((device) => chosen.has(device.id))
    if (list.length === 0) return []
    await client.getDevices(list.map((device) => device.id))
    for (const device of list) devices.set(device.id, device)
    return list.map((device) => found(device.id, device.name, chosen.get(device.id)!))
  }

  /** The characteristic to write to, looked up on the link's first write. */
  async function lookUp(device: DeviceLike, key: string, serviceId: string, characteristicId: string): Promise<CharacteristicLike> {
    const server = device.gatt
    if (!server) throw new Error('no GATT server')
    const service = await server.getPrimaryService(serviceId.toLowerCase())
    const target = await service.getCharacteristic(characteristicId.toLowerCase())
    writeTargets.set(key, target)
    return target
  }

  /** A new or closed link: the characteristics of the last one are no longer valid. */
  function forgetTargets(deviceId: string): void {
    for (const key of [...writeTargets.keys()]) if (key.startsWith(`${deviceId.toLowerCase()}|`)) writeTargets.delete(key)
  }

  return {
    ...gatt,
    supported: bluetooth !== null,

    openAdapter: async () => (bluetooth ? gatt.openAdapter() : false),

    listen(next) {
      if ('deviceFound' in next) deviceFound = next.deviceFound
      gatt.listen(next)
    },

    createConnection(deviceId, timeoutMs) {
      forgetTargets(deviceId)
      return gatt.createConnection(deviceId, timeoutMs)
    },

    closeConnection(deviceId) {
      forgetTargets(deviceId)
      return gatt.closeConnection(deviceId)
    },

    async writeCharacteristic(deviceId, serviceId, characteristicId, value) {
      const device = devices.get(deviceId)
      if (!device) return gatt.writeCharacteristic(deviceId, serviceId, characteristicId, value)
      const key = `${deviceId}|${serviceId}|${characteristicId}`.toLowerCase()
      const frame = Uint8Array.from(value)
      const known = writeTargets.get(key)
      try {
        // Handed to the browser before anything else runs: no wait in between when the target is known.
        const sent = known ? known.writeValueWithResponse(frame) : lookUp(device, key, serviceId, characteristicId).then((target) => target.writeValueWithResponse(frame))
        return await within(writeTimeout, false, () => sent.then(() => true))
      } catch {
        // A lost link leaves a stale characteristic: the next write looks it up again.
        forgetTargets(deviceId)
        return false
      }
    },

    async startDiscovery() {
      if (!bluetooth) return false
      try {
        // One device per event, as the link takes only the first of each.
        for (const device of await granted()) report([device])
      } catch {
        // No device granted any more: only the chooser can find one.
      }
      return true
    },

    stopDiscovery: async () => bluetooth !== null,

    async chooseDevice(mac) {
      const request = chooserOptions(mac)
      if (!bluetooth || !request) return 'unsupported'
      try {
        const device = await bluetooth.requestDevice(request)
        await client.getDevices([device.id])
        devices.set(device.id, device)
        keep(device.id, mac)
        report([found(device.id, device.name, mac)])
        return 'chosen'
      } catch {
        // Closed without a choice, nothing in reach, or not at a tap.
        return 'cancelled'
      }
    },
  }
}
