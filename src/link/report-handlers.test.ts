/*
 * Hands hex replies to the bed decoder and checks what they change on the active bed. Each test
 * gets a fresh rig under fake timers, created with `start: false`, and makes the bed active with
 * `createDev`. For FFB3 a test first sets `readPass3` and the matching code by hand, because those
 * decide how the decoder reads the value. The last test goes through `dispatchReport` instead,
 * where the device id counts as well.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isProxy, watch } from 'vue'
import type { SmartBedDevice } from './devices'
import { bufferToHex } from './hex'
import { characteristicId2, characteristicId3, characteristicId5, characteristicId6 } from './link-ids'
import { createRig, type Rig } from './testing/rig'

let rig: Rig
let bed: SmartBedDevice

beforeEach(async () => {
  vi.useFakeTimers()
  rig = await createRig({ start: false })
  rig.link.createDev(rig.records.bed, true)
  bed = rig.active as SmartBedDevice
})

afterEach(() => {
  rig.dispose()
  vi.useRealTimers()
})

const NUMERIC_FIELDS = ['readPass3', 'versionCode', 'exchangeCode', 'wifiCode', 'adjusCode', 'adjusRead', 'adjusIndex'] as const

describe('the bed decoder on the active device', () => {
  it('answers a version reply and starts the slot read-back on the first one', async () => {
    // Pass 2 routes the FFB3 value to the version branch. Bytes 2 to 4 are 01 00 07, hence 1.0.7,
    // and an idle `adjusCode` of -1 moves to 0, which asks for the slots.
    bed.readPass3 = 2
    rig.link.decodeBedReport(characteristicId3, '55aa010007')
    expect(bed).toMatchObject({ version: '1.0.7', versionCode: 1, adjusCode: 0 })
    // With the code at 1 the slots have been answered, so a second version reply must leave it
    // alone; only -1 is raised to 0.
    bed.adjusCode = 1
    rig.link.decodeBedReport(characteristicId3, '55aa010110')
    expect(bed).toMatchObject({ version: '1.1.10', adjusCode: 1 })
  })

  it('fills slot 4 from its reply and asks for slot 5 in a zero-delay timer', async () => {
    bed.readPass3 = 4
    bed.adjusIndex = 4
    bed.adjusCode = 0
    // Without the space these are eleven bytes: 16 is hour 22, 1e is minute 30, the third is
    // skipped, and the last, ff, is `weeks`. There 255 is stored as it is, while in another slot
    // byte it would keep the old value.
    rig.link.decodeBedReport(characteristicId3, '161e000100000401040 1ff'.replace(' ', ''))
    expect(bed.timing.t4).toMatchObject({ hh: 22, mm: 30, open: 1, headDeg: 0, footDeg: 0, amHead: 4, headTime: 1, amFoot: 4, footTime: 1, weeks: 255 })
    // The index moves on at once, but the code stays 1 until the timer runs, so the change back to
    // 0 is a separate step.
    expect(bed).toMatchObject({ adjusIndex: 5, adjusCode: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(bed.adjusCode).toBe(0)
  })

  it('the fifth slot completes the setClock wait', async () => {
    const done = rig.link.linkWaiters.wait('setClock')
    bed.readPass3 = 4
    bed.adjusIndex = 5
    rig.link.decodeBedReport(characteristicId3, '0000000000000000000000')
    await expect(done).resolves.toBeUndefined()
    expect(bed.adjusRead).toBe(1)
  })

  it.each([
    { name: 'a Wi-Fi reply without marker while asked reads again', pass: 3, code: 'wifiCode', hex: '55aa060800', reads: [characteristicId3] },
    { name: 'a pairing reply without marker while asked reads again', pass: 1, code: 'exchangeCode', hex: '55aa060400', reads: [characteristicId3] },
  ] as const)('$name', ({ pass, code, hex, reads }) => {
    bed.readPass3 = pass
    // Code 0 means a screen is still waiting. A reply without the marker then queues FFB3 again
    // instead of completing the wait.
    bed[code] = 0
    rig.link.decodeBedReport(characteristicId3, hex)
    expect(bed.reads).toEqual(reads)
  })

  it('never puts NaN or undefined into the device, whatever arrives', () => {
    const chars = fc.constantFrom(characteristicId2, characteristicId3, characteristicId5, characteristicId6)
    // Arbitrary text covers values that are not hex or have an odd length; the byte arrays cover
    // well-formed hex from empty up to 24 bytes.
    const values = fc.oneof(fc.string({ maxLength: 40 }), fc.uint8Array({ maxLength: 24 }).map(bufferToHex))
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 4 }), fc.integer({ min: 1, max: 5 }), chars, values, (pass, index, characteristic, hex) => {
        // Pass and index are set on each run because the bed is shared by all runs, and a slot
        // reply moves `adjusIndex` on.
        bed.readPass3 = pass
        bed.adjusIndex = index
        rig.link.decodeBedReport(characteristic, hex)
        for (const field of NUMERIC_FIELDS) expect(Number.isFinite(bed[field]), field).toBe(true)
        expect(bed.version === null || /^\d+\.\d+\.\d+$/.test(bed.version)).toBe(true)
        for (const slot of Object.values(bed.timing)) expect(Object.values(slot).every((value) => Number.isFinite(value))).toBe(true)
        for (const list of [bed.sleepLeft, bed.sleepRight, bed.feedBack]) {
          const last = list.at(-1)
          if (last) expect(Object.values(last).every((value) => Number.isFinite(value))).toBe(true)
        }
      }),
    )
  })

  // In the first row 03 is the state, 48 hex is 72 beats, and 3c hex is 60, which divided by 10
  // gives 6 breaths.
  it.each([
    { list: 'sleepLeft', characteristic: characteristicId2, hex: '55aa03483c00', last: { state: 3, heart: 72, breathe: 6 } },
    { list: 'sleepRight', characteristic: characteristicId5, hex: '55aa05403200', last: { state: 5, heart: 64, breathe: 5 } },
    { list: 'feedBack', characteristic: characteristicId6, hex: '55aa1e0c', last: { headAngle: 30, footAngle: 12 } },
  ] as const)('$list: samples come back raw through the store, and a watcher of the newest sees each one', ({ list, characteristic, hex, last }) => {
    const seen: unknown[] = []
    // A synchronous flush reports each append by itself; the default would merge both into one
    // call. Equal samples still count as a change because each decode makes a new object.
    const stop = watch(() => bed[list].at(-1), (sample) => seen.push(sample), { flush: 'sync' })
    rig.link.decodeBedReport(characteristic, hex)
    rig.link.decodeBedReport(characteristic, hex)
    stop()
    expect(seen).toEqual([last, last])
    // A proxy per kept sample would stay in Vue's proxy table all night.
    expect(seen.some((sample) => isProxy(sample))).toBe(false)
    expect(isProxy(bed[list][0])).toBe(false)
  })

  it('drops values of a device that is not the active one', () => {
    bed.deviceId = 'ACTIVE'
    // Both reports carry the same value, so a list of two would show that the other device's
    // report got through.
    rig.link.dispatchReport({ deviceId: 'OTHER', serviceId: '', characteristicId: characteristicId6, value: '55aa1e0c' })
    rig.link.dispatchReport({ deviceId: 'ACTIVE', serviceId: '', characteristicId: characteristicId6, value: '55aa1e0c' })
    expect(bed.feedBack).toEqual([{ headAngle: 30, footAngle: 12 }])
  })
})
