/*
 * Runs the link's scheduler against a simulated bed and sofa on fake time and checks which reads
 * and writes go out, in what order and how far apart. Most tests bring a bed up first, then queue
 * commands, set a query code to 0 as a screen would, or switch on faults. They then advance the
 * clock and compare the simulator's log with the device fields, callbacks, waiters and operation
 * records. Many expected numbers are sums of simulated latency and scheduler pauses, so a change
 * to either shifts them.
 */
import { describe, expect, it, vi } from 'vitest'
import { BED_COMMAND, SOFA_COMMAND } from './command-names'
import { isBed, isSofa, type SmartBedDevice, type SmartSofaDevice } from './devices'
import { toasts, useRigPerTest } from './testing/rig-per-test'
import { createRig, type Rig } from './testing/rig'

let rig: Rig
// Passed as a function because each test assigns `rig` later, in its own body.
useRigPerTest(() => rig)

/** Opens the bed and lets its start-up exchange finish. */
async function upBed(options: Parameters<typeof createRig>[0] = {}): Promise<SmartBedDevice> {
  rig = await createRig(options)
  rig.open('bed')
  await vi.advanceTimersByTimeAsync(8000)
  const bed = rig.active
  // Throwing here makes a failed start show up as such, not as a puzzling mismatch later, and it
  // narrows the type to a bed.
  if (!isBed(bed) || bed.connect !== 1) throw new Error('bed did not come up')
  return bed
}

/** A bed and a sofa, both devices of the user's home. */
async function rigWithBedAndSofaAtHome(): Promise<void> {
  rig = await createRig({ sofa: true })
  rig.homeStore.actions.setKey({ key: 'familyList', value: [{ id: 1, roomList: [{ id: -1, room_name: '所有', equipment: [rig.records.bed, rig.records.sofa] }] }] })
}

/** The next `count` reads that `which` picks are accepted and never answered. */
function silenceReads(which: (char: string) => boolean, count: number): void {
  // The original method is bound before the spy replaces it; otherwise the mock would end up
  // calling itself.
  const read = rig.central.readCharacteristic.bind(rig.central)
  let left = count
  vi.spyOn(rig.central, 'readCharacteristic').mockImplementation((deviceId, serviceId, characteristicId) => {
    // Characters 4 to 7 of the characteristic id are its short name, such as FFB3. Once `left`
    // reaches 0, reads go through untouched.
    if (left <= 0 || !which(characteristicId.slice(4, 8))) return read(deviceId, serviceId, characteristicId)
    left--
    // A copy of the current faults, so that a latency or rate set by the test comes back after
    // this one read.
    const faults = { ...rig.bed!.faults }
    rig.bed!.setFaults({ silentReadRate: 1 })
    // The simulator draws its faults when the read is asked for.
    const accepted = read(deviceId, serviceId, characteristicId)
    rig.bed!.setFaults(faults)
    return accepted
  })
}

const writes = (lines: string[]) => lines.filter((line) => line.startsWith('write'))
/**
 * The raw array is in order of adding only until the log wraps at 1000 records, far more than a
 * test here produces.
 */
const records = () => rig.link.recordStore.state.recordList
/**
 * One slot read-back: command 44 asks for the slot, and the reply is then read from FFB3.
 */
const SLOT_EXCHANGE = ['write 44', 'read FFB3']

