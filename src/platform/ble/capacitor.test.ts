/*
 * Checks how the Capacitor adapter turns plugin calls, callbacks and failures into the results and
 * events of the central interface. Tests build a fake client, pass it to createCapacitorCentral,
 * call the central's operations and compare the results with the fake's call log. Events reach
 * listeners through a zero-delay timer and the read and write bounds are timers too, so the suite
 * runs on a fake clock: a test must advance it before it can see an event or a time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BleService, ScanResult } from '@capacitor-community/bluetooth-le'
import { createCapacitorCentral, rawManufacturerData, READ_TIMEOUT_MS, WRITE_TIMEOUT_MS, type BleClientLike } from './capacitor'
import type { CentralListeners } from './central'

/**
 * Kept in lower case, the form the adapter hands to the plugin; tests call toUpperCase where they
 * stand on the interface's side.
 */
const SERVICE = '0000ffb0-0000-1000-8000-00805f9b34fb'
const FFB1 = '0000ffb1-0000-1000-8000-00805f9b34fb'
const FFB6 = '0000ffb6-0000-1000-8000-00805f9b34fb'
const view = (...bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer)

/** A stand-in for the plugin's client that records calls and can be told to fail. */
function fakeClient() {
  const calls: string[] = []
  // Holds full step names with their arguments, such as "connect AB:CD 3000"; a name that differs
  // in any character makes nothing fail.
  const fail = new Set<string>()
  let onDisconnect: ((id: string) => void) | undefined
  let onScan: ((result: ScanResult) => void) | undefined
  let onEnabled: ((value: boolean) => void) | undefined
  // Logs the call before it may throw, so a failed step still shows up in calls.
  const step = async <T>(name: string, value: T): Promise<T> => {
    calls.push(name)
    if (fail.has(name)) throw new Error(`${name} failed`)
    return value
  }
  const services: BleService[] = [
    { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: [] },
    { uuid: SERVICE, characteristics: [FFB1, FFB6].map((uuid) => ({ uuid, properties: {} as never, descriptors: [] })) },
  ]
  const client: BleClientLike = {
    initialize: () => step('initialize', undefined),
    isEnabled: () => step('isEnabled', true),
    // The comma expression stores the callback before the step runs, so it is in place as soon as
    // the adapter makes the call, without waiting for the promise.
    startEnabledNotifications: (callback) => ((onEnabled = callback), step('startEnabledNotifications', undefined)),
    requestLEScan: (_options, callback) => ((onScan = callback), step('requestLEScan', undefined)),
    stopLEScan: () => step('stopLEScan', undefined),
    connect: (deviceId, callback, options) => ((onDisconnect = callback), step(`connect ${deviceId} ${options?.timeout}`, undefined)),
    disconnect: (deviceId) => step(`disconnect ${deviceId}`, undefined),
    getServices: () => step('getServices', services),
    // The logged name carries the result of the service comparison: "read true ..." appears only
    // if the adapter passed the service UUID in lower case.
    read: (_id, service, characteristic) => step(`read ${service === SERVICE} ${characteristic}`, view(0x55, 0xaa, 0x1e, 0x0c)),
    // Honours the view's offset and length, so bytes of a larger buffer outside the view would not
    // be logged.
    write: (_id, _service, characteristic, value) => step(`write ${characteristic} ${new Uint8Array(value.buffer, value.byteOffset, value.byteLength).join(',')}`, undefined),
    readRssi: () => step('readRssi', -63),
  }
  return {
    client,
    calls,
    fail,
    // These three play the plugin's part in firing callbacks; each does nothing until the adapter
    // has registered the matching one.
    scan: (result: ScanResult) => onScan?.(result),
    drop: (id: string) => onDisconnect?.(id),
    enabled: (value: boolean) => onEnabled?.(value),
  }
}

