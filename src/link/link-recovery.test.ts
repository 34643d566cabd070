// The link against a bed that drops, hangs or answers slowly: commands never
// outlive their link, waits the user started can finish and always end, the
// slot read-back recovers, and all centrals pace and count the same way.
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { BED_COMMAND } from './command-names'
import { READBACK_LOST_REPLIES } from './slot-readback'
import { isBed, type SmartBedDevice } from './devices'
import { useRigPerTest } from './testing/rig-per-test'
import { createRig, type Rig, type RigOptions } from './testing/rig'

/**
 * Assigned inside each test, so the table rows and helpers below reach it through closures that
 * run only once a test has set it.
 */
let rig: Rig
useRigPerTest(() => rig)

/**
 * Opens the bed and gives it 8 s of fake time to connect and run its start-up exchange. It throws
 * when the bed isn't linked by then, so a failed set-up isn't mistaken for a failure of the
 * behaviour under test.
 */
async function upBed(options: RigOptions = {}): Promise<SmartBedDevice> {
  rig = await createRig(options)
  rig.open('bed')
  await vi.advanceTimersByTimeAsync(8000)
  const bed = rig.active
  if (!isBed(bed) || bed.connect !== 1) throw new Error('bed did not come up')
  return bed
}

/**
 * Entries logged at exactly `from` count too. A line reads like `write 42`, with a suffix such as
 * `(dropped)` or `(ack-lost)` when a fault hit the write, so an exact match on `write 3` skips
 * faulted ones.
 */
const writesSince = (from: number) => rig.bed!.log.lines((entry) => entry.at >= from && entry.op === 'write')
const readsSince = (from: number) => rig.bed!.log.entries(from).filter((entry) => entry.op === 'read')
/**
 * Times between neighbours: entries at 0, 250 and 600 give 250 and 350. After `slice(1)`, index
 * `i` points at the previous entry of the full list. With fewer than two entries the result is
 * empty.
 */
const gapsOf = (entries: { at: number }[]) => entries.slice(1).map((entry, i) => entry.at - entries[i].at)

describe('commands never outlive their link', () => {
  it('a command waiting when the link drops ends with false at once, and the next link starts with the clock', async () => {
    const bed = await upBed()
    // With this latency the first write is still out when the link drops 100 ms later, while the
    // second command hasn't left the queue. That gives one command in each of the two states.
    rig.bed!.setFaults({ latencyMs: 300 })
    const results: string[] = []
    rig.link.bedCommand({ id: BED_COMMAND.headStop, fn: (ok) => results.push(`stop:${ok}`) })
    rig.link.bedCommand({ id: BED_COMMAND.footUp, fn: (ok) => results.push(`foot up:${ok}`) })
    await vi.advanceTimersByTimeAsync(100)
    // Out of range for 20 s.
    rig.bed!.setFaults({ hidden: true, latencyMs: 0 })
    rig.bed!.dropLink()
    const dropped = Date.now()
    await vi.advanceTimersByTimeAsync(1500)
    // The waiting one at the drop, the one being written when its write ends.
    expect(results).toEqual(['foot up:false', 'stop:false'])
    // The observer on `connect` fails the waiting commands as soon as the value leaves 1, so
    // nothing is left for the next link to pick up.
    expect(bed.commands).toEqual([])
    // Both commands were queued 100 ms before the drop, so the window reaches 200 ms back to
    // include their records.
    const failed = rig.link.recordStore.state.recordList.filter((record) => record.category_id === 1 && record.start_time >= dropped - 200)
    expect(failed.map((record) => [record.handle_id, record.state])).toEqual([
      [BED_COMMAND.footUp, 0],
      [BED_COMMAND.headStop, 0],
    ])

    // Together with the 1.5 s above this makes the 20 s out of range.
    await vi.advanceTimersByTimeAsync(18_500)
    rig.bed!.setFaults({ hidden: false })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(bed.connect).toBe(1)
    // What reached the bed after the drop (the write cut by the drop is logged when it ends).
    const after = writesSince(dropped).filter((line) => !line.endsWith('(dropped)'))
    // Command 42 is the clock, which `bedCameUp` queues as soon as the device is ready. Anything
    // before it would be left over from the old link.
    expect(after[0]).toBe('write 42')
    expect(after).not.toContain('write 3')
    expect(rig.bed!.state()).toMatchObject({ footMoving: false, foot: 0 })
    // Still two after the reconnect: each callback ran once, and the new link didn't report either
    // command again.
    expect(results).toHaveLength(2)
  })

  it('a command whose bed never comes back is told false', async () => {
    await upBed()
    // Starts as null so that a callback that never ran can be told from one that got false.
    let result: boolean | null = null
    rig.bed!.setFaults({ latencyMs: 200 })
    // Keeps the queue busy: its write takes 200 ms, so the foot command is still waiting when the
    // link drops after 50 ms.
    rig.link.bedCommand({ id: BED_COMMAND.light })
    rig.link.bedCommand({ id: BED_COMMAND.footUp, fn: (ok) => (result = ok) })
    await vi.advanceTimersByTimeAsync(50)
    rig.bed!.setFaults({ hidden: true })
    rig.bed!.dropLink()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(result).toBe(false)
  })

  it('a write retried across a quick reconnect does not land on the new link before it is ready', async () => {
    const bed = await upBed()
    // Every write fails at first, so the command is among its retries when the link drops. The
    // rate returns to 0 before the reconnect, so a retry that leaked onto the new link would
    // succeed and show up in the log.
    rig.bed!.setFaults({ writeFailRate: 1 })
    let result: boolean | null = null
    rig.link.bedCommand({ id: BED_COMMAND.footUp, fn: (ok) => (result = ok) })
    await vi.advanceTimersByTimeAsync(120)
    rig.bed!.dropLink()
    rig.bed!.setFaults({ writeFailRate: 0 })
    const dropped = Date.now()
    await vi.advanceTimersByTimeAsync(5000)
    expect(result).toBe(false)
    expect(bed.connect).toBe(1)
    const after = writesSince(dropped)
    expect(after[0]).toBe('write 42')
    expect(after).not.toContain('write 3')
  })
})