describe('a bed coming up', () => {
  it('sends clock, version, five slot read-backs and five slot writes, once per link', async () => {
    rig = await createRig()
    // Index 3 is the fourth slot, `t4` on the device. It is changed before the bed is opened, so
    // the values can reach the device only through the read-back.
    rig.bed!.slots[3] = { ...rig.bed!.slots[3], hh: 22, mm: 30, open: 1, headDeg: 0, footDeg: 0, weeks: 255 }
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(8000)
    // The idle reads of FFB2, FFB5 and FFB6 are left out, since they are not part of the exchange;
    // FFB3 stays because it carries the replies.
    const startUp = rig.sent().filter((line) => !/read FFB[256]/.test(line))
    expect(startUp).toEqual([
      'write 42',
      'write 34',
      'read FFB3',
      ...SLOT_EXCHANGE,
      ...SLOT_EXCHANGE,
      ...SLOT_EXCHANGE,
      ...SLOT_EXCHANGE,
      ...SLOT_EXCHANGE,
      'write 43',
      'write 43',
      'write 43',
      'write 43',
      'write 43',
    ])
    const bed = rig.active as SmartBedDevice
    expect(bed.version).toBe('1.0.7')
    expect(bed.adjusRead).toBe(1)
    expect(bed.timing.t4).toMatchObject({ id: 4, hh: 22, mm: 30, open: 1, headDeg: 0, footDeg: 0, weeks: 255 })
    // The slots written back are the ones read.
    expect(rig.bed!.slots[3]).toMatchObject({ hh: 22, mm: 30, open: 1, weeks: 255 })
    expect(rig.bed!.clock).toBeDefined()

    // The idle version query does not repeat the slot exchange.
    await vi.advanceTimersByTimeAsync(40_000)
    // Forty seconds hold at least two idle version queries. Their replies find `adjusCode` at 1,
    // and the slot exchange starts only from -1, so the count stays at five.
    expect(writes(rig.sent()).filter((line) => line === 'write 43')).toHaveLength(5)
  })

  it('runs the exchange again after the link was lost', async () => {
    await upBed()
    rig.bed!.dropLink()
    await vi.advanceTimersByTimeAsync(10_000)
    // Five slot writes from the first link and five from the second; the clock is likewise set
    // once per link.
    expect(writes(rig.sent()).filter((line) => line === 'write 43')).toHaveLength(10)
    expect(writes(rig.sent()).filter((line) => line === 'write 42')).toHaveLength(2)
  })

  it('a 1.0.6 bed reports its version', async () => {
    const bed = await upBed({ bed: { firmware: '1.0.6' } })
    expect(bed.version).toBe('1.0.6')
    expect(bed.versionCode).toBe(1)
  })
})

