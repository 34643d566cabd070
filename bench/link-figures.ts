// The link engine's figures: per-sample cost on a long night, key press to
// write, adding to a full operation log (its save included), and an 8-hour
// night against the simulated bed on a fake clock. The two sides of each ratio
// run round by round after a warm-up. Run by link.bench.ts in a process of its
// own, as it loads every store.
import { storageWrites } from './copying-storage'
import FakeTimers from '@sinonjs/fake-timers'
import { nextTick, toRaw } from 'vue'
import { observe } from '@/core/store'
import type { BleCentral } from '@/platform/ble/central'
import { createMemoryCentral } from '../sim/memory-central'
import { bedCommand, bluteStore, characteristicId2, characteristicId5, characteristicId6, createDev, dispatchReport, isBed, recordStore, SmartBedDevice, startLink } from '@/link'
import { bedFrame, frameBytes } from '@/link/frames'
import type { RecordInput } from '@/link/recordStore'
import { SimWorld } from '../sim/sim-world'
import { MISSED_EXIT, missedGoals, report, sideBySide } from './report'
import { COMPACT_AFTER } from '@/link/record-log-storage'
import { SAMPLE_KEEP } from '@/link/sample-list'

const NIGHT_MS = 8 * 3600_000
const NIGHT_STEP_MS = 60_000
/** A bed's read period with the simulator's 30 ms response: the 250 ms pace. */
const PLANNED_READ_PERIOD_MS = 250
// Under the lists' trim, so the baseline never trims.
const FEW_SAMPLES = Math.floor(SAMPLE_KEEP / 2)
const MANY_SAMPLES = 40_000
const SAMPLE_ROUNDS = 21
const SAMPLES_PER_ROUND = 300
const SAMPLE_WARMUP_ROUNDS = 3
const COMMAND_RUNS = 401
const COMMAND_WARMUP_RUNS = 20
const RECORDS_PER_ROUND = 25
/** Rounds of the full-log side whose timed adds, one after another, make a whole cycle of the log's saves. */
const RECORD_CYCLE_ROUNDS = COMPACT_AFTER / RECORDS_PER_ROUND
const RECORD_ROUNDS = 5 * RECORD_CYCLE_ROUNDS
const RECORD_WARMUP_ROUNDS = RECORD_CYCLE_ROUNDS
const SMALL_LOG = 10
const FULL_LOG = 1000
const IDLE_READS = [characteristicId6, characteristicId2, characteristicId5]
const US_PER_MS = 1000

/**
 * Varies three bytes at different periods, so neighbouring samples differ. For i = 7 they are 7 %
 * 6 = 1, 50 + 7 = 57 and 100 + 7 = 107, which gives 55aa01396b00.
 */
function sampleHex(i: number): string {
  const byte = (n: number) => (n & 0xff).toString(16).padStart(2, '0')
  return `55aa${byte(i % 6)}${byte(50 + (i % 40))}${byte(100 + (i % 90))}00`
}

/** A bed object that is never connected, so only its observers and decoders run. */
function quietBed(mac: string, deviceId: string): SmartBedDevice {
  bluteStore.actions.addDevs({ dev: new SmartBedDevice({ id: null, equipment_mac: mac, equipment_type_id: 58 }) })
  bluteStore.actions.setMac({ equipmentMac: mac })
  // Reads the bed back through the getter, so callers work on the store's active device and not on
  // the object passed in. The setMac call before it is what makes this bed the active one.
  const device = bluteStore.getters.devActive as SmartBedDevice
  device.connect = 2
  device.deviceId = deviceId
  return device
}

/**
 * Synchronous on purpose: no tick passes between reports, so a large backlog goes in quickly.
 */
function deliver(device: SmartBedDevice, count: number): void {
  for (let i = 0; i < count; i++) {
    dispatchReport({ deviceId: device.deviceId ?? '', serviceId: '', characteristicId: IDLE_READS[i % IDLE_READS.length], value: sampleHex(i) })
  }
}

async function perSampleUs(device: SmartBedDevice): Promise<number> {
  bluteStore.actions.setMac({ equipmentMac: device.equipmentMac })
  // Lets the watchers that the switch of bed triggers run before the timing starts.
  await nextTick()
  const start = performance.now()
  for (let i = 0; i < SAMPLES_PER_ROUND; i++) {
    dispatchReport({ deviceId: device.deviceId ?? '', serviceId: '', characteristicId: IDLE_READS[i % IDLE_READS.length], value: sampleHex(i) })
    // Waiting a tick per sample makes the observer run for each one, so its work is part of the
    // cost. Without it, many samples would share a single flush.
    await nextTick()
  }
  return ((performance.now() - start) * US_PER_MS) / SAMPLES_PER_ROUND
}

