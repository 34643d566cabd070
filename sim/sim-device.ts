// What beds and sofas share: advertising, the link to centrals, the GATT
// operations with their timing and injected faults, and the frame log.
import { type DeviceKind, type Frame, parseFrame } from './frame-parser'
import { type Faults, mergeFaults, NO_FAULTS } from './faults'
import { FrameLog } from './frame-log'
import { fullUuid, macBytes, SERVICE, shortUuid, STANDARD_SERVICES, toHex, WRITE_CHAR } from './gatt'
import type { Random } from './random'

/** Milliseconds a connection takes to come up. */
export const CONNECT_MS = 120
/** Milliseconds from a write to its acknowledgement. */
export const WRITE_MS = 15
/** Milliseconds from an accepted read request to its value. */
export const READ_RESPONSE_MS = 30
/** Signal strength of a device near the phone, and of one with the weak-signal fault. */
export const NEAR_RSSI_DBM = -58
export const WEAK_RSSI_DBM = -96
/** ATT payload of a link before the central asks for more (23-byte default MTU less the 3-byte header). */
export const DEFAULT_ATT_PAYLOAD = 20
/** Largest MTU the furniture grants. */
export const MAX_MTU = 251
/** Spread of the reported signal strength, in dB either side. */
const RSSI_SPREAD_DB = 3

/** A Wi-Fi network the simulated furniture can join. */
export interface WifiNetwork {
  ssid: string
  password: string
  /** How joining ends when the password is right; default "connected". */
  outcome?: 'connected' | 'timeout' | 'fail'
}

/** What a device takes from the world it lives in. */
export interface SimEnvironment {
  random: Random
  networks(): readonly WifiNetwork[]
}

/** The central side of a link: told when the device drops it. */
export interface LinkPeer {
  linkLost(device: SimDevice): void
}

export interface SimDeviceOptions {
  /** MAC as the backend stores it ("02:4E:56:00:00:58" or "024e56000058"). */
  mac: string
  /** Platform device id the central reports; default the MAC, upper case with colons (as Android does). */
  deviceId?: string
  /** Maker's theme its QR code carries (`themeId` of the device code); none by default. */
  themeId?: number
}

/** Counters for tests and benchmarks. */
export interface DeviceStats {
  writes: number
  reads: number
  values: number
  writesInFlight: number
  maxWritesInFlight: number
  readsInFlight: number
  maxReadsInFlight: number
}

function colonMac(mac: string): string {
  return (mac.replace(/:/g, '').toUpperCase().match(/../g) ?? []).join(':')
}

export abstract class SimDevice {
  abstract readonly kind: DeviceKind
  /** Advertised name. */
  abstract readonly name: string
  readonly mac: string
  readonly deviceId: string
  /** Theme carried by the device code; null for none. */
  themeId: number | null
  faults: Faults = { ...NO_FAULTS }
  readonly log = new FrameLog()
  stats: DeviceStats = freshStats()
  /**
   * The linked centrals, each with the number of its present link: an operation
   * begun on one link never completes on the next, even with the same central.
   */
  private readonly peers = new Map<LinkPeer, number>()
  private linkCount = 0
  /** Per linked central, the largest value it may write (set by its MTU request). */
  private readonly payloadLimits = new Map<LinkPeer, number>()
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  /** Operations waiting on a timer; ended early (and so failed) by reset and dispose. */
  private readonly waits = new Set<() => void>()

  protected constructor(
    protected readonly env: SimEnvironment,
    options: SimDeviceOptions,
  ) {
    this.mac = options.mac
    this.deviceId = options.deviceId ?? colonMac(options.mac)
    this.themeId = options.themeId ?? null
  }

  /** Characteristics of FFB0 for this kind. */
  protected abstract characteristicList(): string[]
  /** Acts on an accepted frame. */
  protected abstract handle(frame: Frame): void
  /** The value a read of this characteristic returns now (short name), or null when it cannot be read. */
  protected abstract valueOf(char: string): Uint8Array | null
  /** The kind's own state, as plain data. */
  protected abstract kindState(): Record<string, unknown>
  /** Returns the kind's state to power-on. */
  protected abstract resetKind(): void

  /** The advertisement: name and manufacturer data holding the MAC's bytes; null while hidden. */
  advertisement(): { deviceId: string; name: string; advertisData: Uint8Array } | null {
    return this.faults.hidden ? null : { deviceId: this.deviceId, name: this.name, advertisData: macBytes(this.mac) }
  }

