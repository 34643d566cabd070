// A BleCentral over a WebSocket to a BLE proxy (the furniture simulator in the
// browser build). Messages are those of remote-protocol.ts. Every operation
// completes with a value: while the proxy cannot be reached, with the
// operation's failure value. A dropped socket ends the links it carried and is
// opened again.
import type { BleCentral, CentralListeners } from './central'
import { bytesToHex, failureOf, hexToBytes, type EventMessage, type RemoteOp, type ReplyMessage } from './remote-protocol'

/** The part of the WebSocket API used here (the browser's, or the `ws` package's in Node). */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(): void
  onopen: ((event: unknown) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
}
export type SocketFactory = new (url: string) => SocketLike

/** First wait before opening a dropped socket again; doubled per failure up to the maximum. */
export const RECONNECT_MS = 500
export const RECONNECT_MAX_MS = 8000
/** A reply that takes longer counts as a failure (the connection time-out is added for connects). */
export const REQUEST_TIMEOUT_MS = 10_000
/** Opening the socket may take this long. */
export const OPEN_TIMEOUT_MS = 5000
const OPEN_STATE = 1

export interface RemoteCentralOptions {
  /** ws:// or wss:// address, or a path such as "/sim/ble" resolved against the page. */
  url: string
  /** WebSocket constructor; default the global one. */
  WebSocket?: SocketFactory
  reconnectMs?: number
  requestTimeoutMs?: number
}

export interface RemoteCentral extends BleCentral {
  /** Closes the socket for good, completes what is pending with failure and forgets the listeners. */
  close(): void
}

/** Turns a page-relative address into a WebSocket address. */
export function socketUrl(url: string, base = globalThis.location?.href ?? 'http://127.0.0.1/'): string {
  const full = new URL(url, base)
  if (full.protocol === 'http:') full.protocol = 'ws:'
  if (full.protocol === 'https:') full.protocol = 'wss:'
  return full.toString()
}

interface Pending {
  op: RemoteOp
  resolve(value: unknown): void
  timer: ReturnType<typeof setTimeout>
}