/** Delivers reads until the device holds `held` angle samples. */
function deliverUntilHeld(device: SmartBedDevice, held: number): void {
  for (let i = 0; device.feedBack.length < held; i++) {
    dispatchReport({ deviceId: device.deviceId ?? '', serviceId: '', characteristicId: IDLE_READS[i % IDLE_READS.length], value: sampleHex(i) })
  }
}

async function sampleCost(clock: FakeTimers.Clock): Promise<void> {
  const few = quietBed('BE:NC:00:00:00:01', 'bench-few')
  deliverUntilHeld(few, FEW_SAMPLES)
  const many = quietBed('BE:NC:00:00:00:02', 'bench-many')
  deliver(many, MANY_SAMPLES * IDLE_READS.length)
  let tail = 0
  // What a screen does: the last 50 samples of the active device.
  const stop = observe(
    () => (bluteStore.getters.devActive as Partial<SmartBedDevice>).feedBack?.slice(-50),
    (last) => (tail = last?.length ?? 0),
  )
  const held = { few: [] as number[], many: [] as number[] }
  const costs = await sideBySide(
    {
      few: async () => {
        // The baseline holds what its name says: back to FEW_SAMPLES before each round.
        const raw = toRaw(few.feedBack)
        raw.splice(0, raw.length - FEW_SAMPLES)
        held.few.push(raw.length)
        const us = await perSampleUs(few)
        clock.runToLast() // the read-wait releases of dispatchReport
        return us
      },
      many: async () => {
        held.many.push(many.feedBack.length)
        const us = await perSampleUs(many)
        clock.runToLast()
        return us
      },
    },
    SAMPLE_ROUNDS,
    SAMPLE_WARMUP_ROUNDS,
  )
  stop()
  if (tail !== 50) throw new Error('the consumer did not see the samples')
  const range = (list: number[]) => `${Math.min(...list)}-${Math.max(...list)}`
  report(`link per-sample cost with ${FEW_SAMPLES} samples held (${range(held.few)} at round start)`, costs.few, 'µs', '<=', 100)
  report(`link per-sample cost with 40k delivered (list holds ${range(held.many)})`, costs.many, 'µs', '<=', 100)
  report(`link per-sample cost after 40k reads / with ${FEW_SAMPLES} held`, costs.many / costs.few, 'x', '<=', 1.2)
}

/** A device the link writes to through a central of our own, so only app time is measured. */
async function commandCost(central: { onWrite: (() => void) | null }): Promise<void> {
  const device = quietBed('BE:NC:00:00:00:03', 'bench-write')
  device.connect = 1
  await nextTick()
  // Let the start-up commands (clock, version) go out first.
  for (let i = 0; i < 20 && device.commands.length > 0; i++) await new Promise<void>((resolve) => setImmediate(resolve))
  const oneCommandUs = async (): Promise<number> => {
    const before = recordStore.state.recordList.length
    let writtenAt = 0
    central.onWrite = () => (writtenAt = performance.now())
    const start = performance.now()
    bedCommand({ id: 1 })
    while (recordStore.state.recordList.length === before && recordStore.state.recordList.length < FULL_LOG) await Promise.resolve()
    if (!writtenAt) throw new Error('the command was not written')
    const us = (Math.max(writtenAt, performance.now()) - start) * US_PER_MS
    if (recordStore.state.recordList.length >= FULL_LOG) recordStore.actions.cleanRecordList(null)
    return us
  }
  const frameUs = (): number => {
    const start = performance.now()
    for (let i = 0; i < 100; i++) frameBytes(bedFrame(1))
    return ((performance.now() - start) * US_PER_MS) / 100
  }
  const costs = await sideBySide({ command: oneCommandUs, frame: frameUs }, COMMAND_RUNS, COMMAND_WARMUP_RUNS)
  central.onWrite = null
  report('link bedCommand to write call, record included', costs.command, 'µs', '<=', 1000)
  report('link bedCommand to write call / building the frame', costs.command / costs.frame, 'x', '<=', 1000)
}

function record(i: number): RecordInput {
  return { deviceId: 'bench', category_id: 1, handle_id: 1 + (i % 50), start_time: i, end_time: i + 15, use_time: 15, state: 0, equipment_mac: 'BE:NC', phone: '13800138000' }
}

/** Time of RECORDS_PER_ROUND adds, each with the save it causes, in µs per record. */
function addUs(): number {
  const writesBefore = storageWrites.count
  const start = performance.now()
  for (let i = 0; i < RECORDS_PER_ROUND; i++) void recordStore.actions.setRecordList({ record: record(i) })
  const us = ((performance.now() - start) * US_PER_MS) / RECORDS_PER_ROUND
  // Records of state 0 are completed and saved within the call: the time holds the saves.
  if (storageWrites.count - writesBefore < RECORDS_PER_ROUND) throw new Error('an added record was not saved within its add')
  return us
}

function fillTo(length: number): void {
  for (let i = recordStore.state.recordList.length; i < length; i++) void recordStore.actions.setRecordList({ record: record(i) })
}

