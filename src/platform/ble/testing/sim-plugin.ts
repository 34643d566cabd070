// Test support: the Bluetooth LE plugin's client interface played by simulated
// furniture, so the capacitor central runs against the same peers as the other
// two. It behaves as the plugin does: a read resolves with its value, a refused
// or failed operation rejects, and every call without a `timeout` option ends
// with the plugin's own default time-out. `ignoreTimeouts` makes it hang
// instead, like a plugin call that never returns.
import type { BleService, ScanResult } from '@capacitor-community/bluetooth-le'
import type { LinkPeer, SimDevice } from '../../../../sim/sim-device'
import type { SimWorld } from '../../../../sim/sim-world'
import type { BleClientLike } from '../capacitor'

/** The plugin's own time-out of a call other than `connect`. */
export const PLUGIN_DEFAULT_TIMEOUT_MS = 5000
const ADVERTISE_INTERVAL_MS = 100
const ANDROID_CONNECT_MTU = 512
const COMPANY_ID_BYTES = 2

export interface SimPluginOptions {
  /** Calls never end by a time-out of their own, whatever they were given. */
  ignoreTimeouts?: boolean
}

export interface SimPluginClient extends BleClientLike {
  /** The `timeout` options the reads and writes were given, in call order. */
  timeouts: { op: 'read' | 'write'; timeout: number | undefined }[]
  /** Stops scanning and closes the links. */
  close(): void
}

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)

export function createSimPluginClient(world: SimWorld, options: SimPluginOptions = {}): SimPluginClient {
  const disconnectHandlers = new Map<string, (deviceId: string) => void>()
  const peer: LinkPeer = { linkLost: (device) => setTimeout(() => disconnectHandlers.get(device.deviceId)?.(device.deviceId), 0) }
  let scan: ReturnType<typeof setInterval> | null = null
  const timeouts: SimPluginClient['timeouts'] = []

  const device = (deviceId: string): SimDevice => {
    const found = world.adapterOn ? world.devices.find((d) => d.deviceId === deviceId) : undefined
    if (!found) throw new Error('Device not found')
    return found
  }
  const linked = (deviceId: string): SimDevice => {
    const found = device(deviceId)
    if (!found.isLinked(peer)) throw new Error('Not connected to device')
    return found
  }

  /** Rejects after the call's time-out, as the plugin does, unless told to hang. */
  function bounded<T>(work: Promise<T>, timeout: number | undefined, what: string): Promise<T> {
    if (options.ignoreTimeouts) return work
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${what} timeout`)), timeout ?? PLUGIN_DEFAULT_TIMEOUT_MS)
      work.then(
        (value) => (clearTimeout(timer), resolve(value)),
        (error: unknown) => (clearTimeout(timer), reject(error)),
      )
    })
  }

  function scanResult(d: SimDevice): ScanResult | null {
    const ad = d.advertisement()
    if (!ad) return null
    const company = ad.advertisData[0] | (ad.advertisData[1] << 8)
    return { device: { deviceId: ad.deviceId, name: ad.name }, localName: ad.name, manufacturerData: { [String(company)]: view(ad.advertisData.slice(COMPANY_ID_BYTES)) } }
  }

  return {
    timeouts,
    initialize: async () => {},
    isEnabled: async () => world.adapterOn,
    startEnabledNotifications: async (callback) => {
      world.onAdapterChange(callback)
    },
    requestLEScan: async (_options, callback) => {
      if (!world.adapterOn) throw new Error('Bluetooth is off')
      const advertise = () => {
        for (const d of world.devices) {
          const result = scanResult(d)
          if (result) callback(result)
        }
      }
      if (scan === null) scan = setInterval(advertise, ADVERTISE_INTERVAL_MS)
      advertise()
    },
    stopLEScan: async () => {
      if (scan !== null) clearInterval(scan)
      scan = null
    },
    connect: async (deviceId, onDisconnect, connectOptions) => {
      const target = device(deviceId)
      if (onDisconnect) disconnectHandlers.set(deviceId, onDisconnect)
      if (!(await target.connect(peer, connectOptions?.timeout ?? PLUGIN_DEFAULT_TIMEOUT_MS * 2))) throw new Error('Connection timeout')
      // Android asks for a large MTU on every connect by itself.
      target.requestMtu(peer, ANDROID_CONNECT_MTU)
    },
    disconnect: async (deviceId) => {
      const target = device(deviceId)
      if (!target.isLinked(peer)) return
      target.disconnect(peer)
      setTimeout(() => disconnectHandlers.get(deviceId)?.(deviceId), 0)
    },
    getServices: async (deviceId) => {
      const target = linked(deviceId)
      return target.services(peer).map(
        (uuid): BleService => ({
          uuid: uuid.toLowerCase(),
          characteristics: target.characteristics(peer, uuid).map((c) => ({ uuid: c.toLowerCase(), properties: {} as never, descriptors: [] })),
        }),
      )
    },
    read: (deviceId, _service, characteristic, readOptions) => {
      timeouts.push({ op: 'read', timeout: readOptions?.timeout })
      const work = new Promise<DataView>((resolve, reject) => {
        try {
          void linked(deviceId)
            .read(peer, characteristic, (value) => resolve(view(Uint8Array.from(value))))
            .then((accepted) => {
              if (!accepted) reject(new Error('Read failed'))
            })
        } catch (error) {
          reject(error)
        }
      })
      return bounded(work, readOptions?.timeout, 'Read')
    },
    write: (deviceId, _service, characteristic, value, writeOptions) => {
      timeouts.push({ op: 'write', timeout: writeOptions?.timeout })
      const work = (async () => {
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
        if (!(await linked(deviceId).write(peer, characteristic, bytes))) throw new Error('Write failed')
      })()
      return bounded(work, writeOptions?.timeout, 'Write')
    },
    readRssi: async (deviceId) => linked(deviceId).rssi(),
    close() {
      if (scan !== null) clearInterval(scan)
      scan = null
      for (const d of world.devices) d.disconnect(peer)
      disconnectHandlers.clear()
    },
  }
}