// The fake clock also replaces Date, which the adapter reads to tell a rejection at the bound from
// an earlier one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('rawManufacturerData', () => {
  // Each row gives plugin data and the expected raw bytes; null means there is no usable company
  // id. Key 65535 is 0xFFFF, so an empty body still yields the two id bytes.
  it.each<{ name: string; data: Record<string, DataView> | undefined; raw: number[] | null }>([
    // company id 0x4E02 keyed as 19970, body 56 00 00 58: the MAC 02 4E 56 00 00 58 on air
    { name: 'rebuilds the company id low byte first', data: { '19970': view(0x56, 0x00, 0x00, 0x58) }, raw: [0x02, 0x4e, 0x56, 0x00, 0x00, 0x58] },
    { name: 'an empty body', data: { '65535': view() }, raw: [0xff, 0xff] },
    { name: 'none', data: undefined, raw: null },
    { name: 'a key that is not a number', data: { x: view(1) }, raw: null },
  ])('$name', ({ data, raw }) => {
    const result = rawManufacturerData(data)
    expect(result ? Array.from(result) : null).toEqual(raw)
  })
})

describe('createCapacitorCentral', () => {
  it('reports found devices, services and characteristics in upper case', async () => {
    const fake = fakeClient()
    const central = createCapacitorCentral(fake.client)
    const found: CentralListeners['deviceFound'] = vi.fn()
    central.listen({ deviceFound: found })
    expect(await central.startDiscovery()).toBe(true)
    // Both names are given to show that the advertised localName wins over the device's cached
    // name.
    fake.scan({ device: { deviceId: 'AB:CD', name: 'cached' }, localName: 'SmartBed', manufacturerData: { '19970': view(0x56, 0, 0, 0x58) } })
    await vi.advanceTimersByTimeAsync(0)
    expect(found).toHaveBeenCalledWith([{ deviceId: 'AB:CD', name: 'SmartBed', advertisData: Uint8Array.from([0x02, 0x4e, 0x56, 0, 0, 0x58]) }])
    expect(await central.createConnection('AB:CD', 3000)).toBe(true)
    expect(fake.calls).toContain('connect AB:CD 3000')
    expect(await central.getServices('AB:CD')).toEqual(['00001800-0000-1000-8000-00805F9B34FB', SERVICE.toUpperCase()])
    // Answered from the list that getServices stored for this device just before; connecting drops
    // that list, so the order of these calls matters.
    expect(await central.getCharacteristics('AB:CD', SERVICE.toUpperCase())).toEqual([FFB1.toUpperCase(), FFB6.toUpperCase()])
    expect(await central.setMtu('AB:CD', 251)).toBe(true)
  })

  it('emits the value of a read as a value-change event after the read is accepted', async () => {
    const fake = fakeClient()
    const central = createCapacitorCentral(fake.client)
    const events: unknown[] = []
    central.listen({ valueChange: (event) => events.push(event) })
    expect(await central.readCharacteristic('AB:CD', SERVICE.toUpperCase(), FFB6.toUpperCase())).toBe(true)
    expect(fake.calls).toContain(`read true ${FFB6}`) // the plugin gets lower case
    // The read has already returned true, yet the event still waits in its timer: callers learn of
    // acceptance before they get the value.
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([{ deviceId: 'AB:CD', serviceId: SERVICE.toUpperCase(), characteristicId: FFB6.toUpperCase(), value: Uint8Array.from([0x55, 0xaa, 0x1e, 0x0c]) }])
  })

  it('turns the disconnect callback and adapter notifications into events', async () => {
    const fake = fakeClient()
    const central = createCapacitorCentral(fake.client)
    const states: unknown[] = []
    central.listen({ connectionState: (event) => states.push(event), adapterState: (on) => states.push(on) })
    // Opening the adapter registers the callback that fake.enabled fires below, and connecting
    // registers the one for fake.drop.
    expect(await central.openAdapter()).toBe(true)
    await central.createConnection('AB:CD', 3000)
    fake.drop('AB:CD')
    fake.enabled(false)
    await vi.advanceTimersByTimeAsync(0)
    // Both events wait in zero-delay timers, which fire in the order they were set, so the
    // disconnect comes first.
    expect(states).toEqual([{ deviceId: 'AB:CD', connected: false }, false])
  })

  it('writes the bytes given', async () => {
    const fake = fakeClient()
    const central = createCapacitorCentral(fake.client)
    expect(await central.writeCharacteristic('AB:CD', SERVICE.toUpperCase(), FFB1.toUpperCase(), Uint8Array.from([0x55, 0xaa, 1, 1, 2]))).toBe(true)
    expect(fake.calls).toContain(`write ${FFB1} 85,170,1,1,2`)
    expect(await central.getRssi('AB:CD')).toBe(-63)
  })

  it.each([
    { op: 'read', bound: READ_TIMEOUT_MS, outcome: true }, // sent, no value: accepted, as on the other centrals
    { op: 'write', bound: WRITE_TIMEOUT_MS, outcome: false },
  ] as const)('a $op the plugin never answers ends after $bound ms with $outcome, and the plugin is given that bound', async ({ op, bound, outcome }) => {
    const fake = fakeClient()
    const options: unknown[] = []
    // Never settles, so only the adapter's own timer can end the call. The options are the last
    // argument of both read and write, though write has the data before them; rest.at(-1) fits
    // both.
    const hang = (_a: unknown, _b: unknown, _c: unknown, ...rest: unknown[]) => (options.push(rest.at(-1)), new Promise<never>(() => {}))
    const client: BleClientLike = { ...fake.client, read: hang, write: hang }
    const central = createCapacitorCentral(client)
    const events: unknown[] = []
    central.listen({ valueChange: (event) => events.push(event) })
    // Null marks a call still pending, which false could not, as false is the expected outcome of
    // the write.
    let result: boolean | null = null
    const call = op === 'read' ? central.readCharacteristic('AB:CD', SERVICE, FFB6) : central.writeCharacteristic('AB:CD', SERVICE, FFB1, Uint8Array.from([0x55]))
    // Not awaited here: the clock only moves in the lines below, so awaiting would hang the test.
    void call.then((value) => (result = value))
    await vi.advanceTimersByTimeAsync(bound - 1)
    expect(result).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe(outcome)
    // A single entry also proves that the operation was not tried again.
    expect(options).toEqual([{ timeout: bound }])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events).toEqual([])
  })

  it('a read rejected by the plugin at its time-out counts as sent and unanswered; an earlier rejection as refused', async () => {
    const fake = fakeClient()
    const rejectAfter = (ms: number) => () => new Promise<never>((_, reject) => setTimeout(() => reject(new Error('Read timeout')), ms))
    // Rejected after 10 ms of a 2000 ms bound, the error is passed on and the operation falls back
    // to false.
    const early = createCapacitorCentral({ ...fake.client, read: rejectAfter(10) })
    const late = createCapacitorCentral({ ...fake.client, read: rejectAfter(READ_TIMEOUT_MS) }, { readTimeoutMs: READ_TIMEOUT_MS })
    // Both reads start before the clock moves, so one advance of the full bound settles them
    // together.
    const results = Promise.all([early.readCharacteristic('AB:CD', SERVICE, FFB6), late.readCharacteristic('AB:CD', SERVICE, FFB6)])
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS)
    await expect(results).resolves.toEqual([false, true])
  })

  // Each row pairs the step that fails with the operation that reaches it and that operation's own
  // failure value: false, an empty list or null.
  it.each([
    { step: 'initialize', run: (c: ReturnType<typeof createCapacitorCentral>) => c.openAdapter(), expected: false },
    { step: 'requestLEScan', run: (c: ReturnType<typeof createCapacitorCentral>) => c.startDiscovery(), expected: false },
    { step: 'connect AB:CD 3000', run: (c: ReturnType<typeof createCapacitorCentral>) => c.createConnection('AB:CD', 3000), expected: false },
    { step: 'getServices', run: (c: ReturnType<typeof createCapacitorCentral>) => c.getServices('AB:CD'), expected: [] },
    { step: `read true ${FFB6}`, run: (c: ReturnType<typeof createCapacitorCentral>) => c.readCharacteristic('AB:CD', SERVICE, FFB6), expected: false },
    { step: 'readRssi', run: (c: ReturnType<typeof createCapacitorCentral>) => c.getRssi('AB:CD'), expected: null },
  ])('a failing $step completes with $expected instead of throwing', async ({ step, run, expected }) => {
    const fake = fakeClient()
    fake.fail.add(step)
    await expect(run(createCapacitorCentral(fake.client))).resolves.toEqual(expected)
  })
})
