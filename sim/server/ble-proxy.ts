// The WebSocket BLE proxy: each client gets its own central over the shared
// simulated world, and speaks the messages of remote-protocol.ts.
import type { IncomingMessage } from 'node:http'
import { WebSocket, WebSocketServer } from 'ws'
import { createMemoryCentral } from '../memory-central'
import type { BleCentral } from '../../src/platform/ble/central'
import {
  bytesToHex,
  failureOf,
  hexToBytes,
  REMOTE_OPS,
  type EventMessage,
  type RemoteOp,
  type ReplyMessage,
  type RequestMessage,
} from '../../src/platform/ble/remote-protocol'
import type { SimWorld } from '../sim-world'

/** Largest message a client may send (a write is well under 1 kB). */
const MAX_MESSAGE_BYTES = 64 * 1024

/**
 * Owns no port: the caller does the handshake and emits 'connection'. A message over 65,536 bytes
 * makes ws close that client's connection.
 */
export function createBleProxy(world: SimWorld): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES })
  wss.on('connection', (socket: WebSocket, _request: IncomingMessage) => serveClient(world, socket))
  return wss
}

/**
 * Ties one central to one socket for the socket's whole life. Requests are not queued, so a slow
 * connect can be answered after a later, quicker read; the client matches replies by `id`, while
 * events carry none.
 */
function serveClient(world: SimWorld, socket: WebSocket): void {
  const central = createMemoryCentral(world)
  // An operation may finish after its client has left; its reply is then dropped here.
  const send = (message: EventMessage | ReplyMessage) => {
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message))
  }
  // Byte values travel as hex text, because JSON has no form for raw bytes.
  central.listen({
    adapterState: (available) => send({ event: 'adapterState', available }),
    deviceFound: (devices) =>
      send({
        event: 'deviceFound',
        devices: devices.map((d) => ({ deviceId: d.deviceId, name: d.name, advertisData: d.advertisData ? bytesToHex(d.advertisData) : null })),
      }),
    connectionState: (e) => send({ event: 'connectionState', deviceId: e.deviceId, connected: e.connected }),
    valueChange: (e) => send({ event: 'valueChange', deviceId: e.deviceId, serviceId: e.serviceId, characteristicId: e.characteristicId, value: bytesToHex(e.value) }),
  })
  socket.on('message', (data) => {
    const request = parseRequest(String(data))
    // Without a valid request there is no reliable `id` to answer under, so the message is
    // ignored.
    if (!request) return
    void perform(central, request).then((reply) => send(reply))
  })
  socket.on('close', () => central.close())
  // Node throws when an 'error' event has no listener, which would bring down the process for one
  // bad client. Terminating leads to 'close', where the central is released.
  socket.on('error', () => socket.terminate())
}

function parseRequest(text: string): RequestMessage | null {
  try {
    const value = JSON.parse(text) as Partial<RequestMessage>
    // The check of `op` against REMOTE_OPS is what permits indexing `central[op]` later. Argument
    // types are left to perform. The text `null` parses, but reading `id` from it throws, so it
    // ends in the catch.
    if (typeof value.id !== 'number' || !Array.isArray(value.args) || !REMOTE_OPS.includes(value.op as RemoteOp)) return null
    return value as RequestMessage
  } catch {
    return null
  }
}

const text = (v: unknown): v is string => typeof v === 'string'
/**
 * JSON has no Infinity, yet a literal such as 1e999 parses to it, hence the finite test.
 */
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * Missing arguments are undefined and fail the type guards; surplus ones are ignored. Bad
 * arguments still get a reply under the same `id`, so the caller is not left waiting.
 */
async function perform(central: BleCentral, { id, op, args }: RequestMessage): Promise<ReplyMessage> {
  const [a, b, c, d] = args
  const bad = (): ReplyMessage => ({ id, result: failureOf(op), error: `bad arguments for ${op}` })
  switch (op) {
    case 'openAdapter':
    case 'startDiscovery':
    case 'stopDiscovery':
      return { id, result: await central[op]() }
    case 'createConnection':
      return text(a) && num(b) ? { id, result: await central.createConnection(a, b) } : bad()
    case 'closeConnection':
    case 'getServices':
    case 'getRssi':
      return text(a) ? { id, result: await central[op](a) } : bad()
    case 'setMtu':
      return text(a) && num(b) ? { id, result: await central.setMtu(a, b) } : bad()
    case 'getCharacteristics':
      return text(a) && text(b) ? { id, result: await central.getCharacteristics(a, b) } : bad()
    case 'readCharacteristic':
      return text(a) && text(b) && text(c) ? { id, result: await central.readCharacteristic(a, b, c) } : bad()
    case 'writeCharacteristic':
      return text(a) && text(b) && text(c) && text(d) ? { id, result: await central.writeCharacteristic(a, b, c, hexToBytes(d)) } : bad()
  }
}
