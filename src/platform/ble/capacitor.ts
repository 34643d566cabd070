// BleCentral over the Capacitor Bluetooth LE plugin (phone builds). What the
// plugin does differently from the interface, and how it is bridged:
// - a read resolves with the value: the adapter emits the value-change event itself;
// - UUIDs come back lower case: reported in the upper-case full form;
// - scan results key manufacturer data by company id with those two bytes
//   removed: the raw bytes are rebuilt (company id low byte first, as on air);
// - the disconnect callback of `connect` is the only connection-state signal;
// - there is no MTU request (Android asks for 512 itself, iOS negotiates): a no-op;
// - a call that is never answered holds the plugin's queue for its own 5 s
//   time-out: every read and write gets a bound of ours instead, passed as the
//   plugin's `timeout` and kept by a timer of our own. A read that times out
//   counts as accepted with no value, as on the other centrals, so the link's
//   bounded wait for a value, its pacing and its failure count behave the same.
// The plugin's own queue stays on, so GATT operations never overlap on Android.
import { BleClient, type BleService, type ScanResult } from '@capacitor-community/bluetooth-le'
import type { BleCentral, FoundDevice } from './central'
import { createListenerHub } from './listener-hub'

/** The part of the plugin's client this adapter uses. */
export type BleClientLike = Pick<
  typeof BleClient,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'read'
  | 'write'
  | 'readRssi'
>

/** Upper bound of one plugin read: the link's wait for a read's value. */
export const READ_TIMEOUT_MS = 2000
/** Upper bound of one plugin write; a write with response takes tens of milliseconds. */
export const WRITE_TIMEOUT_MS = 1000

export interface CapacitorCentralOptions {
  /** @default READ_TIMEOUT_MS */
  readTimeoutMs?: number
  /** @default WRITE_TIMEOUT_MS */
  writeTimeoutMs?: number
}

const COMPANY_ID_BYTES = 2
const BYTE = 0xff
const BITS_PER_BYTE = 8

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength)
}

/** The manufacturer data as it was on air: company id (little endian) then its bytes. */
export function rawManufacturerData(data: ScanResult['manufacturerData']): Uint8Array | null {
  const first = data ? Object.entries(data)[0] : undefined
  if (!first) return null
  const [key, view] = first
  const company = Number(key)
  if (!Number.isInteger(company)) return null
  const body = bytesOf(view)
  const raw = new Uint8Array(COMPANY_ID_BYTES + body.length)
  raw[0] = company & BYTE
  raw[1] = (company >> BITS_PER_BYTE) & BYTE
  raw.set(body, COMPANY_ID_BYTES)
  return raw
}

const TIMED_OUT = Symbol('timed out')

/** The call's outcome, or TIMED_OUT once `ms` passed (the call itself may still end later). */
async function within<T>(ms: number, call: () => Promise<T>): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | null = null
  const started = Date.now()
  const expired = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms)
  })
  try {
    return await Promise.race([call(), expired])
  } catch (error) {
    // The plugin's rejection on its own time-out (given the same bound) is a time-out too.
    if (Date.now() - started >= ms) return TIMED_OUT
    throw error
  } finally {
    if (timer) clearTimeout(timer)
  }
}

export function createCapacitorCentral(client: BleClientLike = BleClient, options: CapacitorCentralOptions = {}): BleCentral {
  const readTimeout = options.readTimeoutMs ?? READ_TIMEOUT_MS
  const writeTimeout = options.writeTimeoutMs ?? WRITE_TIMEOUT_MS
  const services = new Map<string, BleService[]>()
  const hub = createListenerHub('[ble]')
  const emit = hub.emit

  async function attempt<T>(fallback: T, work: () => Promise<T>): Promise<T> {
    try {
      return await work()
    } catch {
      return fallback
    }
  }

  function found(result: ScanResult): FoundDevice {
    return {
      deviceId: result.device.deviceId,
      name: result.localName ?? result.device.name ?? '',
      advertisData: rawManufacturerData(result.manufacturerData),
    }
  }

  return {
    openAdapter: () =>
      attempt(false, async () => {
        await client.initialize()
        const enabled = await client.isEnabled()
        void attempt(undefined, () => client.startEnabledNotifications((available) => emit('adapterState', available)))
        return enabled
      }),

    listen: hub.listen,

    startDiscovery: () =>
      attempt(false, async () => {
        await client.requestLEScan({}, (result) => emit('deviceFound', [found(result)]))
        return true
      }),

    stopDiscovery: () =>
      attempt(false, async () => {
        await client.stopLEScan()
        return true
      }),

    createConnection: (deviceId, timeoutMs) =>
      attempt(false, async () => {
        services.delete(deviceId)
        await client.connect(deviceId, (lost) => emit('connectionState', { deviceId: lost, connected: false }), { timeout: timeoutMs })
        return true
      }),

    closeConnection: (deviceId) =>
      attempt(false, async () => {
        await client.disconnect(deviceId)
        return true
      }),

    getServices: (deviceId) =>
      attempt([], async () => {
        const list = await client.getServices(deviceId)
        services.set(deviceId, list)
        return list.map((service) => service.uuid.toUpperCase())
      }),

    getCharacteristics: (deviceId, serviceId) =>
      attempt([], async () => {
        const list = services.get(deviceId) ?? (await client.getServices(deviceId))
        const service = list.find((entry) => entry.uuid.toUpperCase() === serviceId.toUpperCase())
        return service ? service.characteristics.map((entry) => entry.uuid.toUpperCase()) : []
      }),

    setMtu: async () => true,

    readCharacteristic: (deviceId, serviceId, characteristicId) =>
      attempt(false, async () => {
        const view = await within(readTimeout, () => client.read(deviceId, serviceId.toLowerCase(), characteristicId.toLowerCase(), { timeout: readTimeout }))
        // Sent and never answered: accepted, and no value follows (a late one is dropped).
        if (view === TIMED_OUT) return true
        const value = Uint8Array.from(bytesOf(view))
        emit('valueChange', { deviceId, serviceId: serviceId.toUpperCase(), characteristicId: characteristicId.toUpperCase(), value })
        return true
      }),

    writeCharacteristic: (deviceId, serviceId, characteristicId, value) =>
      attempt(false, async () => {
        const data = new DataView(value.buffer, value.byteOffset, value.byteLength)
        const done = await within(writeTimeout, () => client.write(deviceId, serviceId.toLowerCase(), characteristicId.toLowerCase(), data, { timeout: writeTimeout }))
        return done !== TIMED_OUT
      }),

    getRssi: (deviceId) =>
      attempt(null, async () => {
        const rssi = await client.readRssi(deviceId)
        return typeof rssi === 'number' && Number.isFinite(rssi) ? rssi : null
      }),
  }
}