  rssi(): number {
    const base = this.faults.weakSignal ? WEAK_RSSI_DBM : NEAR_RSSI_DBM
    return Math.round(base + (this.env.random() * 2 - 1) * RSSI_SPREAD_DB)
  }

  get connected(): boolean {
    return this.peers.size > 0
  }

  isLinked(peer: LinkPeer): boolean {
    return this.peers.has(peer)
  }

  setFaults(change: Partial<Faults> | unknown): Faults {
    this.faults = mergeFaults(this.faults, change)
    return this.faults
  }

  // ---- GATT operations, as a central performs them ----

  /** Connects a central; false when the device is hidden or the attempt fails. */
  async connect(peer: LinkPeer, timeoutMs: number): Promise<boolean> {
    if (this.peers.has(peer)) return true
    const delay = CONNECT_MS + this.extraDelay()
    if (this.faults.hidden || delay > timeoutMs) {
      await this.wait(timeoutMs)
      return false
    }
    await this.wait(delay)
    if (this.faults.hidden) return false
    if (this.chance(this.faults.connectFailRate)) {
      this.log.add({ at: Date.now(), op: 'connect', char: '', hex: '', fault: 'connect-fail' })
      return false
    }
    this.peers.set(peer, ++this.linkCount)
    this.payloadLimits.set(peer, DEFAULT_ATT_PAYLOAD)
    this.log.add({ at: Date.now(), op: 'connect', char: '', hex: '' })
    return true
  }

  /** A central asks for an MTU on its link; the granted MTU, or 0 when not linked. */
  requestMtu(peer: LinkPeer, mtu: number): number {
    if (!this.peers.has(peer)) return 0
    const granted = Math.max(DEFAULT_ATT_PAYLOAD, Math.min(MAX_MTU, Math.floor(mtu)))
    this.payloadLimits.set(peer, granted)
    return granted
  }

  /** A central closes its link. */
  disconnect(peer: LinkPeer): void {
    this.payloadLimits.delete(peer)
    if (!this.peers.delete(peer)) return
    this.log.add({ at: Date.now(), op: 'disconnect', char: '', hex: '' })
  }

  /** The link drops (out of range, power cut): every connected central is told. */
  dropLink(): void {
    const peers = [...this.peers.keys()]
    this.peers.clear()
    this.payloadLimits.clear()
    if (peers.length) this.log.add({ at: Date.now(), op: 'disconnect', char: '', hex: '', fault: 'dropped' })
    for (const peer of peers) peer.linkLost(this)
  }

  services(peer: LinkPeer): string[] {
    if (!this.peers.has(peer) || this.faults.noServices) return []
    return this.faults.missingService ? [...STANDARD_SERVICES] : [...STANDARD_SERVICES, SERVICE]
  }

  characteristics(peer: LinkPeer, service: string): string[] {
    if (!this.peers.has(peer) || this.faults.missingService || service.toUpperCase() !== SERVICE) return []
    return this.characteristicList()
  }

  async write(peer: LinkPeer, characteristic: string, value: Uint8Array): Promise<boolean> {
    if (!this.peers.has(peer) || characteristic.toUpperCase() !== WRITE_CHAR) return false
    const bytes = Uint8Array.from(value)
    if (this.faults.smallMtu && bytes.length > (this.payloadLimits.get(peer) ?? DEFAULT_ATT_PAYLOAD)) {
      this.log.add({ at: Date.now(), op: 'write', char: 'FFB1', hex: toHex(bytes), id: this.commandId(bytes), fault: 'too-long' })
      return false
    }
    const link = this.peers.get(peer)
    this.stats.writes++
    this.stats.writesInFlight++
    this.stats.maxWritesInFlight = Math.max(this.stats.maxWritesInFlight, this.stats.writesInFlight)
    const delay = WRITE_MS + this.extraDelay()
    if (this.chance(this.faults.dropRate)) this.later(delay / 2, () => this.dropLink())
    try {
      await this.wait(delay)
    } finally {
      this.stats.writesInFlight--
    }
    const lostAs = (fault: 'dropped' | 'write-fail'): false => {
      this.log.add({ at: Date.now(), op: 'write', char: 'FFB1', hex: toHex(bytes), id: this.commandId(bytes), fault })
      return false
    }
    // Dropped while in flight, even if the same central linked again meanwhile: lost with its link.
    if (this.peers.get(peer) !== link) return lostAs('dropped')
    if (this.chance(this.faults.writeFailRate)) return lostAs('write-fail')
    const id = this.commandId(bytes)
    if (id !== undefined && this.faults.failCommands.includes(id)) return lostAs('write-fail')
    if (this.chance(this.faults.ackLostRate)) {
      // The box got it and acts on it; only its acknowledgement never reaches the central.
      this.receive(bytes, 'ack-lost')
      return false
    }
    this.receive(bytes)
    return true
  }

