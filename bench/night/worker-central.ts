// The page's side of the simulated bed in its worker: a BleCentral whose calls wait,
// stamped with the page's fake time, until the page moves the worker's clock on
// (`advance`), and whose answers and events come back with that move, to be handed to
// the link one per task (`deliver`), as a phone's callbacks arrive. An answer thus
// reaches the page at the step after the one it was made in (at most one step late);
// the page's calls reach the bed at their own times.
import type { BleCentral, CentralListeners } from '@/platform/ble/central'
import type { AdvanceMessage, AdvancedMessage, CallMessage, CentralCall, Output } from './night-setup'

export interface WorkerCentral {
  central: BleCentral
  /** Moves the worker's clock to the page's time, the calls made since the last move on the way. */
  advance(options?: { clearLog?: boolean }): Promise<void>
  /** Hands the next answer or event to the link; false when none is left. */
  deliver(): boolean
}

export function createWorkerCentral(worker: Worker): WorkerCentral {
  let listeners: CentralListeners = {}
  let calls: CallMessage[] = []
  let nextId = 1
  const waiting = new Map<number, (value: unknown) => void>()
  let arrived: Output[] = []
  let read = 0

  const call = <T>(name: CentralCall, ...args: unknown[]): Promise<T> =>
    new Promise<T>((resolve) => {
      const id = nextId++
      waiting.set(id, resolve as (value: unknown) => void)
      calls.push({ id, at: Date.now(), name, args })
    })

  const central: BleCentral = {
    openAdapter: () => call('openAdapter'),
    listen(next) {
      listeners = { ...listeners, ...next }
    },
    startDiscovery: () => call('startDiscovery'),
    stopDiscovery: () => call('stopDiscovery'),
    createConnection: (deviceId, timeoutMs) => call('createConnection', deviceId, timeoutMs),
    closeConnection: (deviceId) => call('closeConnection', deviceId),
    getServices: (deviceId) => call('getServices', deviceId),
    getCharacteristics: (deviceId, serviceId) => call('getCharacteristics', deviceId, serviceId),
    setMtu: (deviceId, mtu) => call('setMtu', deviceId, mtu),
    readCharacteristic: (deviceId, serviceId, characteristicId) => call('readCharacteristic', deviceId, serviceId, characteristicId),
    writeCharacteristic: (deviceId, serviceId, characteristicId, value) => call('writeCharacteristic', deviceId, serviceId, characteristicId, value),
    getRssi: (deviceId) => call('getRssi', deviceId),
  }

  function advance(options: { clearLog?: boolean } = {}): Promise<void> {
    const message: AdvanceMessage = { kind: 'advance', to: Date.now(), calls, clearLog: options.clearLog }
    calls = []
    return new Promise((resolve) => {
      worker.onmessage = (event: MessageEvent<AdvancedMessage>) => {
        const outputs = event.data.outputs
        if (read === arrived.length) {
          arrived = outputs
          read = 0
        } else arrived.push(...outputs)
        resolve()
      }
      worker.postMessage(message)
    })
  }

  function deliver(): boolean {
    const output = arrived[read]
    if (!output) return false
    read++
    if ('reply' in output) {
      const resolve = waiting.get(output.reply)
      waiting.delete(output.reply)
      resolve?.(output.value)
      return true
    }
    const handler = listeners[output.event] as ((arg: unknown) => void) | undefined
    try {
      handler?.(output.arg)
    } catch (error) {
      console.error(`worker central: ${output.event} handler failed`, error)
    }
    return true
  }

  return { central, advance, deliver }
}
