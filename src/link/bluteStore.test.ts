/*
 * Checks the device store from the outside: tests create device objects through the link or change
 * them with store actions, then read the getters the screens use. `rig.active` hands back the
 * object the store holds, so a field written on it must show in the next getter read. Expectations
 * on the whole device list count on a rig that starts with no device objects, which is why one is
 * built before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BED_MAC, createRig, SOFA_MAC, type Rig } from './testing/rig'
import type { SmartBedDevice } from './devices'

let rig: Rig

beforeEach(async () => {
  // Comes before the rig is built, so that a timer started during its setup already runs on the
  // fake clock.
  vi.useFakeTimers()
  rig = await createRig({ sofa: true })
})

afterEach(() => {
  // Disposed while the fake clock is still in place, so timers started on it are also cleared on
  // it.
  rig.dispose()
  vi.useRealTimers()
})

describe('createDev', () => {
  it('makes one object per MAC; making it active again empties its queues and query codes', () => {
    rig.link.createDev(rig.records.bed)
    rig.link.createDev(rig.records.bed, true)
    // Keeps the reference from before the second activation: finding the new id on it below shows
    // that the object was updated, not replaced.
    const bed = rig.active as SmartBedDevice
    bed.commands.push({ id: 1, writeCode: 'x' })
    bed.reads.push('y')
    bed.versionCode = 1
    bed.feedBack.push({ headAngle: 1, footAngle: 2 })
    rig.link.createDev({ ...rig.records.bed, id: 99 }, true)
    expect(rig.link.bluteStore.state.bluteDevs).toHaveLength(1)
    expect(bed).toMatchObject({ ID: 99, commands: [], reads: [], versionCode: -1, exchangeCode: -1, wifiCode: -1, connectTime: 0 })
    // Reactivation clears pending work only; feedback already received stays.
    expect(bed.feedBack).toHaveLength(1)
  })

  // The type id may also arrive as text, so '59' has to select the sofa just as 59 does.
  it.each([
    { type: 58, kind: 'SmartBed' },
    { type: 59, kind: 'SmartSofa' },
    { type: '59', kind: 'SmartSofa' },
  ])('type $type makes a $kind', ({ type, kind }) => {
    rig.link.createDev({ id: 1, equipment_mac: 'AA:BB', equipment_type_id: type as number }, true)
    expect(rig.active.deviceName).toBe(kind)
  })

  it('ignores other device types and records without a MAC', () => {
    rig.link.createDev({ id: 1, equipment_mac: 'AA:BB', equipment_type_id: 3 })
    rig.link.createDev({ id: 2, equipment_mac: '', equipment_type_id: 58 })
    expect(rig.link.bluteStore.state.bluteDevs).toEqual([])
  })

  it('gives a newly active MAC its memory buttons', () => {
    rig.open('sofa')
    expect(rig.localStore.state.devMemory.map((record) => record.equipmentMac)).toContain(SOFA_MAC)
  })
})

describe('devActive', () => {
  it('is a placeholder without MAC or link state when nothing is active, and writing to it has no effect', () => {
    rig.link.createDev(rig.records.bed)
    // The bed object still exists, but no device has a null MAC, so the lookup falls through to
    // the placeholder.
    rig.link.bluteStore.actions.setMac({ equipmentMac: null })
    const placeholder = rig.active
    expect(placeholder).toMatchObject({ ID: null, connect: null, deviceId: null, deviceName: null, equipmentMac: null, version: null, commands: [], reads: [], devData: {} })
    expect(rig.link.bluteStore.getters.timing.t5.hh).toBe('00')
    // This entry goes into a throwaway object. Were one placeholder shared between reads, it would
    // turn up again in the last check.
    placeholder.commands.push({ id: 1, writeCode: '' })
    rig.link.bluteStore.actions.setMac({ equipmentMac: BED_MAC })
    rig.link.bluteStore.actions.setMac({ equipmentMac: null })
    expect(rig.active.commands).toEqual([])
  })

  it('setDev, delDev and cleanBluteDevs act on the MAC given and ignore unknown ones', () => {
    rig.link.createDev(rig.records.bed)
    rig.link.createDev(rig.records.sofa)
    const { actions, state } = rig.link.bluteStore
    actions.setDev({ equipmentMac: BED_MAC, key: 'deviceId', value: 'X' })
    actions.setDev({ equipmentMac: 'nobody', key: 'deviceId', value: 'Y' })
    expect(state.bluteDevs.map((dev) => dev.deviceId)).toEqual(['X', null])
    // An unknown MAC gives index -1; without the guard in `delDev`, `splice(-1, 1)` would remove
    // the last device, here the sofa.
    actions.delDev({ equipmentMac: 'nobody' })
    actions.delDev({ equipmentMac: BED_MAC })
    expect(state.bluteDevs.map((dev) => dev.equipmentMac)).toEqual([SOFA_MAC])
    actions.cleanBluteDevs()
    expect(state.bluteDevs).toEqual([])
  })
})

describe('getters', () => {
  function activeBed(): SmartBedDevice {
    rig.link.createDev(rig.records.bed, true)
    return rig.active as SmartBedDevice
  }

  it('timing and timSend follow slot changes', () => {
    const bed = activeBed()
    // Read before the slot changes, so a `timSend` that kept its first result would fail the last
    // check.
    expect(rig.link.bluteStore.getters.timSend.t3).toBe('0x000x000x000x000x650x650x040x010x040x010x000x03')
    bed.timing.t1.weeks = 255
    bed.timing.t1.hh = 6
    expect(rig.link.bluteStore.getters.timing.t1).toMatchObject({ hh: '06', weeks: '一,二,三,四,五,六,日' })
    expect(rig.link.bluteStore.getters.timSend.t1.startsWith('0x06')).toBe(true)
  })

  it('sleepTime reads six bytes as yy-MM-dd HH:mm:ss', () => {
    // Bytes are hex but shown in decimal: 18 is 24, 16 is 22 and 0a is 10.
    activeBed().sleepTime = '180305160a00'
    expect(rig.link.bluteStore.getters.sleepTime).toBe('24-03-05 22:10:00')
  })

  // Scores are rounded down: 01020203 weighs 0.75 + 1 + 1 + 0.5 = 3.25 over 4 samples, 81.25, so
  // 81. Bytes other than 1, 2 and 3 also stay out of the divisor: 0400010502 gives 1.75 / 2, so
  // 87.
  it.each([
    { data: '', qs: 0, ss: 0, yd: 0, fs: 0 },
    { data: '01020203', qs: 5, ss: 10, yd: 5, fs: 81 },
    { data: '020202', qs: 0, ss: 15, yd: 0, fs: 100 },
    { data: '0303', qs: 0, ss: 0, yd: 10, fs: 50 },
    { data: '0400010502', qs: 5, ss: 5, yd: 0, fs: 87 }, // only 1, 2 and 3 count
    // The score is the mean weight times 100 in double precision, whole part: 14.5 / 25 * 100 is just under 58.
    { data: '02'.repeat(4) + '03'.repeat(21), qs: 0, ss: 20, yd: 105, fs: 57 },
    { data: '01'.repeat(4) + '02'.repeat(4) + '03'.repeat(4), qs: 20, ss: 20, yd: 20, fs: 75 },
  ])('sleep data $data', ({ data, qs, ss, yd, fs }) => {
    activeBed().sleepData = data
    const { sleepQs, sleepSs, sleepYd, sleepFs, sleepData } = rig.link.bluteStore.getters
    expect({ sleepQs, sleepSs, sleepYd, sleepFs }).toEqual({ sleepQs: qs, sleepSs: ss, sleepYd: yd, sleepFs: fs })
    // The getter's `sleepData` is the filtered sample list, not the hex text set above, so the
    // three stages must account for every sample kept.
    expect(sleepQs + sleepSs + sleepYd).toBe(5 * sleepData.length)
  })

  // With no samples the score must be 0, not the NaN of a division by zero.
  it('a sofa counts as having no sleep data', () => {
    rig.open('sofa')
    expect(rig.link.bluteStore.getters.sleepFs).toBe(0)
    expect(rig.link.bluteStore.getters.sleepTime).toBe('')
  })
})
