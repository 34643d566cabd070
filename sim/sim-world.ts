// Everything around the phone: the furniture in range, the phone's Bluetooth
// adapter, the Wi-Fi networks the furniture can join, and one seeded random
// source for faults and signal noise.
import { SimBed, type SimBedOptions } from './bed'
import { normaliseMac } from './gatt'
import { seededRandom, type Random } from './random'
import type { SimDevice, SimEnvironment, WifiNetwork } from './sim-device'

/** The network the phone itself is on: its name and its frequency in MHz. */
export interface PhoneNetwork {
  ssid: string
  frequency: number
}
import { SimSofa, type SimSofaOptions } from './sofa'

export const DEFAULT_SEED = 20240305

export class SimWorld implements SimEnvironment {
  readonly devices: SimDevice[] = []
  random: Random
  private on = true
  private wifiNetworks: WifiNetwork[] = []
  private phoneWifi: PhoneNetwork | null = null
  private readonly adapterListeners = new Set<(on: boolean) => void>()

  constructor(options: { seed?: number } = {}) {
    this.random = seededRandom(options.seed ?? DEFAULT_SEED)
  }

  /** Restarts the random source, so a run can be repeated. */
  reseed(seed: number): void {
    this.random = seededRandom(seed)
  }

  addBed(options: SimBedOptions): SimBed {
    return this.add(new SimBed(this, options))
  }

  addSofa(options: SimSofaOptions): SimSofa {
    return this.add(new SimSofa(this, options))
  }

  /** The device with this MAC (any case, colons or not) or this platform device id. */
  device(key: string): SimDevice | undefined {
    const mac = normaliseMac(key)
    return this.devices.find((d) => normaliseMac(d.mac) === mac || d.deviceId === key)
  }

  bed(key: string): SimBed | undefined {
    const d = this.device(key)
    return d instanceof SimBed ? d : undefined
  }

  sofa(key: string): SimSofa | undefined {
    const d = this.device(key)
    return d instanceof SimSofa ? d : undefined
  }

  remove(key: string): boolean {
    const d = this.device(key)
    if (!d) return false
    d.dispose()
    this.devices.splice(this.devices.indexOf(d), 1)
    return true
  }

  // ---- the phone's adapter ----

  get adapterOn(): boolean {
    return this.on
  }

  /** Switches the phone's Bluetooth; switching it off drops every link. */
  setAdapter(on: boolean): void {
    if (on === this.on) return
    this.on = on
    if (!on) for (const d of this.devices) d.dropLink()
    for (const listener of [...this.adapterListeners]) listener(on)
  }

  onAdapterChange(listener: (on: boolean) => void): () => void {
    this.adapterListeners.add(listener)
    return () => this.adapterListeners.delete(listener)
  }

  // ---- Wi-Fi ----

  networks(): readonly WifiNetwork[] {
    return this.wifiNetworks
  }

  setNetworks(networks: WifiNetwork[]): void {
    this.wifiNetworks = networks.map((n) => ({ ...n }))
  }

  /** The Wi-Fi network the phone is on (what the app's Wi-Fi information service reports); null: none. */
  get phoneNetwork(): PhoneNetwork | null {
    return this.phoneWifi ? { ...this.phoneWifi } : null
  }

  setPhoneNetwork(network: PhoneNetwork | null): void {
    this.phoneWifi = network ? { ssid: network.ssid, frequency: network.frequency } : null
  }

  /** Every device back to power-on, adapter on, no networks, the phone on none. */
  reset(): void {
    this.setAdapter(true)
    this.wifiNetworks = []
    this.phoneWifi = null
    for (const d of this.devices) d.reset()
  }

  dispose(): void {
    for (const d of this.devices) d.dispose()
    this.devices.length = 0
    this.adapterListeners.clear()
  }

  private add<D extends SimDevice>(device: D): D {
    if (this.device(device.mac)) throw new Error(`a device with MAC ${device.mac} exists already`)
    this.devices.push(device)
    return device
  }
}

/** MACs of the demo furniture (locally administered addresses). */
export const DEMO_BED_MAC = '02:4E:56:00:00:58'
export const DEMO_SOFA_MAC = '02:4E:56:00:00:59'
export const DEMO_NETWORKS: WifiNetwork[] = [
  { ssid: 'Norvessa-Home', password: 'sleepwell' },
  // 20 bytes: the name goes out in two frames (14 + 6 bytes).
  { ssid: 'Norvessa-Bedroom-24G', password: 'sleepwell' },
  // 22 bytes of UTF-8.
  { ssid: '诺维萨的家-卧室', password: 'sleepwell' },
]
/** The phone's network in the demo: the home network on channel 6. */
export const DEMO_PHONE_NETWORK: PhoneNetwork = { ssid: 'Norvessa-Home', frequency: 2437 }

/** One bed and one sofa with fixed MACs, and a home network. */
export function createDemoWorld(seed = DEFAULT_SEED): SimWorld {
  const world = new SimWorld({ seed })
  world.addBed({ mac: DEMO_BED_MAC, seed })
  world.addSofa({ mac: DEMO_SOFA_MAC })
  world.setNetworks(DEMO_NETWORKS)
  world.setPhoneNetwork(DEMO_PHONE_NETWORK)
  return world
}
