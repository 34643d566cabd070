// A BleCentral wired straight to simulated furniture in the same process (the
// link's tests and the proxy server). All timing goes through
// setTimeout/setInterval, so tests drive it with fake timers.
import type { BleCentral, CentralListeners } from '../src/platform/ble/central'
import { fullUuid, SERVICE, shortUuid } from './gatt'
import type { LinkPeer, SimDevice } from './sim-device'
import type { SimWorld } from './sim-world'

/** Milliseconds between two advertisements of each device while discovering. */
export const ADVERTISE_INTERVAL_MS = 100

export interface MemoryCentral extends BleCentral {
  /** Stops discovery, closes this central's links and forgets its listeners. */
  close(): void
}

export interface MemoryCentralOptions {
  advertiseIntervalMs?: number
}

/**
 * Each call keeps its own timer, listeners and peer in this closure, so several centrals can share
 * one world.
 */
export function createMemoryCentral(world: SimWorld, options: MemoryCentralOptions = {}): MemoryCentral {
  const interval = options.advertiseIntervalMs ?? ADVERTISE_INTERVAL_MS
  let discovery: ReturnType<typeof setInterval> | null = null
  const hub = createHub()
  const emit = hub.emit

  // This one object is the central's identity towards the devices: connect, isLinked and
  // disconnect must all be given the same reference.
  const peer: LinkPeer = {
    linkLost: (device) => emit('connectionState', { deviceId: device.deviceId, connected: false }),
  }

  const stopAdapterWatch = world.onAdapterChange((on) => {
    // Turning the adapter back on does not resume discovery; startDiscovery has to be called
    // again.
    if (!on) stopDiscovering()
    emit('adapterState', on)
  })

  function stopDiscovering(): void {
    if (discovery !== null) clearInterval(discovery)
    discovery = null
  }

  function advertise(): void {
    for (const device of world.devices) {
      // A device that gives no advertisement is skipped for this round and asked again at the
      // next.
      const ad = device.advertisement()
      // One device per event, as phones usually report them.
      if (ad) emit('deviceFound', [{ deviceId: ad.deviceId, name: ad.name, advertisData: ad.advertisData }])
    }
  }

  /** The device with this platform id, when the adapter is on. */
  const find = (deviceId: string): SimDevice | undefined => (world.adapterOn ? world.devices.find((d) => d.deviceId === deviceId) : undefined)
  // Undefined when the adapter is off, the id is unknown or this central holds no link, which
  // callers turn into false, null or an empty list.
  const linked = (deviceId: string): SimDevice | undefined => {
    const device = find(deviceId)
    return device?.isLinked(peer) ? device : undefined
  }
  const isService = (serviceId: string) => serviceId.toUpperCase() === SERVICE

  async function guard<T>(fallback: T, work: () => Promise<T> | T): Promise<T> {
    try {
      // The await must stay inside the try: returning the bare promise would let a rejection pass
      // the catch.
      return await work()
    } catch (error) {
      console.error('memory central: operation failed', error)
      return fallback
    }
  }

  return {
    openAdapter: () => guard(false, () => world.adapterOn),

    listen: hub.listen,

    startDiscovery: () =>
      guard(false, () => {
        if (!world.adapterOn) return false
        // A second start keeps the running timer. The first round is sent by hand because
        // setInterval waits first: with the default, rounds come at 0, 100 and 200 ms.
        if (discovery === null) {
          discovery = setInterval(advertise, interval)
          advertise()
        }
        return true
      }),

    stopDiscovery: () =>
      guard(false, () => {
        stopDiscovering()
        return true
      }),

    createConnection: (deviceId, timeoutMs) =>
      guard(false, async () => {
        // Without this check find would also return nothing, and the call would sit out the whole
        // timeout.
        if (!world.adapterOn) return false
        const device = find(deviceId)
        if (!device) {
          // An unknown device fails only after the full timeout, so a test with fake timers must
          // advance them by timeoutMs.
          await new Promise((r) => setTimeout(r, timeoutMs))
          return false
        }
        return device.connect(peer, timeoutMs)
      }),

    closeConnection: (deviceId) =>
      guard(false, () => {
        const device = linked(deviceId)
        // Closing a link that is not there still succeeds, but this method then emits nothing.
        if (device) {
          device.disconnect(peer)
          // Phones report a link the app closed itself through the same event.
          emit('connectionState', { deviceId, connected: false })
        }
        return true
      }),

    getServices: (deviceId) => guard([], () => linked(deviceId)?.services(peer) ?? []),

    getCharacteristics: (deviceId, serviceId) => guard([], () => linked(deviceId)?.characteristics(peer, serviceId) ?? []),

    // Without a link the result counts as 0, so this is false.
    setMtu: (deviceId, mtu) => guard(false, () => (linked(deviceId)?.requestMtu(peer, mtu) ?? 0) > 0),

    readCharacteristic: (deviceId, serviceId, characteristicId) =>
      guard(false, async () => {
        const device = linked(deviceId)
        if (!device || !isService(serviceId)) return false
        // One full spelling goes to both the read and the event, whichever form the caller used.
        const characteristic = fullUuid(shortUuid(characteristicId))
        return device.read(peer, characteristic, (value) => emit('valueChange', { deviceId, serviceId: SERVICE, characteristicId: characteristic, value }))
      }),

    writeCharacteristic: (deviceId, serviceId, characteristicId, value) =>
      guard(false, async () => {
        const device = linked(deviceId)
        if (!device || !isService(serviceId)) return false
        return device.write(peer, characteristicId, value)
      }),

    getRssi: (deviceId) => guard(null, () => linked(deviceId)?.rssi() ?? null),

    close() {
      stopDiscovering()
      stopAdapterWatch()
      // Runs over unlinked devices too, without checking isLinked first.
      for (const device of world.devices) device.disconnect(peer)
      hub.clear()
    },
  }
}

/** Listeners called as a platform calls them: in a zero-delay timer, one failing handler stopping nothing. */
function createHub() {
  let listeners: CentralListeners = {}
  return {
    listen(next: CentralListeners): void {
      // Merged by name: a later call replaces just the handlers it passes and keeps the rest.
      listeners = { ...listeners, ...next }
    },
    emit<K extends keyof CentralListeners>(name: K, ...args: Parameters<NonNullable<CentralListeners[K]>>): void {
      // The handler is looked up when the timer fires, so an event still queued when clear runs
      // reaches nobody.
      setTimeout(() => {
        const handler = listeners[name] as ((...a: typeof args) => void) | undefined
        try {
          handler?.(...args)
        } catch (error) {
          console.error(`memory central: ${name} handler failed`, error)
        }
      }, 0)
    },
    clear(): void {
      listeners = {}
    },
  }
}
