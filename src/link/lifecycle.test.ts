/*
 * Drives the link from discovery to ready, and back after a loss, against a simulated bed and sofa
 * on fake timers. A typical test builds its own rig, opens a device, advances virtual time and
 * then reads the stores, the bed's log, the records or the toasts. Faults set on the bed steer an
 * attempt into one branch of the connection code. The amounts of time advanced follow the
 * constants in the lifecycle code, so a changed delay there can move an assertion to the wrong
 * side of an event.
 */
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { toasts, useRigPerTest } from './testing/rig-per-test'
import { BED_MAC, createRig, SOFA_MAC, type Rig } from './testing/rig'

let rig: Rig
// Passed as a getter because `rig` has no value yet here and every test assigns a new one.
useRigPerTest(() => rig)

/**
 * Gives an empty list when the rig has no bed. The `at` times of these entries are what the
 * back-off test measures.
 */
const connectEntries = (r: Rig) => (r.bed?.log.entries() ?? []).filter((entry) => entry.op === 'connect')
const records = (r: Rig) => r.link.recordStore.state.recordList

describe('discovery and connection', () => {
  // A platform id of this form can never equal a normalised MAC, so `matchesMac` has to succeed
  // through `advertisData`. The id the device ends up with is still the platform's, since that is
  // what connections are made with.
  it('finds the bed by the MAC in its manufacturer data even when the platform id differs', async () => {
    rig = await createRig({ bed: { deviceId: 'C0FFEE00-1111-4222-8333-444455556666' } })
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(3000)
    expect(rig.active.deviceId).toBe('C0FFEE00-1111-4222-8333-444455556666')
    expect(rig.active.connect).toBe(1)
    expect(rig.link.bluteListStore.state.bluteList).toEqual([
      { deviceId: 'C0FFEE00-1111-4222-8333-444455556666', name: 'SmartBed', advertisData: '024e56000058' },
    ])
    expect(rig.localStore.state.initBleSearch).toBe(true)
  })

  it('keeps one advertisement per device and ignores other names', async () => {
    rig = await createRig({ sofa: true })
    // A list of one, because `watchAdvertisements` looks at the first element and ignores the
    // rest.
    const ad = (deviceId: string, name: string) => [{ deviceId, name, advertisData: new Uint8Array([1, 2]) }]
    rig.link.watchAdvertisements(ad('A', 'SmartBed'))
    rig.link.watchAdvertisements(ad('A', 'SmartBed'))
    rig.link.watchAdvertisements(ad('B', 'Headphones'))
    rig.link.watchAdvertisements(ad('C', 'SmartSofa'))
    expect(rig.link.bluteListStore.state.bluteList.map((item) => item.deviceId)).toEqual(['A', 'C'])
  })

  // The record is opened by a zero timer in `connectDevice` with state null, and `finishConnect`
  // closes it with state 1. READY_SETTLE_MS lies between the two, which gives the lower bound of
  // 500 on `use_time`.
  it('opens a connect record that ends with the service check', async () => {
    rig = await createRig()
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(3000)
    const connect = records(rig).find((record) => record.category_id === 0 && record.handle_id === 0)
    expect(connect).toMatchObject({ state: 1, equipment_mac: BED_MAC, phone: '13800138000', deviceId: BED_MAC })
    expect(Number(connect?.use_time)).toBeGreaterThanOrEqual(500) // the settle wait after the MTU
    expect(Number(connect?.rssi)).toBeLessThan(-50)
  })

  it('does nothing for a device that is already connecting', async () => {
    rig = await createRig()
    rig.open('bed')
    // 50 ms in, the first attempt is still under way (2 is CONNECTING), so the direct call below
    // must return at the guard at the top of `connectDevice`. Without that guard the log would
    // show a second connect.
    await vi.advanceTimersByTimeAsync(50)
    expect(rig.active.connect).toBe(2)
    const device = rig.active as Parameters<typeof rig.link.connectDevice>[0]
    await rig.link.connectDevice(device)
    await vi.advanceTimersByTimeAsync(3000)
    expect(connectEntries(rig)).toHaveLength(1)
  })

  it('connects every known device whose advertisement is seen, but serves only the active one', async () => {
    rig = await createRig({ sofa: true })
    rig.homeStore.actions.setKey({
      key: 'familyList',
      value: [{ id: 1, roomList: [{ id: -1, room_name: '所有', equipment: [rig.records.bed, rig.records.sofa, { id: 13, equipment_mac: 'AA', equipment_type_id: 3 }] }] }],
    })
    // The bed is the active device and gets the scan. The sofa, not being active, starts no scan
    // of its own: without a platform id its attempt falls back to 0, and it connects once its
    // advertisement is in `bluteList`.
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(5000)
    const devs = rig.link.bluteStore.state.bluteDevs
    expect(devs.map((dev) => [dev.equipmentMac, dev.connect])).toEqual([
      [BED_MAC, 1],
      [SOFA_MAC, 1],
    ])
    // Connected but not active: no command may have gone to the sofa.
    expect(rig.sent(rig.sofa)).toEqual([])
    const connects = records(rig).filter((record) => record.handle_id === 0 && record.state === 1)
    expect(connects.map((record) => record.equipment_mac).sort()).toEqual([BED_MAC, SOFA_MAC])
  })
})

