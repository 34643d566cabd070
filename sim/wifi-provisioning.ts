// The bed's Wi-Fi module: it assembles the chunked network name (command 40),
// takes the password (command 41), then tries to join and keeps a state byte.
import type { WifiNetwork } from './sim-device'

/** State bytes of the Wi-Fi reply (55 AA C3 state). */
export const WIFI_STATE = {
  connected: 0x11,
  timeout: 0x01,
  wrongPassword: 0x02,
  notFound: 0x03,
  failed: 0x04,
  notConnected: 0x10,
} as const

/** Reply while the module is still joining (no Wi-Fi marker). */
const BUSY_REPLY = [0x55, 0xaa, 0x06, 0x08, 0x00]
const REPLY_MARK = 0xc3

export class WifiProvisioning {
  /** Last state byte. */
  state: number = WIFI_STATE.notConnected
  /** The module is trying to join. */
  joining = false
  /** Network joined, or being joined. */
  ssid: string | null = null
  private chunks: (Uint8Array | null)[] = []
  private total = 0
  private name: string | null = null

  /** One name chunk: total bytes, chunk count, chunk number from 1, bytes. Returns a problem or null. */
  nameChunk(body: Uint8Array): string | null {
    const [total, count, index] = body
    if (index === 1) {
      this.chunks = new Array<Uint8Array | null>(count).fill(null)
      this.total = total
      this.name = null
    } else if (total !== this.total || count !== this.chunks.length || this.chunks[index - 2] === null) {
      this.chunks = []
      return `chunk ${index} of ${count} does not follow the chunks before it`
    }
    this.chunks[index - 1] = body.slice(3)
    if (index === count) this.name = new TextDecoder().decode(concat(this.chunks as Uint8Array[]))
    return null
  }

  /**
   * The password (length, then one byte per character). With a whole name it
   * starts joining and returns the name; without one it returns a problem.
   */
  password(body: Uint8Array): { ssid: string; password: string } | string {
    if (this.name === null) return 'password without a complete network name'
    const password = String.fromCharCode(...body.subarray(1, 1 + body[0]))
    this.ssid = this.name
    this.name = null
    this.chunks = []
    this.joining = true
    return { ssid: this.ssid, password }
  }

  /** Ends a join attempt against the networks around. */
  finish(networks: readonly WifiNetwork[], password: string): void {
    this.joining = false
    const network = networks.find((n) => n.ssid === this.ssid)
    if (!network) this.state = WIFI_STATE.notFound
    else if (network.password !== password) this.state = WIFI_STATE.wrongPassword
    else if (network.outcome === 'timeout') this.state = WIFI_STATE.timeout
    else if (network.outcome === 'fail') this.state = WIFI_STATE.failed
    else this.state = WIFI_STATE.connected
  }

  /** FFB3 after command 35: 55 AA C3 and the state byte, once the module is not joining. */
  reply(): Uint8Array {
    return Uint8Array.from(this.joining ? BUSY_REPLY : [0x55, 0xaa, REPLY_MARK, this.state])
  }

  reset(): void {
    this.state = WIFI_STATE.notConnected
    this.joining = false
    this.ssid = null
    this.chunks = []
    this.total = 0
    this.name = null
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}
