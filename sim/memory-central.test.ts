/*
 * Runs the in-memory central against a simulated bed, from discovery and connection to writes,
 * reads and injected faults. Each test gets its own world, bed, central and event arrays, all
 * driven by fake timers, so nothing that waits on a delay finishes until the test advances the
 * clock. Results are checked from two sides: what the calls and recorded events tell the app, and
 * what the bed's own log says it received. The connect, write and read helpers pair an operation
 * with the clock advance it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryCentral, ADVERTISE_INTERVAL_MS, type MemoryCentral } from './memory-central'
import type { FoundDevice, ValueChangeEvent, ConnectionStateEvent } from '../src/platform/ble/central'
import { recordEvents } from '../src/platform/ble/recorded-events'
import { SimWorld } from './sim-world'
import type { SimBed } from './bed'
import { fullUuid, SERVICE, toHex } from './gatt'
import { CONNECT_MS, READ_RESPONSE_MS, WEAK_RSSI_DBM, WRITE_MS } from './sim-device'

const MAC = '02:4E:56:00:00:58'
const FFB1 = fullUuid('FFB1')
const FFB3 = fullUuid('FFB3')
const FFB6 = fullUuid('FFB6')
/**
 * Zero-fills to 20 bytes, since parseFrame refuses a shorter value with a padding error. More than
 * 20 bytes would make the array length negative and throw a RangeError.
 */
const pad = (...bytes: number[]) => Uint8Array.from([...bytes, ...new Array(20 - bytes.length).fill(0)])

let world: SimWorld
let bed: SimBed
let central: MemoryCentral
let found: FoundDevice[]
let values: ValueChangeEvent[]
let states: ConnectionStateEvent[]
let adapter: boolean[]

// Fake timers go in first, so the world and central are built on the controlled clock. The
// recorded arrays keep filling as events arrive, so tests can read them directly.
beforeEach(() => {
  vi.useFakeTimers()
  world = new SimWorld({ seed: 7 })
  bed = world.addBed({ mac: MAC })
  central = createMemoryCentral(world)
  ;({ found, values, states, adapter } = recordEvents(central))
})

// Real timers return last, so closing and disposing still run under the fake clock.
afterEach(() => {
  central.close()
  world.dispose()
  vi.useRealTimers()
})

/**
 * The promise is held rather than awaited at once: awaiting before the clock moves would hang,
 * because the connection needs CONNECT_MS of fake time.
 */
async function connect(): Promise<void> {
  const done = central.createConnection(bed.deviceId, 3000)
  await vi.advanceTimersByTimeAsync(CONNECT_MS)
  expect(await done).toBe(true)
}

async function write(...bytes: number[]): Promise<boolean> {
  const done = central.writeCharacteristic(bed.deviceId, SERVICE, FFB1, pad(...bytes))
  await vi.advanceTimersByTimeAsync(WRITE_MS)
  return done
}

/**
 * The call's result only says the request was accepted; the value comes later as an event.
 * Comparing counts proves that exactly one arrived, so the last entry belongs to this read.
 */
async function read(uuid: string): Promise<string> {
  const before = values.length
  expect(await central.readCharacteristic(bed.deviceId, SERVICE, uuid)).toBe(true)
  await vi.advanceTimersByTimeAsync(READ_RESPONSE_MS + 1)
  expect(values.length).toBe(before + 1)
  return toHex(values[values.length - 1].value)
}