  /**
   * Asks for a value. True when the request is accepted; the value follows
   * through `deliver` after the response time, unless the link drops first or
   * the silent-read fault swallows it.
   */
  async read(peer: LinkPeer, characteristic: string, deliver: (value: Uint8Array) => void): Promise<boolean> {
    const char = shortUuid(characteristic)
    if (!this.peers.has(peer) || this.faults.missingService || !this.characteristicList().includes(fullUuid(char)) || char === 'FFB1')
      return false
    const at = Date.now()
    if (this.chance(this.faults.readFailRate)) {
      this.log.add({ at, op: 'read', char, hex: '', fault: 'read-fail' })
      if (this.faults.latencyMs) await this.wait(this.faults.latencyMs)
      return false
    }
    this.stats.reads++
    if (this.faults.hung) {
      this.log.add({ at, op: 'read', char, hex: '', fault: 'hung' })
      return true
    }
    if (this.chance(this.faults.silentReadRate)) {
      this.log.add({ at, op: 'read', char, hex: '', fault: 'silent-read' })
      return true
    }
    this.log.add({ at, op: 'read', char, hex: '' })
    const link = this.peers.get(peer)
    this.stats.readsInFlight++
    this.stats.maxReadsInFlight = Math.max(this.stats.maxReadsInFlight, this.stats.readsInFlight)
    const delay = READ_RESPONSE_MS + this.extraDelay()
    if (this.chance(this.faults.dropRate)) this.later(delay / 2, () => this.dropLink())
    this.later(delay, () => {
      this.stats.readsInFlight--
      if (this.peers.get(peer) !== link) return
      const value = this.valueOf(char) ?? new Uint8Array()
      this.stats.values++
      this.log.add({ at: Date.now(), op: 'value', char, hex: toHex(value) })
      deliver(value)
    })
    return true
  }

  private commandId(bytes: Uint8Array): number | undefined {
    const parsed = parseFrame(bytes, this.kind)
    return parsed.ok ? parsed.frame.id : undefined
  }

  /** Takes a written value as the control box does: checks it, logs it and acts on it. */
  receive(bytes: Uint8Array, fault?: 'ack-lost'): void {
    const parsed = parseFrame(bytes, this.kind)
    const entry = { at: Date.now(), op: 'write' as const, char: 'FFB1', hex: toHex(bytes), ...(fault ? { fault } : {}) }
    if (!parsed.ok) {
      this.log.add({ ...entry, error: parsed.error, detail: parsed.detail })
      return
    }
    this.log.add({ ...entry, id: parsed.frame.id })
    this.handle(parsed.frame)
  }

  // ---- inspection ----

  /** The device's whole state as plain data (for tests, the JSON API and the page). */
  state(): Record<string, unknown> {
    return {
      kind: this.kind,
      name: this.name,
      mac: this.mac,
      deviceId: this.deviceId,
      themeId: this.themeId,
      connected: this.connected,
      faults: { ...this.faults },
      ...this.kindState(),
    }
  }

  /** Back to power-on: state, faults, log and counters; the link is dropped. */
  reset(): void {
    this.dropLink()
    this.clearTimers()
    this.faults = { ...NO_FAULTS }
    this.log.clear()
    this.stats = freshStats()
    this.resetKind()
  }

  /** Stops every timer; the device is not used again. */
  dispose(): void {
    this.dropLink()
    this.clearTimers()
  }

  // ---- helpers for the kinds ----

  protected later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      fn()
    }, ms)
    this.timers.add(timer)
    return timer
  }

  protected cancel(timer: ReturnType<typeof setTimeout> | null): void {
    if (timer === null) return
    clearTimeout(timer)
    this.timers.delete(timer)
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    for (const done of [...this.waits]) done()
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        this.waits.delete(done)
        resolve()
      }
      this.waits.add(done)
      this.later(ms, done)
    })
  }

  private extraDelay(): number {
    return this.faults.latencyMs + Math.floor(this.env.random() * this.faults.jitterMs)
  }

  private chance(rate: number): boolean {
    return rate > 0 && this.env.random() < rate
  }
}

function freshStats(): DeviceStats {
  return { writes: 0, reads: 0, values: 0, writesInFlight: 0, maxWritesInFlight: 0, readsInFlight: 0, maxReadsInFlight: 0 }
}