export function createRemoteCentral(options: RemoteCentralOptions): RemoteCentral {
  const Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as SocketFactory | undefined)
  const reconnectBase = options.reconnectMs ?? RECONNECT_MS
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS
  let listeners: CentralListeners = {}
  let socket: SocketLike | null = null
  let opening: Promise<boolean> | null = null
  let closed = false
  let everOpen = false
  let announcedDown = false
  let reconnectDelay = reconnectBase
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let seq = 0
  const pending = new Map<number, Pending>()
  /** Devices this socket holds links to, so a dropped socket can end them. */
  const linked = new Set<string>()

  function call<K extends keyof CentralListeners>(name: K, ...args: Parameters<NonNullable<CentralListeners[K]>>): void {
    try {
      ;(listeners[name] as ((...a: typeof args) => void) | undefined)?.(...args)
    } catch (error) {
      console.error(`remote central: ${name} handler failed`, error)
    }
  }

  function finish(id: number, value: unknown): void {
    const entry = pending.get(id)
    if (!entry) return
    pending.delete(id)
    clearTimeout(entry.timer)
    entry.resolve(value)
  }

  function onEvent(message: EventMessage): void {
    switch (message.event) {
      case 'adapterState':
        return call('adapterState', message.available === true)
      case 'deviceFound':
        if (!Array.isArray(message.devices)) return
        return call(
          'deviceFound',
          message.devices.map((d) => ({ deviceId: String(d.deviceId), name: String(d.name ?? ''), advertisData: typeof d.advertisData === 'string' ? hexToBytes(d.advertisData) : null })),
        )
      case 'connectionState':
        if (!message.connected) linked.delete(message.deviceId)
        return call('connectionState', { deviceId: String(message.deviceId), connected: message.connected === true })
      case 'valueChange':
        return call('valueChange', {
          deviceId: String(message.deviceId),
          serviceId: String(message.serviceId).toUpperCase(),
          characteristicId: String(message.characteristicId).toUpperCase(),
          value: hexToBytes(String(message.value)),
        })
    }
  }

  function onMessage(data: unknown): void {
    let message: Partial<ReplyMessage & EventMessage>
    try {
      message = JSON.parse(String(data)) as typeof message
    } catch {
      return
    }
    if (typeof message.id === 'number') finish(message.id, message.result)
    else if (typeof message.event === 'string') onEvent(message as EventMessage)
  }

  function lost(): void {
    socket = null
    for (const [id, entry] of [...pending]) finish(id, failureOf(entry.op))
    for (const deviceId of [...linked]) call('connectionState', { deviceId, connected: false })
    linked.clear()
    if (everOpen && !announcedDown && !closed) {
      announcedDown = true
      call('adapterState', false)
    }
    scheduleReconnect()
  }

  function scheduleReconnect(): void {
    if (closed || !everOpen || reconnectTimer !== null) return
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      void open().then((ok) => {
        if (!ok) reconnectDelay = Math.min(RECONNECT_MAX_MS, reconnectDelay * 2)
      })
    }, reconnectDelay)
  }

  function open(): Promise<boolean> {
    if (socket?.readyState === OPEN_STATE) return Promise.resolve(true)
    if (opening) return opening
    if (closed || !Socket) return Promise.resolve(false)
    const attempt = new Promise<boolean>((resolve) => {
      let settled = false
      let next: SocketLike | null = null
      // Made first: a socket that cannot be made settles before anything else exists.
      const timer = setTimeout(() => {
        settle(false)
        next?.close()
      }, OPEN_TIMEOUT_MS)
      function settle(ok: boolean): void {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(ok)
      }
      try {
        next = new Socket(socketUrl(options.url))
      } catch {
        settle(false)
        return
      }
      const made = next
      made.onopen = () => {
        socket = made
        everOpen = true
        reconnectDelay = reconnectBase
        settle(true)
        if (announcedDown) {
          announcedDown = false
          call('adapterState', true)
        }
      }
      made.onmessage = (event) => onMessage(event.data)
      made.onerror = () => undefined
      made.onclose = () => {
        settle(false)
        if (socket === made || socket === null) lost()
      }
    })
    // Cleared once settled, also when it settled while being made (no socket could be made).
    opening = attempt
    void attempt.then(() => {
      if (opening === attempt) opening = null
    })
    return opening
  }

  async function request<T>(op: RemoteOp, args: (string | number)[], valid: (v: unknown) => v is T, extraTimeout = 0): Promise<T> {
    const fallback = failureOf(op) as T
    if (!(await open()) || !socket) return fallback
    const live = socket
    return new Promise<T>((resolve) => {
      const id = ++seq
      const timer = setTimeout(() => finish(id, fallback), requestTimeout + extraTimeout)
      pending.set(id, { op, timer, resolve: (v) => resolve(valid(v) ? v : fallback) })
      try {
        live.send(JSON.stringify({ id, op, args }))
      } catch {
        finish(id, fallback)
      }
    })
  }

  const isBool = (v: unknown): v is boolean => typeof v === 'boolean'
  const isList = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string')
  const isRssi = (v: unknown): v is number | null => v === null || (typeof v === 'number' && Number.isFinite(v))

  return {
    openAdapter: () => request('openAdapter', [], isBool),
    listen(next) {
      listeners = { ...listeners, ...next }
    },
    startDiscovery: () => request('startDiscovery', [], isBool),
    stopDiscovery: () => request('stopDiscovery', [], isBool),
    async createConnection(deviceId, timeoutMs) {
      const ok = await request('createConnection', [deviceId, timeoutMs], isBool, timeoutMs)
      if (ok) linked.add(deviceId)
      return ok
    },
    async closeConnection(deviceId) {
      const ok = await request('closeConnection', [deviceId], isBool)
      if (ok) linked.delete(deviceId)
      return ok
    },
    getServices: (deviceId) => request('getServices', [deviceId], isList),
    getCharacteristics: (deviceId, serviceId) => request('getCharacteristics', [deviceId, serviceId], isList),
    setMtu: (deviceId, mtu) => request('setMtu', [deviceId, mtu], isBool),
    readCharacteristic: (deviceId, serviceId, characteristicId) => request('readCharacteristic', [deviceId, serviceId, characteristicId], isBool),
    writeCharacteristic: (deviceId, serviceId, characteristicId, value) =>
      request('writeCharacteristic', [deviceId, serviceId, characteristicId, bytesToHex(value)], isBool),
    getRssi: (deviceId) => request('getRssi', [deviceId], isRssi),
    close() {
      closed = true
      if (reconnectTimer !== null) clearTimeout(reconnectTimer)
      reconnectTimer = null
      const last = socket
      socket = null
      linked.clear()
      for (const [id, entry] of [...pending]) finish(id, failureOf(entry.op))
      // A closed central reports nothing more, also not the end of its own socket.
      listeners = {}
      last?.close()
    },
  }
}