describe('devices of the home', () => {
  it.each([
    { edition: 1, made: 2 },
    { edition: 2, made: 0 }, // the test edition makes its devices from advertisements only
  ])('edition $edition makes $made device objects', async ({ edition, made }) => {
    // Not started yet, so that edition and home are in place before `startLink` and its first run
    // can be timed from zero.
    rig = await createRig({ sofa: true, start: false })
    rig.localStore.actions.setKey({ key: 'edition', value: edition })
    rig.homeStore.actions.setKey({ key: 'familyList', value: [{ id: 1, roomList: [{ id: -1, room_name: '所有', equipment: [rig.records.bed, rig.records.sofa] }] }] })
    rig.link.startLink(rig.central)
    await vi.advanceTimersByTimeAsync(99)
    expect(rig.link.bluteStore.state.bluteDevs).toHaveLength(0) // the first run waits 100 ms
    await vi.advanceTimersByTimeAsync(2)
    expect(rig.link.bluteStore.state.bluteDevs).toHaveLength(made)
  })

  it('a big home is made a few devices per task, after the change and not inside it; a change during a run is gone over too', async () => {
    rig = await createRig({ start: false })
    // Ids double as the fifth MAC byte, so the ranges must not overlap: 10 to 29, 40 to 59 and 70
    // to 72 are used below.
    const beds = (count: number, from: number) => Array.from({ length: count }, (_, i) => ({ ...rig.records.bed, id: from + i, equipment_mac: `B0:00:00:00:${String(from + i).padStart(2, '0')}:00` }))
    const home = (equipment: object[]) => rig.homeStore.actions.setKey({ key: 'familyList', value: [{ id: 1, roomList: [{ id: -1, room_name: '所有', equipment }] }] })
    const made = () => rig.link.bluteStore.state.bluteDevs.map((dev) => dev.equipmentMac ?? '')
    home(beds(20, 10))
    rig.link.startLink(rig.central)
    await vi.advanceTimersByTimeAsync(100)
    // The first task makes 8 of the 20; the rest follow in later tasks within the next 10 ms.
    expect(made()).toHaveLength(8)
    await vi.advanceTimersByTimeAsync(10)
    expect(made()).toHaveLength(20)

    home(beds(20, 40))
    // Lets pending microtasks run without moving the timers: still 20 devices, so the work is not
    // done as part of the change itself.
    await Promise.resolve()
    expect(made()).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(0)
    expect(made().length).toBeLessThan(40)
    // A new list while the run is on its way: it is gone over once the run is through.
    home([...beds(20, 40), ...beds(3, 70)])
    await vi.advanceTimersByTimeAsync(50)
    // 20 from the first home, 20 from the second and 3 added during the run. Devices of the
    // earlier home stay although the new list no longer holds them.
    expect(made()).toHaveLength(43)
    expect(made().filter((mac) => mac.startsWith('B0:00:00:00:7'))).toHaveLength(3)
  })
})

describe('connection waits', () => {
  // The wait is 1000 ms times the attempt number plus 2000: 3 gives 5000 and 4 gives 6000.
  // Attempts 1 and 2 have no wait, so the gap between them is the bare overhead, which is
  // subtracted from the later gaps.
  it('waits 5000 ms before the third attempt and 6000 ms before the fourth', async () => {
    rig = await createRig()
    rig.bed?.setFaults({ connectFailRate: 1 })
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(20_000)
    const times = connectEntries(rig).map((entry) => entry.at)
    expect(times.length).toBeGreaterThanOrEqual(4)
    const quick = times[1] - times[0] // scan and connect time alone
    expect(times[2] - times[1] - quick).toBe(5000)
    expect(times[3] - times[2] - quick).toBe(6000)
    // Failed before the service step: the attempt stays in flight, no record of it.
    expect(records(rig)).toEqual([])
    // Each attempt calls `connectStart`, yet one open entry remains for the bed; `connectEnd` is
    // reached only from `finishConnect`.
    expect(rig.link.recordHStore.state.connectList).toHaveLength(1)
  })

  it('starts counting again when the device is made active again', async () => {
    rig = await createRig()
    rig.bed?.setFaults({ connectFailRate: 1 })
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(6000)
    // The counter goes up before the back-off wait, so it already reads 3 while the third attempt
    // is still waiting.
    expect(rig.active.connectTime).toBeGreaterThanOrEqual(3)
    rig.bed?.setFaults({ connectFailRate: 0 })
    // Clearing the active device first makes the next `open` a real change of active device, which
    // is what restarts the count.
    rig.link.bluteStore.actions.setMac({ equipmentMac: null })
    rig.open('bed')
    expect(rig.active.connectTime).toBeLessThanOrEqual(1)
  })
})

