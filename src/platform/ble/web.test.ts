/*
 * Checks the browser central end to end against an in-memory browser, plugin client and storage:
 * choosing a bed, finding it again on a later visit, and writing frames. The in-memory browser
 * applies the chooser filters itself, so a wrong filter shows up as a failed choice. Found devices
 * and write time-outs go through timers, which run on a fake clock; a test therefore has to
 * advance that clock before it looks at what was reported. The last table checks which central a
 * build picks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FoundDevice } from './central'
import { CHOSEN_KEY, chooserOptions, createWebCentral, FURNITURE_SERVICE, type WebBluetoothLike, type WebClientLike } from './web'
import { centralKind } from './web-chooser'

/**
 * The two addresses differ in the last byte alone, so company id 0x4e02 and the prefix bytes 56 00
 * 00 match both. Only a filter carrying the full four-byte prefix tells them apart.
 */
const MAC = '02:4E:56:00:00:58'
const OTHER = '02:4E:56:00:00:60'

/** The browser's Bluetooth with devices in reach, each advertising its MAC as manufacturer data. */
function fakeBrowser(inReach: Record<string, string>) {
  // Grants belong to the browser, not to a central, so a second central made on the same browser
  // still sees what the first was allowed.
  const granted = new Set<string>()
  let answer: 'choose' | 'cancel' = 'choose'
  const requests: unknown[] = []
  const bluetooth: WebBluetoothLike = {
    async requestDevice(options) {
      requests.push(options)
      if (answer === 'cancel') throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError')
      // The browser offers the devices whose advertisement passes one of the filters.
      const offered = Object.entries(inReach).filter(([, mac]) => {
        const bytes = mac.split(':').map((pair) => parseInt(pair, 16))
        // Services and names are ignored here; the manufacturer data decides. A filter without any
        // would pass every device, because `every` on an empty list is true.
        return options.filters.some((filter) =>
          (filter.manufacturerData ?? []).every((data) => data.companyIdentifier === (bytes[0] | (bytes[1] << 8)) && data.dataPrefix.every((b, i) => bytes[2 + i] === b)),
        )
      })
      // Offering none or several counts as failure. The central turns this exception into
      // 'cancelled', so a filter that is too wide fails the test that expects 'chosen'.
      if (offered.length !== 1) throw new DOMException('expected exactly one device offered', 'NotFoundError')
      granted.add(offered[0][0])
      return { id: offered[0][0], name: 'SmartBed' }
    },
    getDevices: async () => [...granted].map((id) => ({ id, name: 'SmartBed' })),
  }
  // The switch stays on 'cancel' for later requests too, as nothing sets it back.
  return { bluetooth, granted, requests, cancelNext: () => (answer = 'cancel') }
}

function memoryStorage() {
  const map = new Map<string, string>()
  return { getItem: (key: string) => map.get(key) ?? null, setItem: (key: string, value: string) => void map.set(key, value), map }
}

/**
 * Records the ids handed to the plugin, one entry per call. It is shared by the whole module,
 * hence emptied in place before each test.
 */
const pluginDevices: string[][] = []
const client = { getDevices: async (ids: string[]) => (pluginDevices.push(ids), ids.map((deviceId) => ({ deviceId }))) } as unknown as WebClientLike

/**
 * Flattens the events into one list, so it shows order but not how devices were grouped. Attach it
 * before the timers run, since the handler is looked up when a report fires.
 */
function listenFound(central: ReturnType<typeof createWebCentral>): FoundDevice[] {
  const found: FoundDevice[] = []
  central.listen({ deviceFound: (list) => found.push(...list) })
  return found
}

beforeEach(() => {
  vi.useFakeTimers()
  pluginDevices.length = 0
})
afterEach(() => vi.useRealTimers())

describe('chooserOptions', () => {
  it('asks for the service or the furniture names, each with the MAC as manufacturer data', () => {
    const options = chooserOptions('02:4e:56:00:00:58')!
    // The first two bytes, 02 and 4e, are read low byte first: 0x02 | 0x4e << 8 gives 0x4e02. The
    // other four become the prefix.
    const manufacturerData = [{ companyIdentifier: 0x4e02, dataPrefix: Uint8Array.from([0x56, 0x00, 0x00, 0x58]) }]
    expect(options).toEqual({
      filters: [{ services: [FURNITURE_SERVICE], manufacturerData }, { name: 'SmartBed', manufacturerData }, { name: 'SmartSofa', manufacturerData }],
      optionalServices: [FURNITURE_SERVICE],
    })
  })

  // Exactly twelve hex digits must remain once the colons are gone: three pairs leave six and
  // seven pairs leave fourteen, so both are refused.
  it.each(['', '02:4E:56', 'not a mac', '02:4E:56:00:00:58:01'])('refuses %j', (mac) => {
    expect(chooserOptions(mac)).toBeNull()
  })
})