describe('the read queue', () => {
  it('cycles FFB6, FFB2, FFB5 when nothing else is queued, 250 ms apart for a 30 ms read', async () => {
    await upBed()
    const from = Date.now()
    await vi.advanceTimersByTimeAsync(2000)
    const reads = rig.bed!.log.entries(from).filter((entry) => entry.op === 'read')
    expect(reads.slice(0, 6).map((entry) => entry.char)).toEqual(expect.arrayContaining(['FFB6', 'FFB2', 'FFB5']))
    const order = reads.map((entry) => entry.char).join(' ')
    // The window can open at any point of the cycle, so each of the three rotations is accepted as
    // the start.
    expect(order).toMatch(/^(FFB6 FFB2 FFB5 |FFB2 FFB5 FFB6 |FFB5 FFB6 FFB2 )+/)
    const gaps = reads.slice(1).map((entry, i) => entry.at - reads[i].at)
    // A set with one member means that all the gaps are equal, not merely 250 ms on average.
    expect(new Set(gaps)).toEqual(new Set([250]))
  })

  it.each([
    { latencyMs: 30, responseMs: 60, gap: 250 }, // pause 190
    // Pause at its floor of 100; the value reaches the link through two zero-delay timers of 1 ms each.
    { latencyMs: 170, responseMs: 200, gap: 302 },
  ])('a value after $responseMs ms gives reads $gap ms apart', async ({ latencyMs, gap }) => {
    await upBed()
    rig.bed!.setFaults({ latencyMs })
    // Lets a read begun under the old latency finish, so that the gaps measured from here on
    // belong to the new one.
    await vi.advanceTimersByTimeAsync(1000)
    const from = Date.now()
    await vi.advanceTimersByTimeAsync(3000)
    const reads = rig.bed!.log.entries(from).filter((entry) => entry.op === 'read')
    const gaps = reads.slice(1).map((entry, i) => entry.at - reads[i].at)
    // Guards against a set built from too few reads: three seconds at 302 ms still give about nine
    // gaps.
    expect(gaps.length).toBeGreaterThan(5)
    expect(new Set(gaps)).toEqual(new Set([gap]))
  })

  it('fills the sample lists from the values read', async () => {
    const bed = await upBed()
    await vi.advanceTimersByTimeAsync(3000)
    expect(bed.feedBack.length).toBeGreaterThan(3)
    expect(bed.sleepLeft.length).toBeGreaterThan(3)
    expect(bed.sleepRight.length).toBeGreaterThan(3)
    const last = bed.sleepLeft[bed.sleepLeft.length - 1]
    // The heart rate is a raw byte and so whole, while the breathing rate is a byte divided by 10
    // and may have a fraction.
    expect(Number.isInteger(last.heart) && Number.isFinite(last.breathe)).toBe(true)
  })

  it('goes on after a value that never arrives, once the bounded wait ends', async () => {
    await upBed()
    rig.bed!.setFaults({ silentReadRate: 1 })
    const from = Date.now()
    await vi.advanceTimersByTimeAsync(7000)
    const reads = rig.bed!.log.entries(from).filter((entry) => entry.op === 'read')
    // 2000 ms wait for the value, then the full 250 ms pause.
    const gaps = reads.slice(1).map((entry, i) => entry.at - reads[i].at)
    // Each silent read takes 2250 ms, so seven seconds fit three full rounds.
    expect(reads.length).toBeGreaterThanOrEqual(3)
    expect(new Set(gaps)).toEqual(new Set([2250]))
    rig.bed!.setFaults({ silentReadRate: 0 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(rig.bed!.log.entries(Date.now() - 1000).some((entry) => entry.op === 'value')).toBe(true)
  })

  it('asks again for a version whose reply value was lost, at the next idle query', async () => {
    const bed = await upBed()
    // Only one FFB3 read is silenced, so the idle reads go on and the next version query gets its
    // answer.
    silenceReads((char) => char === 'FFB3', 1)
    bed.versionCode = 0
    // Long enough for the write of command 34 and the 2000 ms wait for the value. `replyLost` then
    // puts the code back to -1; left at 0, it would never be asked for again.
    await vi.advanceTimersByTimeAsync(2500)
    expect(bed.versionCode).toBe(-1)
    const from = Date.now()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(writes(rig.bed!.log.lines((entry) => entry.at >= from))).toEqual(['write 34'])
    expect(bed.versionCode).toBe(1)
  })

  it.each([
    { name: 'a pairing reply', field: 'exchangeCode', command: 'write 32' },
    { name: 'a Wi-Fi state reply', field: 'wifiCode', command: 'write 35' },
  ] as const)('reads again for $name whose value was lost while the screen waits', async ({ field, command }) => {
    const bed = await upBed()
    silenceReads((char) => char === 'FFB3', 1)
    bed[field] = 0
    await vi.advanceTimersByTimeAsync(2500)
    expect(writes(rig.sent())).toContain(command)
    const ffb3 = rig.bed!.log.lines((entry) => entry.char === 'FFB3')
    const lost = ffb3.indexOf('read FFB3 (silent-read)')
    expect(lost).toBeGreaterThan(0)
    // The lost read must be followed directly by a new FFB3 read and its value, because
    // `replyLost` puts FFB3 at the front of the read queue while the code is still 0.
    expect(ffb3.slice(lost + 1, lost + 3)).toEqual(['read FFB3', expect.stringMatching(/^value FFB3 55aa/)])
  })

  it('asks again for a timing slot whose reply value was lost, and finishes the read-back', async () => {
    rig = await createRig()
    // The reply of slot 2 is lost.
    silenceReads((char) => char === 'FFB3' && (rig.active as SmartBedDevice).readPass3 === 4 && (rig.active as SmartBedDevice).adjusIndex === 2, 1)
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(15_000)
    const bed = rig.active as SmartBedDevice
    expect(bed.adjusRead).toBe(1)
    // Five slots plus the repeat of slot 2 make six requests, while the slots are still written
    // back just once each.
    expect(writes(rig.sent()).filter((line) => line === 'write 44')).toHaveLength(6)
    expect(writes(rig.sent()).filter((line) => line === 'write 43')).toHaveLength(5)
  })

  it('a sofa is asked for a version once, 15 s after its first command, and never again', async () => {
    rig = await createRig({ bed: false, sofa: true })
    rig.open('sofa')
    await vi.advanceTimersByTimeAsync(5000)
    rig.link.sofaCommand({ id: SOFA_COMMAND.positionReset })
    await vi.advanceTimersByTimeAsync(60_000)
    // Sixty seconds leave room for several idle spans of 15 s, so a repeated version query would
    // show up here.
    expect(writes(rig.sent(rig.sofa))).toEqual(['write 6', 'write 34'])
  })

  it('a sofa reads FFB2 once on coming up and then nothing', async () => {
    rig = await createRig({ bed: false, sofa: { resetPending: true } })
    rig.open('sofa')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(rig.sent(rig.sofa)).toEqual(['read FFB2'])
    // 0 means that the sofa asks to be reset; the other known state would give 1, and an unknown
    // value would leave the field unchanged.
    expect((rig.active as SmartSofaDevice).reset).toBe(0)
  })
})

describe('the command queue', () => {
  it('writes one command at a time, calls back after each write and records it', async () => {
    const bed = await upBed()
    const results: string[] = []
    rig.link.bedCommand({ id: BED_COMMAND.headUp, fn: (ok) => results.push(`1:${ok}`) })
    rig.link.bedCommand({ id: BED_COMMAND.headStop, fn: (ok) => results.push(`5:${ok}`) })
    expect(bed.commands).toHaveLength(2)
    // A simulated write takes 15 ms, so after 10 ms the first one is still out and no callback may
    // have run.
    await vi.advanceTimersByTimeAsync(10)
    expect(results).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(results).toEqual(['1:true', '5:true'])
    expect(writes(rig.sent()).slice(-2)).toEqual(['write 1', 'write 5'])
    expect(rig.bed!.stats.maxWritesInFlight).toBe(1)
    const written = records().filter((record) => record.category_id === 1)
    // The five slot writes of the start-up come first in the log, which puts the head command at
    // index 5.
    expect(written.map((record) => record.handle_id)).toEqual([...new Array(5).fill(BED_COMMAND.slotWrite), BED_COMMAND.headUp, BED_COMMAND.headStop])
    expect(written[5]).toMatchObject({ state: 1, equipment_mac: rig.records.bed.equipment_mac, phone: '13800138000', deviceId: bed.deviceId })
    expect(Number(written[5].use_time)).toBe(15) // the simulated write time
    // The signal strength is measured only for a successful write. The "0" of a record without a
    // measurement would fail this check.
    expect(Number(written[5].rssi)).toBeLessThan(-50)
  })

  it('leaves no record for commands 34, 42 and 44', async () => {
    await upBed()
    // Shows first that these commands were sent; otherwise an empty list of records would prove
    // nothing.
    expect(writes(rig.sent())).toEqual(expect.arrayContaining(['write 34', 'write 42', 'write 44']))
    const unrecorded: number[] = [BED_COMMAND.versionQuery, BED_COMMAND.clockSync, BED_COMMAND.slotRead]
    expect(records().filter((record) => unrecorded.includes(record.handle_id))).toEqual([])
  })

  it('tries a failing write 21 times, 50 ms apart, then reports false with a failed record', async () => {
    await upBed()
    rig.bed!.setFaults({ writeFailRate: 1 })
    let result: boolean | null = null
    const from = Date.now()
    rig.link.bedCommand({ id: BED_COMMAND.headStop, fn: (ok) => (result = ok) })
    await vi.advanceTimersByTimeAsync(2000)
    expect(result).toBe(false)
    const attempts = rig.bed!.log.entries(from).filter((entry) => entry.op === 'write')
    expect(attempts).toHaveLength(21)
    // Twenty-one attempts have 20 gaps, each the 50 ms pause plus the 15 ms write: 1300 ms in all,
    // well inside the two seconds advanced.
    expect(attempts[20].at - attempts[0].at).toBe(20 * (50 + 15))
    // `setRecordList` skips the measurement for a failure, so the signal strength stays at "0".
    expect(records().at(-1)).toMatchObject({ handle_id: BED_COMMAND.headStop, state: 0, rssi: '0' })
    expect(rig.link.recordStore.getters.gRecordList.at(-1)).toMatchObject({ category: '写入', handle: rig.link.commandName(BED_COMMAND.headStop), state: '失败', rhhi: '0' })
  })

  it('tries a failing light toggle once: a retry could toggle back a bed that took it', async () => {
    await upBed()
    rig.bed!.setFaults({ writeFailRate: 1 })
    let result: boolean | null = null
    const from = Date.now()
    rig.link.bedCommand({ id: BED_COMMAND.light, fn: (ok) => (result = ok) })
    await vi.advanceTimersByTimeAsync(2000)
    expect(result).toBe(false)
    // Two seconds would be enough for all 21 attempts of an ordinary command, so a single write
    // here is down to the light toggle's own rule.
    expect(rig.bed!.log.entries(from).filter((entry) => entry.op === 'write')).toHaveLength(1)
    expect(rig.link.recordStore.getters.gRecordList.at(-1)).toMatchObject({ category: '写入', handle: '灯', state: '失败', rhhi: '0' })
  })

  it('a failed query sets the query codes back to -1', async () => {
    const bed = await upBed()
    rig.bed!.setFaults({ writeFailRate: 1 })
    bed.wifiCode = 0
    await vi.advanceTimersByTimeAsync(2000)
    // `versionCode` was 1 after the start-up, so the failed Wi-Fi query resets all three codes and
    // not just its own.
    expect(bed).toMatchObject({ wifiCode: -1, versionCode: -1, exchangeCode: -1 })
  })

  it('refuses a command while the active device is not ready', async () => {
    rig = await createRig()
    rig.open('bed')
    // After 50 ms the link is still being set up, which the device shows as `connect` 2.
    await vi.advanceTimersByTimeAsync(50)
    expect(rig.active.connect).toBe(2)
    let result: boolean | null = null
    rig.link.bedCommand({ id: 1, fn: (ok) => (result = ok) })
    expect(toasts).toEqual(['设备未连接'])
    expect(result).toBe(false)
    expect(rig.active.commands).toEqual([])
    await vi.advanceTimersByTimeAsync(8000)
    // The refused command never entered the queue, so it must not go out once the bed is ready
    // either.
    expect(writes(rig.sent())).not.toContain('write 1')
  })

  it('drops a command when no device is active, without a callback', async () => {
    rig = await createRig()
    let called = false
    rig.link.bedCommand({ id: 1, fn: () => (called = true) })
    await vi.advanceTimersByTimeAsync(1000)
    // Unlike a device that is not ready, having none active gives neither a callback nor a toast,
    // so a caller must not count on `fn` being called.
    expect(called).toBe(false)
    expect(toasts).toEqual([])
  })

  it('asks a connected bed for its version 15 s after the last command', async () => {
    await upBed()
    rig.link.bedCommand({ id: 38 })
    await vi.advanceTimersByTimeAsync(100)
    const from = Date.now()
    // 14,900 ms after the command nothing may have been written yet; the next 400 ms take it past
    // the 15 s mark.
    await vi.advanceTimersByTimeAsync(14_800)
    expect(writes(rig.bed!.log.lines((entry) => entry.at >= from))).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    const after = rig.bed!.log.lines((entry) => entry.at >= from && (entry.op === 'write' || entry.char === 'FFB3'))
    expect(after).toEqual(['write 34', 'read FFB3', 'value FFB3 55aa010007'])
  })

  it('sends a chunked Wi-Fi name one chunk after the other', async () => {
    await upBed()
    const done = rig.link.sendWifiName('Livingroom-Network-5G') // 21 bytes: two chunks
    await vi.advanceTimersByTimeAsync(500)
    await expect(done).resolves.toBe(true)
    expect(writes(rig.sent()).filter((line) => line === 'write 40')).toHaveLength(2)
    expect(rig.bed!.log.lines((entry) => entry.op === 'note')).toEqual([])
  })
})

describe('query codes and waiters', () => {
  it('pairing: command 32, FFB3 read again until the remote keys are pressed', async () => {
    const bed = await upBed()
    // The wait is registered before the code is set to 0, so a quick reply cannot complete it too
    // early.
    const paired = rig.link.linkWaiters.wait('exchange')
    bed.exchangeCode = 0
    await vi.advanceTimersByTimeAsync(2000)
    const from = Date.now()
    await vi.advanceTimersByTimeAsync(1000)
    // Each reply without the marker puts FFB3 back at the front of the queue, so the idle reads
    // get no turn while pairing is waiting.
    expect(rig.bed!.log.entries(from).filter((entry) => entry.op === 'read').every((entry) => entry.char === 'FFB3')).toBe(true)
    rig.bed!.pressRemoteKeys(['headDown', 'footUp'])
    await vi.advanceTimersByTimeAsync(1000)
    await expect(paired).resolves.toBe(true)
    expect(bed.exchangeCode).toBe(1)
    expect(writes(rig.sent())).toContain('write 32')
  })

  it('Wi-Fi state: command 35 and the reply through the wifi waiter', async () => {
    const bed = await upBed()
    const reply = rig.link.linkWaiters.wait('wifi')
    bed.wifiCode = 0
    await vi.advanceTimersByTimeAsync(1000)
    await expect(reply).resolves.toMatch(/^55aac3/)
    // The Wi-Fi reply sets `versionCode` to 0 to ask for the version again; 1 here means that this
    // answer has arrived as well.
    expect(bed).toMatchObject({ wifiCode: 1, versionCode: 1 })
    expect(bed.wifiRead).toMatch(/^55aac3/)
  })

  it('a pairing screen that gave up gets false', async () => {
    const bed = await upBed()
    const paired = rig.link.linkWaiters.wait('exchange')
    bed.exchangeCode = 0
    await vi.advanceTimersByTimeAsync(500)
    // Does what a screen does when it gives up. A reply without the marker that finds the code no
    // longer 0 completes the wait with false instead of reading again.
    bed.exchangeCode = -1
    await vi.advanceTimersByTimeAsync(1000)
    await expect(paired).resolves.toBe(false)
  })
})

describe('switching the active device', () => {
  it('mid-write finishes the old write, takes it off the queue, and serves the new device', async () => {
    await rigWithBedAndSofaAtHome()
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(8000)
    // Kept because `rig.active` is the sofa later on, while the queue to be checked is the bed's.
    const bed = rig.active as SmartBedDevice
    // With 300 ms of latency the bed's write is still out when the sofa is opened 100 ms after the
    // command.
    rig.bed!.setFaults({ latencyMs: 300 })
    let bedResult: boolean | null = null
    rig.link.bedCommand({ id: 38, fn: (ok) => (bedResult = ok) })
    await vi.advanceTimersByTimeAsync(100)
    rig.open('sofa')
    expect(isSofa(rig.active)).toBe(true)
    let sofaResult: boolean | null = null
    await vi.advanceTimersByTimeAsync(10)
    rig.link.sofaCommand({ id: SOFA_COMMAND.positionRest, fn: (ok) => (sofaResult = ok) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(sofaResult).toBe(true)
    expect(bedResult).toBe(true)
    expect(bed.commands).toEqual([])
    expect(writes(rig.sent(rig.sofa))).toEqual(['write 7'])
  })

  it('ends pending waits: search, exchange with false, wifi with empty text', async () => {
    const bed = await upBed()
    const exchange = rig.link.linkWaiters.wait('exchange')
    const wifi = rig.link.linkWaiters.wait('wifi')
    bed.exchangeCode = 0
    await vi.advanceTimersByTimeAsync(300)
    // Clearing the MAC leaves no device active. The Wi-Fi wait must end too, although its query
    // was never asked.
    rig.link.bluteStore.actions.setMac({ equipmentMac: null })
    await vi.advanceTimersByTimeAsync(0)
    await expect(exchange).resolves.toBe(false)
    await expect(wifi).resolves.toBe('')
  })
})

describe('making the same device active again', () => {
  it('mid-write removes only the entry that was written, not one queued after the reset', async () => {
    const bed = await upBed()
    rig.bed!.setFaults({ latencyMs: 300 })
    const results: string[] = []
    rig.link.bedCommand({ id: 38, fn: (ok) => results.push(`38:${ok}`) })
    await vi.advanceTimersByTimeAsync(100)
    rig.open('bed') // same MAC: the queues are emptied, the link stays
    rig.link.bedCommand({ id: 1, fn: (ok) => results.push(`1:${ok}`) })
    await vi.advanceTimersByTimeAsync(2000)
    // After the reset, command 1 stands first in the queue. If the finished write simply removed
    // the first entry, command 1 would be lost, so the written entry itself has to be taken out.
    expect(results).toEqual(['38:true', '1:true'])
    expect(writes(rig.sent()).slice(-2)).toEqual(['write 38', 'write 1'])
    expect(bed.commands).toEqual([])
  })

  it('mid-read keeps the idle reads going', async () => {
    await upBed()
    rig.bed!.setFaults({ latencyMs: 100 })
    // Moves on by less than the 100 ms latency so that the bed is opened again while a read is
    // out. The reads must not stall on the one begun before the reset.
    await vi.advanceTimersByTimeAsync(60)
    rig.open('bed')
    const from = Date.now()
    await vi.advanceTimersByTimeAsync(2000)
    expect(rig.bed!.log.entries(from).filter((entry) => entry.op === 'read').length).toBeGreaterThan(4)
  })
})

describe('opening another device and coming back mid-write', () => {
  it('keeps one write and one read out at a time; the old write is told once and leaves the queue', async () => {
    await rigWithBedAndSofaAtHome()
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(8000)
    // The bed is opened again about 60 ms after command 38, so with 400 ms of latency the old
    // write is still out when the new commands are queued.
    rig.bed!.setFaults({ latencyMs: 400 })
    const results: string[] = []
    rig.link.bedCommand({ id: 38, fn: (ok) => results.push(`38:${ok}`) })
    await vi.advanceTimersByTimeAsync(50)
    rig.open('sofa')
    await vi.advanceTimersByTimeAsync(10)
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(10)
    rig.link.bedCommand({ id: 1, fn: (ok) => results.push(`1:${ok}`) })
    rig.link.bedCommand({ id: 3, fn: (ok) => results.push(`3:${ok}`) })
    await vi.advanceTimersByTimeAsync(3000)
    // The returning bed must wait for the write and read begun before the switch; starting its own
    // beside them would raise these maxima to 2.
    expect(rig.bed!.stats.maxWritesInFlight).toBe(1)
    expect(rig.bed!.stats.maxReadsInFlight).toBe(1)
    expect(results).toEqual(['38:true', '1:true', '3:true'])
    // The old write finishes and is reported once; it is not sent again for the bed that was
    // opened anew.
    expect(writes(rig.sent()).filter((line) => line === 'write 38')).toHaveLength(1)
    // The queues run on for the bed opened again.
    const from = Date.now()
    await vi.advanceTimersByTimeAsync(3000)
    expect(rig.bed!.log.entries(from).filter((entry) => entry.op === 'read').length).toBeGreaterThan(3)
  })
})