describe('a bed whose acknowledgements get lost', () => {
  // The expected state separates one write from two: a light that starts off is on after one
  // toggle and off again after a second.
  it.each([
    { name: 'light', id: BED_COMMAND.light, state: () => rig.bed!.state().light, after: true },
    { name: 'massage timer step', id: BED_COMMAND.massageTimerStep, state: () => (rig.bed!.state().massage as { minutesLeft: number }).minutesLeft, after: 10 },
  ])('a $name toggle is written once: a retry would toggle the bed back', async ({ id, state, after }) => {
    await upBed()
    // The bed carries out the write but its acknowledgement never arrives, so on the phone's side
    // it looks like a failed write.
    rig.bed!.setFaults({ ackLostRate: 1 })
    let result: boolean | null = null
    rig.link.bedCommand({ id, fn: (ok) => (result = ok) })
    // Only the first acknowledgement is lost.
    for (let waited = 0; !rig.bed!.log.entries().some((entry) => entry.fault === 'ack-lost') && waited < 1000; waited += 5) await vi.advanceTimersByTimeAsync(5)
    rig.bed!.setFaults({ ackLostRate: 0 })
    // Leaves ample time for a retry to appear; the motion test below sees its retry within 500 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect(rig.bed!.log.lines((entry) => entry.op === 'write' && entry.id === id)).toEqual([`write ${id} (ack-lost)`])
    expect(state()).toBe(after)
    // The screen is told the write failed; it has no way to know the bed took it.
    expect(result).toBe(false)
  })

  it('a motion command is tried again: writing it twice moves the bed no differently', async () => {
    await upBed()
    rig.bed!.setFaults({ ackLostRate: 1 })
    let result: boolean | null = null
    rig.link.bedCommand({ id: BED_COMMAND.headUp, fn: (ok) => (result = ok) })
    // Steps in 5 ms so that the fault is cleared right after the first loss and before the retry.
    // The cap of 1000 ms ends the loop if no acknowledgement is ever lost, leaving the
    // expectations to fail.
    for (let waited = 0; !rig.bed!.log.entries().some((entry) => entry.fault === 'ack-lost') && waited < 1000; waited += 5) await vi.advanceTimersByTimeAsync(5)
    rig.bed!.setFaults({ ackLostRate: 0 })
    await vi.advanceTimersByTimeAsync(500)
    expect(rig.bed!.log.lines((entry) => entry.op === 'write' && entry.id === BED_COMMAND.headUp)).toEqual(['write 1 (ack-lost)', 'write 1'])
    expect(result).toBe(true)
    expect(rig.bed!.state().headMoving).toBe(true)
  })
})