describe('the web central', () => {
  it('a chosen bed is reported with its MAC as advertisement data, kept, and found again by a later visit without a chooser', async () => {
    const browser = fakeBrowser({ 'id-a': MAC, 'id-b': OTHER })
    const storage = memoryStorage()
    const first = createWebCentral({ bluetooth: browser.bluetooth, client, storage })
    const found = listenFound(first)
    expect(await first.chooseDevice(MAC)).toBe('chosen')
    // The choice resolves before its report, which waits on a zero-delay timer.
    await vi.runAllTimersAsync()
    expect(found).toEqual([{ deviceId: 'id-a', name: 'SmartBed', advertisData: Uint8Array.from([2, 0x4e, 0x56, 0, 0, 0x58]) }])
    expect(pluginDevices).toEqual([['id-a']])
    expect(JSON.parse(storage.getItem(CHOSEN_KEY)!)).toEqual({ 'id-a': '024e56000058' })

    // Stored choices are read once, on creation, so this central has to be made after the first
    // one saved its bed.
    const next = createWebCentral({ bluetooth: browser.bluetooth, client, storage })
    const again = listenFound(next)
    expect(await next.startDiscovery()).toBe(true)
    await vi.runAllTimersAsync()
    expect(again.map((d) => d.deviceId)).toEqual(['id-a'])
    expect(again[0].advertisData).toEqual(Uint8Array.from([2, 0x4e, 0x56, 0, 0, 0x58]))
    // Still the single request of the first visit: discovery opened no chooser.
    expect(browser.requests).toHaveLength(1)
  })

  it('discovery reports nothing for devices the browser no longer grants or that were never chosen here', async () => {
    const browser = fakeBrowser({ 'id-a': MAC })
    const storage = memoryStorage()
    // One id has a valid MAC but no grant, the other a MAC that does not parse. The device granted
    // below is the reverse case, allowed by the browser but absent from storage.
    storage.setItem(CHOSEN_KEY, JSON.stringify({ 'id-gone': '024e56000058', 'id-bad': 'xyz' }))
    browser.granted.add('id-a')
    const central = createWebCentral({ bluetooth: browser.bluetooth, client, storage })
    const found = listenFound(central)
    expect(await central.startDiscovery()).toBe(true)
    await vi.runAllTimersAsync()
    expect(found).toEqual([])
  })

  it('a cancelled chooser is "cancelled", reports and keeps nothing', async () => {
    const browser = fakeBrowser({ 'id-a': MAC })
    const storage = memoryStorage()
    const central = createWebCentral({ bluetooth: browser.bluetooth, client, storage })
    const found = listenFound(central)
    browser.cancelNext()
    expect(await central.chooseDevice(MAC)).toBe('cancelled')
    await vi.runAllTimersAsync()
    expect(found).toEqual([])
    expect(storage.map.size).toBe(0)
  })

  it('storage that refuses to write still lets the chosen bed link in this visit', async () => {
    const browser = fakeBrowser({ 'id-a': MAC })
    // Saving fails after the choice is already in memory, so the report still goes out.
    const storage = { getItem: () => null, setItem: () => { throw new Error('quota') } }
    const central = createWebCentral({ bluetooth: browser.bluetooth, client, storage })
    const found = listenFound(central)
    expect(await central.chooseDevice(MAC)).toBe('chosen')
    await vi.runAllTimersAsync()
    expect(found.map((d) => d.deviceId)).toEqual(['id-a'])
  })

  it('a browser without Web Bluetooth: not supported, the adapter does not open, no chooser', async () => {
    // Null has to be explicit: leaving the option out would fall back to the real
    // `navigator.bluetooth`.
    const central = createWebCentral({ bluetooth: null, client, storage: null })
    expect(central.supported).toBe(false)
    expect(await central.openAdapter()).toBe(false)
    expect(await central.startDiscovery()).toBe(false)
    expect(await central.chooseDevice(MAC)).toBe('unsupported')
  })
})