describe('memory central', () => {
  it('advertises the name and the MAC bytes as manufacturer data while discovering', async () => {
    expect(await central.startDiscovery()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(found[0]).toEqual({ deviceId: '02:4E:56:00:00:58', name: 'SmartBed', advertisData: Uint8Array.from([2, 0x4e, 0x56, 0, 0, 0x58]) })
    await central.stopDiscovery()
    const seen = found.length
    await vi.advanceTimersByTimeAsync(ADVERTISE_INTERVAL_MS * 5)
    expect(found.length).toBe(seen)
  })

  it('connects, lists FFB0 and answers a version query on FFB3', async () => {
    await connect()
    expect(await central.getServices(bed.deviceId)).toContain(SERVICE)
    expect(await central.getCharacteristics(bed.deviceId, SERVICE)).toContain(FFB3)
    // The sum byte is group plus command: 06 + 07 = 0D. The bed's table maps that pair to id 34,
    // the number in the log line below.
    expect(await write(0x55, 0xaa, 0x06, 0x07, 0x0d)).toBe(true)
    expect(await read(FFB3)).toBe('55aa010007')
    expect(values.at(-1)).toMatchObject({ deviceId: bed.deviceId, serviceId: SERVICE, characteristicId: FFB3 })
    expect(bed.log.lines()).toEqual(['connect', 'write 34', 'read FFB3', 'value FFB3 55aa010007'])
  })

  it('refuses every operation on a device that is not connected', async () => {
    expect(await central.getServices(bed.deviceId)).toEqual([])
    expect(await central.readCharacteristic(bed.deviceId, SERVICE, FFB6)).toBe(false)
    expect(await central.writeCharacteristic(bed.deviceId, SERVICE, FFB1, pad(0x55, 0xaa, 1, 1, 2))).toBe(false)
    expect(await central.getRssi(bed.deviceId)).toBeNull()
  })

  it('times out a connection to a device nobody has', async () => {
    const done = central.createConnection('AA:BB:CC:DD:EE:FF', 3000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await done).toBe(false)
  })

  it('reports the link lost when the device drops it, and when the app closes it', async () => {
    await connect()
    bed.dropLink()
    await vi.advanceTimersByTimeAsync(0)
    // Only the loss is recorded; the successful connect before it left no event. That is why the
    // second round below ends at two.
    expect(states).toEqual([{ deviceId: bed.deviceId, connected: false }])
    await connect()
    expect(await central.closeConnection(bed.deviceId)).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(states).toHaveLength(2)
    expect(bed.connected).toBe(false)
  })

  it('turns the adapter off: events, links dropped, discovery refused', async () => {
    await connect()
    world.setAdapter(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(adapter).toEqual([false])
    expect(states).toEqual([{ deviceId: bed.deviceId, connected: false }])
    expect(await central.openAdapter()).toBe(false)
    expect(await central.startDiscovery()).toBe(false)
  })

  it('moves the head over time and reports it on FFB6', async () => {
    await connect()
    expect(await write(0x55, 0xaa, 0x01, 0x01, 0x02)).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    const moving = await read(FFB6)
    // Characters 4 and 5 are the third byte of the value, so hex 33 (51) is the lowest that
    // passes.
    expect(parseInt(moving.slice(4, 6), 16)).toBeGreaterThan(50)
    expect(await write(0x55, 0xaa, 0x01, 0x05, 0x06)).toBe(true)
    const stopped = await read(FFB6)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await read(FFB6)).toBe(stopped)
  })

  it('applies injected faults', async () => {
    await connect()
    bed.setFaults({ weakSignal: true })
    expect(await central.getRssi(bed.deviceId)).toBeLessThanOrEqual(WEAK_RSSI_DBM + 3)
    bed.setFaults({ missingService: true })
    expect(await central.getServices(bed.deviceId)).not.toContain(SERVICE)
    // Settings accumulate between calls, so each step switches off the previous fault that would
    // mask the next one.
    bed.setFaults({ missingService: false, noServices: true })
    expect(await central.getServices(bed.deviceId)).toEqual([])
    bed.setFaults({ noServices: false, writeFailRate: 1 })
    expect(await write(0x55, 0xaa, 0x01, 0x01, 0x02)).toBe(false)
    bed.setFaults({ writeFailRate: 0, readFailRate: 1 })
    expect(await central.readCharacteristic(bed.deviceId, SERVICE, FFB6)).toBe(false)
    bed.setFaults({ readFailRate: 0, silentReadRate: 1 })
    expect(await central.readCharacteristic(bed.deviceId, SERVICE, FFB6)).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(values).toHaveLength(0)
    // The slice drops the connect line. The failed write still shows id 1, so the log identifies
    // the frame even though the caller got false.
    expect(bed.log.lines().slice(1)).toEqual(['write 1 (write-fail)', 'read FFB6 (read-fail)', 'read FFB6 (silent-read)'])
  })
})