/**
 * The mean cost of an add, save included, to a 10-record log and to a full one.
 * The full side's timed adds move on by one round's adds each round, so over
 * RECORD_CYCLE_ROUNDS rounds they meet every point of the log's save cycle
 * once, the whole-log save included; the figure is the mean, not a median
 * that would leave that save out.
 */
async function recordCost(): Promise<void> {
  const small: number[] = []
  const full: number[] = []
  for (let round = 0; round < RECORD_WARMUP_ROUNDS + RECORD_ROUNDS; round++) {
    const kept = round >= RECORD_WARMUP_ROUNDS
    const sides = [
      () => {
        recordStore.actions.cleanRecordList(null)
        fillTo(SMALL_LOG)
        const us = addUs()
        if (kept) small.push(us)
      },
      () => {
        recordStore.actions.cleanRecordList(null)
        fillTo(FULL_LOG)
        const phase = (round * RECORDS_PER_ROUND) % COMPACT_AFTER
        for (let i = 0; i < phase; i++) void recordStore.actions.setRecordList({ record: record(i) })
        const us = addUs()
        if (kept) full.push(us)
      },
    ]
    for (const side of round % 2 === 0 ? sides : sides.reverse()) side()
    await Promise.resolve()
  }
  const mean = (list: number[]) => list.reduce((sum, value) => sum + value, 0) / list.length
  report('link record added to a full 1000-record log, its save included (mean)', mean(full), 'µs', '<=', 50)
  report('link record add with its save, full log / 10-record log', mean(full) / mean(small), 'x', '<=', 1.5)
  recordStore.actions.cleanRecordList(null)
}

async function night(clock: FakeTimers.Clock, world: SimWorld, delivered: () => number): Promise<void> {
  world.addBed({ mac: '02:4E:56:00:00:58' })
  createDev({ id: 1, equipment_mac: '02:4E:56:00:00:58', equipment_type_id: 58 }, true)
  // Ten fake seconds for the bed to be found and connected; the check below stops the run if that
  // was not enough.
  await clock.tickAsync(10_000)
  const bed = bluteStore.getters.devActive
  if (!isBed(bed) || bed.connect !== 1) throw new Error('the simulated bed did not come up')
  // Values delivered while connecting are left out of the share.
  const from = delivered()
  const start = performance.now()
  // 480 steps of one minute. tickAsync also lets promise callbacks run between timers, which the
  // link's asynchronous reads need.
  for (let t = 0; t < NIGHT_MS; t += NIGHT_STEP_MS) await clock.tickAsync(NIGHT_STEP_MS)
  const wallS = (performance.now() - start) / US_PER_MS
  // The plan is 28,800,000 / 250 = 115,200 reads, so the 95 % goal means at least 109,440
  // delivered values.
  const share = (100 * (delivered() - from)) / (NIGHT_MS / PLANNED_READ_PERIOD_MS)
  const heldKb = JSON.stringify(toRaw(bed)).length / 1024
  report('link 8 h night: reads delivered of those the pacing plans', share, '%', '>=', 95)
  report(`link 8 h night: device object size as JSON (${bed.feedBack.length} angle samples kept)`, heldKb, 'KB', '<=', 1024)
  report('link 8 h night: wall time of the simulation', wallS, 's', '<=', 120)
  bluteStore.actions.setMac({ equipmentMac: null })
}

async function linkFigures(): Promise<void> {
  // Timers and the date are fake; performance.now stays real for the measurements.
  const clock = FakeTimers.withGlobal(globalThis).install({ now: Date.UTC(2026, 0, 5, 22), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  try {
    const world = new SimWorld({ seed: 5 })
    const memory = createMemoryCentral(world)
    let values = 0
    const hooks = { onWrite: null as (() => void) | null }
    const central: BleCentral = {
      ...memory,
      // Counts each value before passing it on, and only when the link listens for values; other
      // listeners go through unchanged.
      listen: (listeners) =>
        memory.listen(
          listeners.valueChange
            ? {
                ...listeners,
                valueChange: (event) => {
                  values++
                  listeners.valueChange?.(event)
                },
              }
            : listeners,
        ),
      // Writes to the benchmark's own device never reach the simulator.
      writeCharacteristic: (deviceId, serviceId, characteristicId, value) => {
        // The id must match the one commandCost gives its bed, or its writes would go to the
        // simulator and onWrite would not fire.
        if (deviceId !== 'bench-write') return memory.writeCharacteristic(deviceId, serviceId, characteristicId, value)
        hooks.onWrite?.()
        return Promise.resolve(true)
      },
    }
    startLink(central)
    await clock.tickAsync(10)
    await night(clock, world, () => values)
    await sampleCost(clock)
    await commandCost(hooks)
    await recordCost()
    memory.close()
    world.dispose()
  } finally {
    clock.uninstall()
  }
}

linkFigures().then(
  () => process.exit(missedGoals() > 0 ? MISSED_EXIT : 0),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
