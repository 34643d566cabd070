// The Bluetooth LE central the link drives. One interface, one implementation
// per platform: capacitor (phones), web (the browser's Web Bluetooth) and remote
// (WebSocket proxy to the simulator or a real proxy) here, and the memory central beside the simulator
// (`sim/memory-central.ts`: simulator objects in the same process, for tests).
// Every operation completes with a value and never throws to its caller.

/** One advertisement seen during discovery. */
export interface FoundDevice {
  /** Platform device id (a MAC on Android, a UUID on iOS, any text elsewhere). */
  deviceId: string
  /** Advertised name, or empty text. */
  name: string
  /** Raw manufacturer-specific data bytes (company id included), or null when absent. */
  advertisData: Uint8Array | null
}

/** A connection-state change reported by the platform. */
export interface ConnectionStateEvent {
  deviceId: string
  connected: boolean
}

/** A characteristic value delivered after a read. */
export interface ValueChangeEvent {
  deviceId: string
  /** Full upper-case UUID text, "0000FFB0-0000-1000-8000-00805F9B34FB". */
  serviceId: string
  /** Full upper-case UUID text. */
  characteristicId: string
  value: Uint8Array
}

/** Handlers the central calls; each may be absent. */
export interface CentralListeners {
  /** Adapter available or not. */
  adapterState?(available: boolean): void
  /** Devices found during discovery (a list, as the platform reports them). */
  deviceFound?(devices: FoundDevice[]): void
  connectionState?(event: ConnectionStateEvent): void
  valueChange?(event: ValueChangeEvent): void
}

export interface BleCentral {
  /** Opens the adapter; false when Bluetooth is off, missing or refused. */
  openAdapter(): Promise<boolean>
  /** Registers handlers; later calls replace the handlers they name. */
  listen(listeners: CentralListeners): void
  /** Starts discovery without a filter; false on failure. */
  startDiscovery(): Promise<boolean>
  stopDiscovery(): Promise<boolean>
  /** Connects with a time-out in milliseconds; false on failure or time-out. */
  createConnection(deviceId: string, timeoutMs: number): Promise<boolean>
  closeConnection(deviceId: string): Promise<boolean>
  /** Service UUIDs (full upper-case text); empty on failure. */
  getServices(deviceId: string): Promise<string[]>
  /** Characteristic UUIDs of a service; empty on failure. */
  getCharacteristics(deviceId: string, serviceId: string): Promise<string[]>
  setMtu(deviceId: string, mtu: number): Promise<boolean>
  /**
   * Asks for a characteristic's value; true when the request was accepted. The
   * value itself arrives later through `valueChange`.
   */
  readCharacteristic(deviceId: string, serviceId: string, characteristicId: string): Promise<boolean>
  /** Writes a value (with response); false on failure. */
  writeCharacteristic(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<boolean>
  /** Signal strength in dBm, or null when unknown. */
  getRssi(deviceId: string): Promise<number | null>
}