/** Sends a network name and password, as the Wi-Fi page does before it asks for the state. */
async function provision(ssid: string, password: string): Promise<void> {
  // The promise is kept and awaited only after the clock has moved. Awaiting it at once would
  // hang, because fake time stands still unless the test advances it.
  const named = rig.link.sendWifiName(ssid)
  await vi.advanceTimersByTimeAsync(200)
  expect(await named).toBe(true)
  rig.link.bedCommand({ id: BED_COMMAND.wifiPassword, code: rig.link.wifiPasswordPayload(password) })
  await vi.advanceTimersByTimeAsync(100)
}

describe('waits the user started', () => {
  it('a remote paired 20 s after command 32 is confirmed', async () => {
    const bed = await upBed()
    rig.bed!.setTiming({ pairingDelayMs: 20_000 })
    let paired: boolean | null = null
    void rig.link.linkWaiters.wait('exchange').then((value) => (paired = value))
    // Writing 0 is how a screen asks: the link's observer arms the bound of the wait and queues
    // the pairing command. The code ends at 1 when confirmed and at -1 when the wait runs out.
    bed.exchangeCode = 0
    await vi.advanceTimersByTimeAsync(22_000)
    expect(paired).toBe(true)
    expect(bed.exchangeCode).toBe(1)
  })

  it('a Wi-Fi join of 20 s is answered', async () => {
    const bed = await upBed()
    rig.world.setNetworks([{ ssid: 'Home', password: 'sleepwell' }])
    rig.bed!.setTiming({ wifiJoinMs: 20_000 })
    await provision('Home', 'sleepwell')
    let reply: string | null = null
    void rig.link.linkWaiters.wait('wifi').then((value) => (reply = value))
    bed.wifiCode = 0
    await vi.advanceTimersByTimeAsync(22_000)
    expect(reply).toBe('55aac311')
    expect(bed.wifiCode).toBe(1)
  })

  // The two waits report a timeout differently, false for pairing and an empty string for Wi-Fi,
  // the same values `syncActive` uses when the user leaves the device.
  it.each([
    { name: 'pairing', field: 'exchangeCode', slot: 'exchange', bound: { pairingMs: 8000 }, ended: false },
    { name: 'Wi-Fi', field: 'wifiCode', slot: 'wifi', bound: { wifiMs: 8000 }, ended: '' },
  ] as const)('a $name wait ends at the bound the screen set', async ({ field, slot, bound, ended }) => {
    const bed = await upBed()
    // The bed never confirms: no remote keys, a join that outlasts the wait.
    rig.bed!.setTiming({ wifiJoinMs: 600_000 })
    if (field === 'wifiCode') await provision('Home', 'sleepwell')
    // A copy, so the old bounds survive the change below. They are put back through
    // `onTestFinished`, which also runs when an expectation fails, so a short bound can't leak
    // into other tests.
    const before = { ...rig.link.replyWaitBounds() }
    rig.link.setReplyWaitBounds(bound)
    onTestFinished(() => void rig.link.setReplyWaitBounds(before))
    // A marker that neither wait can return, since false and the empty string are both real
    // outcomes here.
    let outcome: unknown = 'pending'
    void rig.link.linkWaiters.wait(slot).then((value) => (outcome = value))
    bed[field] = 0
    // Checks at 7.9 s and 8.1 s, on either side of the 8 s bound, so a wait that ends too early
    // fails as well as one that ends too late.
    await vi.advanceTimersByTimeAsync(7900)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(200)
    expect(outcome).toBe(ended)
    expect(bed[field]).toBe(-1)
    // The re-reading of FFB3 has stopped: the idle cycle runs again.
    await vi.advanceTimersByTimeAsync(2000)
    const from = Date.now()
    await vi.advanceTimersByTimeAsync(2000)
    expect(readsSince(from).map((entry) => entry.char)).toEqual(expect.arrayContaining(['FFB2', 'FFB5', 'FFB6']))
  })
})

