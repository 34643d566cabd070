// Messages of the WebSocket BLE proxy, shared by the remote central and the
// simulator's proxy server. JSON text frames; byte values travel as lower-case hex.
import type { BleCentral } from './central'

/** The central's operations that cross the wire (`listen` stays local). */
export type RemoteOp = Exclude<keyof BleCentral, 'listen'>

export const REMOTE_OPS: readonly RemoteOp[] = [
  'openAdapter',
  'startDiscovery',
  'stopDiscovery',
  'createConnection',
  'closeConnection',
  'getServices',
  'getCharacteristics',
  'setMtu',
  'readCharacteristic',
  'writeCharacteristic',
  'getRssi',
]

/** Client to proxy: one operation; for writeCharacteristic the value argument is hex text. */
export interface RequestMessage {
  id: number
  op: RemoteOp
  args: (string | number)[]
}

/** Proxy to client: the result of request `id`; `error` says why the failure value was returned. */
export interface ReplyMessage {
  id: number
  result: boolean | string[] | number | null
  error?: string
}

/** Proxy to client: a central event. */
export type EventMessage =
  | { event: 'adapterState'; available: boolean }
  | { event: 'deviceFound'; devices: { deviceId: string; name: string; advertisData: string | null }[] }
  | { event: 'connectionState'; deviceId: string; connected: boolean }
  | { event: 'valueChange'; deviceId: string; serviceId: string; characteristicId: string; value: string }

/** The value an operation completes with when it cannot be carried out. */
export function failureOf(op: RemoteOp): boolean | string[] | null {
  if (op === 'getServices' || op === 'getCharacteristics') return []
  if (op === 'getRssi') return null
  return false
}

export function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function hexToBytes(text: string): Uint8Array {
  return Uint8Array.from(text.match(/[0-9a-fA-F]{2}/g) ?? [], (p) => parseInt(p, 16))
}