describe('writes', () => {
  // Upper case on purpose, as the central must lower both ids before asking the browser.
  const FFB1 = '0000FFB1-0000-1000-8000-00805F9B34FB'
  const SERVICE_UP = FURNITURE_SERVICE.toUpperCase()

  /** A chosen device whose GATT server counts its look-ups and records what reaches the characteristic. */
  function linkedBed(answer: () => Promise<void> = async () => undefined) {
    const lookUps: string[] = []
    const written: number[][] = []
    let generation = 0
    const device = {
      id: 'id-a',
      name: 'SmartBed',
      gatt: {
        getPrimaryService: async (uuid: string) => {
          lookUps.push(uuid)
          // Each characteristic remembers the link it was found on; after `relink` the older ones
          // reject, and their frames are not recorded.
          const mine = generation
          return {
            getCharacteristic: async () => ({
              writeValueWithResponse: (value: Uint8Array) => {
                if (mine !== generation) return Promise.reject(new DOMException('no longer valid', 'InvalidStateError'))
                written.push([...value])
                return answer()
              },
            }),
          }
        },
      },
    }
    const bluetooth: WebBluetoothLike = { requestDevice: async () => device, getDevices: async () => [device] }
    const plugin = {
      ...client,
      connect: async () => undefined,
      disconnect: async () => undefined,
    } as unknown as WebClientLike
    const central = createWebCentral({ bluetooth, client: plugin, storage: null, writeTimeoutMs: 1000 })
    return { central, lookUps, written, relink: () => generation++ }
  }

  it('looks the characteristic up once per link and hands later frames straight to it', async () => {
    const bed = linkedBed()
    // Choosing registers the device object. Without it, writes would take the plugin adapter's
    // path and no look-up would be counted here.
    await bed.central.chooseDevice(MAC)
    for (const byte of [1, 2, 3]) expect(await bed.central.writeCharacteristic('id-a', SERVICE_UP, FFB1, Uint8Array.of(byte))).toBe(true)
    expect(bed.written).toEqual([[1], [2], [3]])
    expect(bed.lookUps).toEqual([FURNITURE_SERVICE])
    // A new link finds its own characteristic.
    bed.relink()
    // Connecting drops the remembered characteristic; otherwise the next write would use the stale
    // one and return false.
    expect(await bed.central.createConnection('id-a', 3000)).toBe(true)
    expect(await bed.central.writeCharacteristic('id-a', SERVICE_UP, FFB1, Uint8Array.of(4))).toBe(true)
    expect(bed.lookUps).toHaveLength(2)
    expect(bed.written.at(-1)).toEqual([4])
  })

  it('a stale characteristic fails the write, and the next one looks it up again', async () => {
    const bed = linkedBed()
    await bed.central.chooseDevice(MAC)
    expect(await bed.central.writeCharacteristic('id-a', SERVICE_UP, FFB1, Uint8Array.of(1))).toBe(true)
    // Dropped and linked again behind the central's back (the plugin's reconnect).
    bed.relink()
    expect(await bed.central.writeCharacteristic('id-a', SERVICE_UP, FFB1, Uint8Array.of(2))).toBe(false)
    expect(await bed.central.writeCharacteristic('id-a', SERVICE_UP, FFB1, Uint8Array.of(3))).toBe(true)
    // Frame 2 is lost rather than repeated: the failed write only clears the target, and resending
    // is left to the caller.
    expect(bed.written).toEqual([[1], [3]])
  })

  it.each([
    { name: 'refused by the bed', answer: () => Promise.reject(new DOMException('GATT operation failed', 'NotSupportedError')) },
    { name: 'never answered', answer: () => new Promise<void>(() => undefined) },
  ])('a write $name completes with false within the write time-out', async ({ answer }) => {
    const bed = linkedBed(answer)
    await bed.central.chooseDevice(MAC)
    // Not awaited yet, because the unanswered write ends only when the clock moves. The 1000 ms
    // limit is already running and covers the look-up as well.
    const result = bed.central.writeCharacteristic('id-a', SERVICE_UP, FFB1, Uint8Array.of(1))
    await vi.advanceTimersByTimeAsync(1000)
    expect(await result).toBe(false)
  })
})

describe('centralKind', () => {
  // A recognised setting wins even against the browser's abilities, as in the 'web' row without
  // Web Bluetooth. 'bogus' is treated as no setting, so the proxy and browser checks decide.
  it.each([
    { setting: 'capacitor', proxyConfigured: false, webBluetooth: true, kind: 'capacitor' },
    { setting: 'web', proxyConfigured: true, webBluetooth: false, kind: 'web' },
    { setting: 'remote', proxyConfigured: false, webBluetooth: true, kind: 'remote' },
    { setting: '', proxyConfigured: false, webBluetooth: true, kind: 'web' },
    { setting: '', proxyConfigured: true, webBluetooth: true, kind: 'remote' },
    { setting: '', proxyConfigured: false, webBluetooth: false, kind: 'remote' },
    { setting: 'bogus', proxyConfigured: false, webBluetooth: true, kind: 'web' },
  ] as const)('$setting, proxy $proxyConfigured, Web Bluetooth $webBluetooth: $kind', ({ kind, ...choice }) => {
    expect(centralKind(choice)).toBe(kind)
  })
})
