/*
 * Checks how injected faults change what a central sees from a simulated device, and how strictly
 * the bed treats links and slot data. The first tests cover how a requested fault change is
 * merged; the rest connect a peer to a bed and send writes and reads over that link. Operations
 * finish on fake timers, so a test starts one, moves time and only then awaits its result. Results
 * are judged together with the bed's state and log, since a write can act and still report
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mergeFaults, NO_FAULTS } from './faults'
import { SimWorld } from './sim-world'
import { CONNECT_MS, WRITE_MS, type LinkPeer } from './sim-device'
import { fullUuid, WRITE_CHAR } from './gatt'
import { written } from './test-frames'
import type { SimBed } from './bed'

describe('mergeFaults', () => {
  // Rows give a change and the members expected to differ from the defaults. Rates are held to
  // 0..1, so 1.5 becomes 1. Of the command ids, 300, -1, 1.5 and the text '7' are dropped and the
  // second 42 is merged, which leaves 42 and 7.
  it.each([
    ['keeps rates to 0..1', { writeFailRate: 1.5, readFailRate: -1 }, { writeFailRate: 1, readFailRate: 0 }],
    ['takes delays of 0 or more', { latencyMs: 40, jitterMs: -5 }, { latencyMs: 40, jitterMs: 0 }],
    ['takes flags', { weakSignal: true, hidden: true }, { weakSignal: true, hidden: true }],
    ['ignores wrong types and unknown members', { writeFailRate: '1', weakSignal: 1, explode: true, latencyMs: Number.NaN, hung: 'yes' }, {}],
    ['takes command ids of one byte, once each', { failCommands: [42, 42, 300, -1, 1.5, '7', 7] }, { failCommands: [42, 7] }],
    ['takes the hung and small-MTU modes', { hung: true, smallMtu: true }, { hung: true, smallMtu: true }],
  ])('%s', (_, change, expected) => {
    // Passing a copy keeps the shared defaults out of reach, and spreading them into the
    // expectation checks that the other members stay as they were.
    expect(mergeFaults({ ...NO_FAULTS }, change)).toEqual({ ...NO_FAULTS, ...expected })
  })

  it('ignores a change that is not an object', () => {
    expect(mergeFaults({ ...NO_FAULTS, dropRate: 0.5 }, null)).toEqual({ ...NO_FAULTS, dropRate: 0.5 })
  })
})

describe('injected faults on the GATT operations', () => {
  let world: SimWorld
  let bed: SimBed
  let lost: number
  // Counts lost links, so a test can tell one notice from none or several.
  const peer: LinkPeer = { linkLost: () => lost++ }
  // Command 5 is a motor stop. On a bed at rest it moves nothing, so it can be written hundreds of
  // times.
  const frame = written(0x01, 0x05)

  // The world's seed is fixed so that the faults drawn by chance repeat from run to run.
  beforeEach(() => {
    vi.useFakeTimers()
    world = new SimWorld({ seed: 42 })
    bed = world.addBed({ mac: '02:4E:56:00:00:58' })
    lost = 0
  })

  afterEach(() => {
    world.dispose()
    vi.useRealTimers()
  })

  // The connection is started first and awaited last. Awaiting it at once would hang, because its
  // timer fires only when the fake clock moves. Faults that slow the connection must be set after
  // this or cleared before it.
  async function link(): Promise<void> {
    const done = bed.connect(peer, 3000)
    await vi.advanceTimersByTimeAsync(CONNECT_MS)
    expect(await done).toBe(true)
  }

  // Writes one after another, each finished before the next begins, so the results line up with
  // the order of the draws. It moves only the plain write time, so it does not suit a bed with
  // added latency.
  async function writes(count: number): Promise<boolean[]> {
    const results: boolean[] = []
    for (let i = 0; i < count; i++) {
      const done = bed.write(peer, WRITE_CHAR, frame)
      await vi.advanceTimersByTimeAsync(WRITE_MS)
      results.push(await done)
    }
    return results
  }

  it('fails about the share of writes asked for, the same way for the same seed', async () => {
    await link()
    bed.setFaults({ writeFailRate: 0.2 })
    const first = await writes(400)
    const share = first.filter((ok) => !ok).length / first.length
    // At a rate of 0.2, 80 of 400 writes are expected to fail. The bounds accept more than 56 and
    // fewer than 104, which leaves room for chance.
    expect(share).toBeGreaterThan(0.14)
    expect(share).toBeLessThan(0.26)
  })

  it('draws the same faults for the same seed', async () => {
    const run = async (): Promise<boolean[]> => {
      // Building the world anew starts its draws from the beginning. The outer variables are
      // replaced because link and writes use them.
      world.dispose()
      world = new SimWorld({ seed: 42 })
      bed = world.addBed({ mac: '02:4E:56:00:00:58' })
      await link()
      bed.setFaults({ writeFailRate: 0.3 })
      return writes(60)
    }
    expect(await run()).toEqual(await run())
  })

  it('adds latency to every write', async () => {
    await link()
    bed.setFaults({ latencyMs: 100 })
    let done = false
    // The promise is not awaited but sets a flag, so the test can look at the write while it is
    // still waiting: unfinished 1 ms before the latency is over, finished 1 ms later.
    void bed.write(peer, WRITE_CHAR, frame).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(WRITE_MS + 99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('drops the link in the middle of an operation', async () => {
    await link()
    bed.setFaults({ dropRate: 1 })
    expect(await writes(1)).toEqual([false])
    expect(lost).toBe(1)
    expect(bed.connected).toBe(false)
    // The slice skips the line logged by connecting. The disconnect comes before the write that
    // was cut off by it.
    expect(bed.log.lines().slice(1)).toEqual(['disconnect (dropped)', 'write 5 (dropped)'])
  })

  it('loses a read value when the link drops before it', async () => {
    await link()
    const delivered: Uint8Array[] = []
    bed.setFaults({ dropRate: 1 })
    // True means only that the read was accepted; the value comes later through the callback. Here
    // the link drops in between, and the count of reads in flight must still return to 0.
    expect(await bed.read(peer, fullUuid('FFB6'), (v) => delivered.push(v))).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(delivered).toEqual([])
    expect(bed.stats.readsInFlight).toBe(0)
  })

  it.each([
    ['hidden', { hidden: true }],
    ['slower than the time-out', { latencyMs: 5000 }],
    ['refusing every attempt', { connectFailRate: 1 }],
  ])('a device %s cannot be connected', async (_, faults) => {
    bed.setFaults(faults)
    // Null marks a connection that has not settled, so the check for false also proves that the
    // attempt ended within its 3000 ms.
    let result: boolean | null = null
    void bed.connect(peer, 3000).then((ok) => (result = ok))
    await vi.advanceTimersByTimeAsync(3000)
    expect(result).toBe(false)
    expect(bed.connected).toBe(false)
  })

  it('a hidden device does not advertise', () => {
    expect(bed.advertisement()).not.toBeNull()
    bed.setFaults({ hidden: true })
    expect(bed.advertisement()).toBeNull()
  })

  it('fails only the chosen command ids', async () => {
    await link()
    // Command 6 between two writes of command 5 shows that the fault goes by id and does not
    // spread to the next write.
    bed.setFaults({ failCommands: [5] })
    const results: boolean[] = []
    for (const value of [frame, written(0x01, 0x06), frame]) {
      const done = bed.write(peer, WRITE_CHAR, value)
      await vi.advanceTimersByTimeAsync(WRITE_MS)
      results.push(await done)
    }
    expect(results).toEqual([false, true, false])
    expect(bed.log.lines().slice(1)).toEqual(['write 5 (write-fail)', 'write 6', 'write 5 (write-fail)'])
  })

  it('a hung peer accepts every read and never answers', async () => {
    await link()
    bed.setFaults({ hung: true })
    const delivered: Uint8Array[] = []
    expect(await bed.read(peer, fullUuid('FFB6'), (v) => delivered.push(v))).toBe(true)
    expect(await bed.read(peer, fullUuid('FFB3'), (v) => delivered.push(v))).toBe(true)
    // A full minute passes without a value, so the reads are unanswered and not merely slow.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(delivered).toEqual([])
    expect(bed.log.lines().slice(1)).toEqual(['read FFB6 (hung)', 'read FFB3 (hung)'])
  })

  it('with a small MTU refuses frames over 20 bytes until the link asks for more, on every new link', async () => {
    // 55 AA 0A, 17 for the length, then 17 characters: 21 bytes
    const long = written(0x0a, 17, ...new Array(17).fill(0x61))
    // The default Bluetooth LE MTU of 23 leaves 20 bytes for a value after the 3-byte header, so
    // the 21-byte frame is the shortest one refused.
    const write = async (value: Uint8Array) => {
      const done = bed.write(peer, WRITE_CHAR, value)
      await vi.advanceTimersByTimeAsync(WRITE_MS)
      return done
    }
    bed.setFaults({ smallMtu: true })
    await link()
    expect(await write(long)).toBe(false)
    expect(await write(frame)).toBe(true)
    expect(bed.requestMtu(peer, 251)).toBe(251)
    expect(await write(long)).toBe(true)
    // The larger MTU belongs to the link that asked for it. After a drop the new link starts
    // small, and the same frame is refused again.
    bed.dropLink()
    await link()
    expect(await write(long)).toBe(false)
    expect(bed.log.lines().filter((line) => line.startsWith('write'))).toEqual(['write 41 (too-long)', 'write 5', 'write 41', 'write 41 (too-long)'])
  })

  it('reset ends operations still waiting, with failure', async () => {
    await link()
    bed.setFaults({ latencyMs: 60_000 })
    const pending = bed.write(peer, WRITE_CHAR, frame)
    // The clock is not moved after this, so the write can settle only through the reset. If the
    // reset left it waiting, the await below would hang.
    bed.reset()
    expect(await pending).toBe(false)
  })
})

describe('as strict as the box', () => {
  let world: SimWorld
  let bed: SimBed
  const peer: LinkPeer = { linkLost: () => {} }
  // Command 1 starts the head rising, so a write that wrongly acted shows in the state.
  const headUp = written(0x01, 0x01)

  beforeEach(() => {
    vi.useFakeTimers()
    world = new SimWorld({ seed: 7 })
    bed = world.addBed({ mac: '02:4E:56:00:00:58' })
  })

  afterEach(() => {
    world.dispose()
    vi.useRealTimers()
  })

  async function link(): Promise<void> {
    const done = bed.connect(peer, 3000)
    await vi.advanceTimersByTimeAsync(CONNECT_MS)
    expect(await done).toBe(true)
  }

  // Waits only for the plain write time; tests with latency call the bed directly and move the
  // clock themselves.
  async function write(frame: Uint8Array): Promise<boolean> {
    const done = bed.write(peer, WRITE_CHAR, frame)
    await vi.advanceTimersByTimeAsync(WRITE_MS)
    return done
  }

  it('a write in flight when its link drops fails and never acts, even when the same central links again at once', async () => {
    await link()
    bed.setFaults({ latencyMs: 300 })
    const done = bed.write(peer, WRITE_CHAR, headUp)
    await vi.advanceTimersByTimeAsync(50)
    bed.dropLink()
    // Latency delays connecting too, so it goes back to 0 before linking again. The write keeps
    // the 300 ms it started with.
    bed.setFaults({ latencyMs: 0 })
    await link()
    // By now the old write's 300 ms are over. The same peer is connected again, so comparing peers
    // would not be enough: the write has to belong to the link it was sent on.
    await vi.advanceTimersByTimeAsync(400)
    expect(await done).toBe(false)
    expect(bed.state()).toMatchObject({ head: 0, headMoving: false })
    expect(bed.log.lines((entry) => entry.op === 'write')).toEqual(['write 1 (dropped)'])
  })

  it('a read value asked on a link that dropped is not delivered on the next one', async () => {
    await link()
    bed.setFaults({ latencyMs: 300 })
    const values: Uint8Array[] = []
    expect(await bed.read(peer, fullUuid('FFB6'), (value) => values.push(value))).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    bed.dropLink()
    bed.setFaults({ latencyMs: 0 })
    await link()
    // Waits past the moment when the old read would have answered, with the same peer listening on
    // the new link.
    await vi.advanceTimersByTimeAsync(400)
    expect(values).toEqual([])
  })

  it('with acknowledgements lost, the frame acts but the write reports failure', async () => {
    await link()
    bed.setFaults({ ackLostRate: 1 })
    expect(await write(written(0x06, 0x05))).toBe(false)
    // The light command is a toggle, so a caller that repeats it after this false result would
    // switch the light off again.
    expect(bed.state().light).toBe(true)
    expect(await write(headUp)).toBe(false)
    expect(bed.state().headMoving).toBe(true)
    expect(bed.log.lines((entry) => entry.op === 'write')).toEqual(['write 38 (ack-lost)', 'write 1 (ack-lost)'])
  })

  // Builds a valid frame for slot 2 at 07:30, switched on, and lets a test replace single fields.
  // With one field changed, a refusal can be traced to that field.
  const slotFrame = (fields: Partial<Record<'hh' | 'mm' | 'open' | 'headDeg' | 'footDeg' | 'amHead' | 'amFoot' | 'id', number>>) => {
    const f = { hh: 7, mm: 30, open: 1, headDeg: 0, footDeg: 0, amHead: 4, amFoot: 4, id: 2, ...fields }
    return written(0x0c, f.hh, f.mm, 0, f.open, f.headDeg, f.footDeg, f.amHead, 1, f.amFoot, 1, 0x83, f.id)
  }

  // Most rows go one step past a limit, such as hour 24 or angle 102. The detail shows the
  // untouched defaults beside the bad value, so hour 24 is reported as 24:30.
  it.each([
    ['hour 24', { hh: 24 }, 'slot time 24:30'],
    ['minute 60', { mm: 60 }, 'slot time 7:60'],
    ['switch 2', { open: 2 }, 'slot switch 2 is not 00 or 01'],
    ['head angle 102', { headDeg: 102 }, 'slot angles 102/0 above 101'],
    ['foot angle 255', { footDeg: 255 }, 'slot angles 0/255 above 101'],
    ['head massage 5', { amHead: 5 }, 'slot massage 5/4 above 4'],
    ['slot 6', { id: 6 }, 'slot id 6 is not 1..5'],
  ])('refuses a slot frame with %s and keeps the slot', async (_, fields, detail) => {
    await link()
    const before = bed.slots[1]
    // The write succeeds because the frame itself arrived intact; the refusal of its content
    // appears only in the log, as a payload error.
    expect(await write(slotFrame(fields))).toBe(true)
    expect(bed.slots[1]).toEqual(before)
    expect(bed.log.entries().filter((entry) => entry.op === 'write').map((entry) => [entry.error, entry.detail])).toEqual([['payload', detail]])
  })

  // The counterpart of the refusals above: 23:59 and angle 101 are the last values taken, and 0 is
  // valid for the switch and the massage level.
  it('takes a slot frame at the edges of every range', async () => {
    await link()
    expect(await write(slotFrame({ hh: 23, mm: 59, open: 0, headDeg: 101, footDeg: 100, amHead: 0, amFoot: 3 }))).toBe(true)
    expect(bed.slots[1]).toMatchObject({ hh: 23, mm: 59, open: 0, headDeg: 101, footDeg: 100, amHead: 0, amFoot: 3 })
  })

  // The mode is the command id less 28, so ids 29, 30 and 31 give modes 1, 2 and 3.
  it.each([
    [0x01, 1],
    [0x02, 2],
    [0x03, 3],
  ])('a mode command (group 05, %i) sets the mode and both zone levels to 0, as the panel shows', async (command, mode) => {
    await link()
    // Head massage 2 and foot massage 3 first.
    await write(written(0x01, 0x0b))
    await write(written(0x01, 0x0e))
    // The levels must be above 0 first, or the zeros after the mode command would prove nothing.
    expect(bed.state().massage).toMatchObject({ head: 2, foot: 3 })
    await write(written(0x05, command))
    expect(bed.state().massage).toMatchObject({ head: 0, foot: 0, mode })
  })
})