describe('link problems', () => {
  it('lets a weak signal go after 5000 ms with a toast, and tries again', async () => {
    rig = await createRig()
    rig.bed?.setFaults({ weakSignal: true })
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts).toContain('蓝牙信号弱，请靠近设备！')
    const first = connectEntries(rig).length
    await vi.advanceTimersByTimeAsync(4000)
    // At 5000 ms in total the link is still open, because the 5000 ms wait began only after
    // connecting and reading the signal. The next second takes the test past its end.
    expect(rig.bed?.log.lines((entry) => entry.op === 'disconnect')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(rig.bed?.log.lines((entry) => entry.op === 'disconnect').length).toBeGreaterThanOrEqual(1)
    expect(connectEntries(rig).length).toBeGreaterThan(first)
    expect(rig.active.connect).not.toBe(1)
  })

  // The first attempt holds epoch n while it waits. The drop makes it n + 1 and the next attempt n
  // + 2, so when the old wait ends `overtaken()` is true and it returns before `closeConnection`.
  // The 8000 ms below run past that moment.
  it('a weak-signal attempt overtaken by a lost link does not close the newer link', async () => {
    rig = await createRig()
    rig.bed?.setFaults({ weakSignal: true })
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts).toContain('蓝牙信号弱，请靠近设备！')
    rig.bed?.setFaults({ weakSignal: false })
    rig.bed?.dropLink()
    await vi.advanceTimersByTimeAsync(8000)
    expect(rig.bed?.log.lines((entry) => entry.op === 'disconnect')).toEqual(['disconnect (dropped)'])
    expect(rig.active.connect).toBe(1)
  })

  // Here the service list is not empty but lacks FFB0, so `finishConnect` takes its else branch.
  // An empty list is handled earlier, in `connectDevice`, and does close the connection.
  it('without FFB0 the device falls back to 0 with a failed connect record and the link stays open', async () => {
    rig = await createRig()
    rig.bed?.setFaults({ missingService: true })
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(1500)
    expect(records(rig)[0]).toMatchObject({ category_id: 0, handle_id: 0, state: 0 })
    expect(rig.bed?.log.lines((entry) => entry.op === 'disconnect')).toEqual([])
    expect(rig.bed?.connected).toBe(true)
  })

  it('forces a disconnect at the third failed read request and connects again', async () => {
    rig = await createRig()
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(6000)
    expect(rig.active.connect).toBe(1)
    rig.bed?.setFaults({ readFailRate: 1 })
    const from = Date.now()
    // One request of 21 attempts has 20 pauses of 50 ms, about 1000 ms, so three failing requests
    // fit into 4000 ms.
    await vi.advanceTimersByTimeAsync(4000)
    const failedReads = rig.bed?.log.entries(from).filter((entry) => entry.fault === 'read-fail') ?? []
    const disconnect = rig.bed?.log.entries(from).find((entry) => entry.op === 'disconnect')
    // Each read request is tried 21 times; the third dropped read ends the link.
    expect(failedReads.filter((entry) => !disconnect || entry.at <= disconnect.at)).toHaveLength(63)
    expect(disconnect).toBeDefined()
    rig.bed?.setFaults({ readFailRate: 0 })
    await vi.advanceTimersByTimeAsync(8000)
    expect(rig.active.connect).toBe(1)
  })

  it('records a lost link and reconnects the active device', async () => {
    rig = await createRig()
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(6000)
    rig.bed?.dropLink()
    await vi.advanceTimersByTimeAsync(10)
    const lost = records(rig).find((record) => record.handle_id === -1)
    // The handler passes `use_time` as the number 0; the stored record holds it as text. A loss is
    // a single event, so its record is written whole and has no end time.
    expect(lost).toMatchObject({ category_id: 0, use_time: '0', end_time: null, state: 1, equipment_mac: BED_MAC })
    await vi.advanceTimersByTimeAsync(6000)
    expect(rig.active.connect).toBe(1)
  })

  it('a link lost while the attempt settles is not marked ready; the next attempt connects', async () => {
    rig = await createRig()
    const setMtu = rig.central.setMtu.bind(rig.central)
    let drops = 1
    // Drops the link once, right after the first MTU request, when `finishConnect` is about to
    // settle for 500 ms. The latency of 800 ms keeps the next attempt unfinished when that settle
    // ends, so a missing epoch check would show up as a ready state without a link.
    vi.spyOn(rig.central, 'setMtu').mockImplementation(async (deviceId, mtu) => {
      const done = await setMtu(deviceId, mtu)
      if (drops-- > 0) {
        rig.bed?.dropLink()
        rig.bed?.setFaults({ latencyMs: 800 })
      }
      return done
    })
    rig.open('bed')
    const states: string[] = []
    // Ready only ever with the platform id known and the link up at the bed.
    const stop = watch(
      () => rig.active.connect,
      (connect) => states.push(`${connect} ${rig.active.deviceId} ${rig.bed?.connected}`),
      { flush: 'sync' },
    )
    await vi.advanceTimersByTimeAsync(10_000)
    stop()
    expect(states.filter((state) => state.startsWith('1 '))).toEqual([`1 ${BED_MAC} true`])
    expect(rig.active.connect).toBe(1)
    // The overtaken attempt returns without calling `connectEnd`, so one connect record remains,
    // from the attempt that succeeded.
    expect(records(rig).filter((record) => record.handle_id === 0).map((record) => record.state)).toEqual([1])
  })

  it('writes no record for a lost link of an unknown device', async () => {
    rig = await createRig()
    rig.link.watchConnectionState({ deviceId: 'nobody', connected: false })
    await vi.advanceTimersByTimeAsync(10)
    expect(records(rig)).toEqual([])
  })

  it('tells the user when the adapter cannot be opened or goes away', async () => {
    rig = await createRig({ start: false })
    rig.world.setAdapter(false)
    rig.link.startLink(rig.central)
    await vi.advanceTimersByTimeAsync(10)
    expect(toasts).toEqual(['蓝牙初始化失败'])
    // Coming back on adds no toast. The handlers are registered even when opening failed, which is
    // why the next loss is still reported.
    rig.world.setAdapter(true)
    rig.world.setAdapter(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(toasts).toEqual(['蓝牙初始化失败', '蓝牙不可用'])
  })
})