describe('the slot read-back', () => {
  it('starts over after a command 44 that failed all its attempts, and writes the five slots', async () => {
    rig = await createRig()
    // Set before the bed is opened, because the read-back belongs to the start-up exchange;
    // `upBed` would already have let it finish.
    rig.bed!.setFaults({ failCommands: [BED_COMMAND.slotRead] })
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(4000)
    rig.bed!.setFaults({ failCommands: [] })
    await vi.advanceTimersByTimeAsync(30_000)
    const bed = rig.active as SmartBedDevice
    expect(bed.adjusRead).toBe(1)
    // `bedCameUp` queues these, one per slot name, once its wait on `setClock` is over. More than
    // five would mean the slots were written back twice.
    expect(rig.sent().filter((line) => line === 'write 43')).toHaveLength(5)
  })

  it('gives up after a bounded number of attempts on a bed that refuses command 44', async () => {
    rig = await createRig()
    rig.bed!.setFaults({ failCommands: [BED_COMMAND.slotRead] })
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(120_000)
    const attempts = rig.bed!.log.lines((entry) => entry.op === 'write' && entry.id === BED_COMMAND.slotRead).length
    // 21 tries per attempt, a few attempts in all, none after that.
    expect(attempts % 21).toBe(0)
    // More than one full attempt, so 42 writes or more. The exact number is left open; what
    // matters is that the count doesn't grow in the next two minutes.
    expect(attempts / 21).toBeGreaterThan(1)
    const before = attempts
    await vi.advanceTimersByTimeAsync(120_000)
    expect(rig.bed!.log.lines((entry) => entry.op === 'write' && entry.id === BED_COMMAND.slotRead)).toHaveLength(before)
    expect(rig.active.connect).not.toBe(0)
  })

  it('ends on a bed that goes silent after slot 1, and lets the idle version query go out again', async () => {
    rig = await createRig()
    rig.open('bed')
    const bed = rig.active as SmartBedDevice
    // Stops at the moment slot 1 is through and slot 2 has been asked for, which puts the silence
    // in the middle of the read-back.
    for (let waited = 0; !(bed.adjusIndex === 2 && bed.adjusCode === 0) && waited < 8000; waited += 5) await vi.advanceTimersByTimeAsync(5)
    // Only the replies on FFB3 stop coming.
    const read = rig.central.readCharacteristic.bind(rig.central)
    // The original was bound before this spy replaced it, so the calls below don't loop back into
    // the mock. The silent rate is raised for the one FFB3 call and lowered straight after,
    // leaving the idle reads answered.
    vi.spyOn(rig.central, 'readCharacteristic').mockImplementation((deviceId, service, characteristic) => {
      if (!characteristic.toUpperCase().includes('FFB3')) return read(deviceId, service, characteristic)
      rig.bed!.setFaults({ silentReadRate: 1 })
      const accepted = read(deviceId, service, characteristic)
      rig.bed!.setFaults({ silentReadRate: 0 })
      return accepted
    })
    const from = Date.now()
    await vi.advanceTimersByTimeAsync(120_000)
    const asked = writesSince(from).filter((line) => line === 'write 44')
    expect(asked.length).toBeGreaterThan(0)
    expect(asked.length).toBeLessThanOrEqual(READBACK_LOST_REPLIES + 1)
    // Given up: no slot is written back unread, and the bed is asked for its version again.
    expect(writesSince(from)).not.toContain('write 43')
    expect(bed.adjusRead).toBe(0)
    const later = Date.now()
    await vi.advanceTimersByTimeAsync(60_000)
    const after = writesSince(later)
    expect(after).not.toContain('write 44')
    // The idle version query is armed only while the command queue is empty, so seeing it
    // repeatedly shows that the abandoned read-back holds nothing in the queue.
    expect(after.filter((line) => line === 'write 34').length).toBeGreaterThanOrEqual(3)
    expect(bed.connect).toBe(1)
  })

  it('starts over after a pairing that came in the middle, once the pairing is done', async () => {
    rig = await createRig()
    rig.bed!.setTiming({ pairingDelayMs: 3000 })
    rig.open('bed')
    const bed = rig.active as SmartBedDevice
    // Clock, version and the first slot are through; pair now.
    for (let waited = 0; !(bed.adjusIndex === 2 && bed.adjusCode === 0) && waited < 8000; waited += 5) await vi.advanceTimersByTimeAsync(5)
    // Makes sure the pairing really interrupts an unfinished read-back; otherwise the checks below
    // would pass without a restart.
    expect(bed.adjusRead).toBe(0)
    let paired: boolean | null = null
    void rig.link.linkWaiters.wait('exchange').then((value) => (paired = value))
    // While this code is 0 the pairing holds FFB3, so a slot request is interrupted instead of
    // sent. The observer on the query codes resumes the read-back when they change.
    bed.exchangeCode = 0
    await vi.advanceTimersByTimeAsync(30_000)
    expect(paired).toBe(true)
    expect(bed.adjusRead).toBe(1)
    expect(rig.sent().filter((line) => line === 'write 43')).toHaveLength(5)
    // The slots written back are the bed's own, not a pairing reply read as a slot.
    expect(rig.bed!.slots.map((slot) => slot.hh)).toEqual([0, 0, 0, 0, 0])
  })

  it('counts as not read on a new link until it was read again', async () => {
    const bed = await upBed()
    expect(bed.adjusRead).toBe(1)
    rig.bed!.setFaults({ hidden: true })
    rig.bed!.dropLink()
    await vi.advanceTimersByTimeAsync(2000)
    // The bed comes back but refuses command 44, so the slots can't be read again. A flag of 1
    // could then only be left over from the old link.
    rig.bed!.setFaults({ hidden: false, failCommands: [BED_COMMAND.slotRead] })
    await vi.advanceTimersByTimeAsync(15_000)
    expect(bed.connect).toBe(1)
    expect(bed.adjusRead).toBe(0)
  })
})