describe('scans', () => {
  it('stops discovery 1000 ms after finding the device; a new scan cancels that and restarts', async () => {
    rig = await createRig({ start: false })
    const calls: string[] = []
    const central = rig.central
    // Wraps the two discovery calls to log them with their virtual time; everything else goes to
    // the rig's central.
    rig.link.startLink({
      ...central,
      startDiscovery: () => (calls.push(`start ${Date.now()}`), central.startDiscovery()),
      stopDiscovery: () => (calls.push(`stop ${Date.now()}`), central.stopDiscovery()),
    })
    const t0 = Date.now()
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(200)
    expect(calls).toEqual([`start ${t0}`])
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual([`start ${t0}`, `stop ${t0 + 1000}`])

    calls.length = 0
    void rig.link.startScan(SOFA_MAC) // a device that is not there: runs until cancelled
    await vi.advanceTimersByTimeAsync(0)
    const t1 = Date.now()
    // Ends the search by hand, as an adapter going off would. This arms the delayed stop for t1 +
    // 1000.
    rig.link.linkWaiters.complete('search')
    await vi.advanceTimersByTimeAsync(500)
    void rig.link.startScan()
    await vi.advanceTimersByTimeAsync(2100)
    // The new scan at t1 + 500 cancels that pending stop, stops at once, starts again and ends
    // after SCAN_MS, at t1 + 2500. No stop appears at t1 + 1000.
    expect(calls).toEqual([`start ${t1}`, `stop ${t1 + 500}`, `start ${t1 + 500}`, `stop ${t1 + 2500}`])
  })

  // The refused scan leaves its MAC in `deferredScanMac`, taken up when the 2000 ms scan ends. At
  // 500 ms the bed was seen in time and its id is known, so `connect` is set back to 0 to trigger
  // an attempt. At 2500 ms it is still unseen, so a search by MAC starts and finds it later.
  it.each([
    { name: 'seen during that scan', hiddenMs: 500 },
    { name: 'seen only after that scan', hiddenMs: 2500 },
  ])('a device opened while a short scan runs still connects: $name', async ({ hiddenMs }) => {
    rig = await createRig()
    await vi.advanceTimersByTimeAsync(10)
    rig.bed?.setFaults({ hidden: true })
    void rig.link.startScan()
    await vi.advanceTimersByTimeAsync(0)
    rig.open('bed') // its own scan is refused: one scan at a time
    await vi.advanceTimersByTimeAsync(hiddenMs)
    rig.bed?.setFaults({ hidden: false })
    await vi.advanceTimersByTimeAsync(3000)
    expect(rig.active.connect).toBe(1)
  })
})