describe('the phone central paces and counts like the others', () => {
  it.each(['memory', 'capacitor'] as const)('%s: reads of a bed answering in 60 ms are 250 ms apart', async (central) => {
    await upBed({ central })
    rig.bed!.setFaults({ latencyMs: 30 })
    // Lets reads started under the previous latency finish, so they don't distort the first gap
    // measured.
    await vi.advanceTimersByTimeAsync(1000)
    const from = Date.now()
    await vi.advanceTimersByTimeAsync(3000)
    const gaps = gapsOf(readsSince(from))
    expect(gaps.length).toBeGreaterThan(5)
    // Comparing sets makes a single odd gap fail the test, however many regular ones surround it.
    expect(new Set(gaps)).toEqual(new Set([250]))
  })

  it.each([
    { central: 'memory', ignoreTimeouts: false },
    { central: 'capacitor', ignoreTimeouts: false },
    { central: 'capacitor', ignoreTimeouts: true },
  ] as const)('$central (plugin hangs: $ignoreTimeouts): a hung bed is read every 2250 ms and commands still go out', async ({ central, ignoreTimeouts }) => {
    const bed = await upBed({ central, pluginIgnoresTimeouts: ignoreTimeouts })
    // Reads get no answer in this state, yet a write is still acknowledged, as the light command
    // below shows. The link must therefore not let a pending read block the command queue.
    rig.bed!.setFaults({ hung: true })
    await vi.advanceTimersByTimeAsync(3000)
    const from = Date.now()
    await vi.advanceTimersByTimeAsync(12_000)
    expect(new Set(gapsOf(readsSince(from)))).toEqual(new Set([2250]))
    let result: boolean | null = null
    rig.link.bedCommand({ id: BED_COMMAND.light, fn: (ok) => (result = ok) })
    await vi.advanceTimersByTimeAsync(3000)
    expect(result).toBe(true)
    expect(bed.connect).toBe(1)
  })
})

describe('a bed whose links start at an MTU of 20 bytes', () => {
  it.each(['memory', 'capacitor'] as const)('%s: takes a 17-character Wi-Fi password in one frame of 21 bytes', async (central) => {
    rig = await createRig({ central })
    // Set before opening, because it governs the size a link starts with. The 21-byte frame is one
    // byte over 20, so it goes through whole only if the larger size was agreed first.
    rig.bed!.setFaults({ smallMtu: true })
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(8000)
    let result: boolean | null = null
    rig.link.bedCommand({ id: BED_COMMAND.wifiPassword, code: rig.link.wifiPasswordPayload('a-long-passphrase'), fn: (ok) => (result = ok) })
    await vi.advanceTimersByTimeAsync(500)
    expect(result).toBe(true)
    const written = rig.bed!.log.entries().filter((entry) => entry.op === 'write' && entry.id === BED_COMMAND.wifiPassword)
    // Two hex digits make a byte, hence the division. A single entry without a fault rules out a
    // split frame as well as a retry.
    expect(written.map((entry) => [entry.hex.length / 2, entry.fault])).toEqual([[21, undefined]])
  })
})

describe('the placeholder device', () => {
  it('is a fresh object each time it is asked for', async () => {
    // No device is opened, so `rig.active` yields the placeholder. Commands sent to it must not
    // pile up on an object that a later caller would see.
    rig = await createRig()
    const first = rig.active
    rig.link.bedCommand({ id: BED_COMMAND.headUp })
    rig.link.bedCommand({ id: BED_COMMAND.headUp })
    expect(first.commands).toEqual([])
    expect(rig.active).not.toBe(first)
    expect(rig.active.commands).toEqual([])
  })
})
