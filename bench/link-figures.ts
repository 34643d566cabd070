// The link engine's figures: per-sample cost on a long night, key press to
// write, adding to a full operation log, and an 8-hour night against the
// simulated bed on a fake clock. Ratios are measured side by side in one run.
// Run by link.bench.ts in a process of its own, as it loads every store.
import FakeTimers from '@sinonjs/fake-timers'
import { nextTick, toRaw } from 'vue'
import { observe } from '@/core/store'
import type { BleCentral } from '@/platform/ble/central'
import { createMemoryCentral } from '../sim/memory-central'
import { bedCommand, bluteStore, characteristicId2, characteristicId5, characteristicId6, createDev, dispatchReport, isBed, recordStore, SmartBedDevice, startLink } from '@/link'
import { bedFrame, frameBytes } from '@/link/frames'
import type { RecordInput } from '@/link/recordStore'
import { SimWorld } from '../sim/sim-world'
import { report } from './report'

const NIGHT_MS = 8 * 3600_000
const NIGHT_STEP_MS = 60_000
/** A bed's read period with the simulator's 30 ms response: the 250 ms pace. */
const PLANNED_READ_PERIOD_MS = 250
const FEW_SAMPLES = 1_000
const MANY_SAMPLES = 40_000
const SAMPLE_ROUNDS = 21
const SAMPLES_PER_ROUND = 300
const COMMAND_RUNS = 401
const RECORD_ROUNDS = 101
const RECORDS_PER_ROUND = 20
const SMALL_LOG = 10
const FULL_LOG = 1000
const IDLE_READS = [characteristicId6, characteristicId2, characteristicId5]
const US_PER_MS = 1000

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function sampleHex(i: number): string {
  const byte = (n: number) => (n & 0xff).toString(16).padStart(2, '0')
  return `55aa${byte(i % 6)}${byte(50 + (i % 40))}${byte(100 + (i % 90))}00`
}

/** A bed object that is never connected, so only its observers and decoders run. */
function quietBed(mac: string, deviceId: string): SmartBedDevice {
  bluteStore.actions.addDevs({ dev: new SmartBedDevice({ id: null, equipment_mac: mac, equipment_type_id: 58 }) })
  bluteStore.actions.setMac({ equipmentMac: mac })
  const device = bluteStore.getters.devActive as SmartBedDevice
  device.connect = 2
  device.deviceId = deviceId
  return device
}

function deliver(device: SmartBedDevice, count: number): void {
  for (let i = 0; i < count; i++) {
    dispatchReport({ deviceId: device.deviceId ?? '', serviceId: '', characteristicId: IDLE_READS[i % IDLE_READS.length], value: sampleHex(i) })
  }
}

async function perSampleUs(device: SmartBedDevice): Promise<number> {
  bluteStore.actions.setMac({ equipmentMac: device.equipmentMac })
  await nextTick()
  const start = performance.now()
  for (let i = 0; i < SAMPLES_PER_ROUND; i++) {
    dispatchReport({ deviceId: device.deviceId ?? '', serviceId: '', characteristicId: IDLE_READS[i % IDLE_READS.length], value: sampleHex(i) })
    await nextTick()
  }
  return ((performance.now() - start) * US_PER_MS) / SAMPLES_PER_ROUND
}

async function sampleCost(clock: FakeTimers.Clock): Promise<void> {
  const few = quietBed('BE:NC:00:00:00:01', 'bench-few')
  deliver(few, FEW_SAMPLES * IDLE_READS.length)
  const many = quietBed('BE:NC:00:00:00:02', 'bench-many')
  deliver(many, MANY_SAMPLES * IDLE_READS.length)
  let tail = 0
  // What a screen does: the last 50 samples of the active device.
  const stop = observe(
    () => (bluteStore.getters.devActive as Partial<SmartBedDevice>).feedBack?.slice(-50),
    (last) => (tail = last?.length ?? 0),
  )
  const fewRounds: number[] = []
  const manyRounds: number[] = []
  for (let round = 0; round < SAMPLE_ROUNDS; round++) {
    fewRounds.push(await perSampleUs(few))
    manyRounds.push(await perSampleUs(many))
    clock.runToLast() // the read-wait releases of dispatchReport
  }
  stop()
  if (tail !== 50) throw new Error('the consumer did not see the samples')
  report('link per-sample cost with 1k samples delivered', median(fewRounds), 'µs', '<=', 100)
  report(`link per-sample cost with 40k delivered (list holds ${many.feedBack.length})`, median(manyRounds), 'µs', '<=', 100)
  report('link per-sample cost 40k / 1k', median(manyRounds) / median(fewRounds), 'x', '<=', 1.2)
}

/** A device the link writes to through a central of our own, so only app time is measured. */
async function commandCost(central: { onWrite: (() => void) | null }): Promise<void> {
  const device = quietBed('BE:NC:00:00:00:03', 'bench-write')
  device.connect = 1
  await nextTick()
  // Let the start-up commands (clock, version) go out first.
  for (let i = 0; i < 20 && device.commands.length > 0; i++) await new Promise<void>((resolve) => setImmediate(resolve))
  const times: number[] = []
  for (let run = 0; run < COMMAND_RUNS; run++) {
    const before = recordStore.state.recordList.length
    let writtenAt = 0
    central.onWrite = () => (writtenAt = performance.now())
    const start = performance.now()
    bedCommand({ id: 1 })
    while (recordStore.state.recordList.length === before && recordStore.state.recordList.length < FULL_LOG) await Promise.resolve()
    if (!writtenAt) throw new Error('the command was not written')
    times.push((Math.max(writtenAt, performance.now()) - start) * US_PER_MS)
    if (recordStore.state.recordList.length >= FULL_LOG) recordStore.actions.cleanRecordList(null)
  }
  central.onWrite = null
  const frameRuns: number[] = []
  for (let run = 0; run < COMMAND_RUNS; run++) {
    const start = performance.now()
    for (let i = 0; i < 100; i++) frameBytes(bedFrame(1))
    frameRuns.push(((performance.now() - start) * US_PER_MS) / 100)
  }
  const command = median(times)
  report('link bedCommand to write call, record included', command, 'µs', '<=', 1000)
  report('link bedCommand to write call / building the frame', command / median(frameRuns), 'x', '<=', 1000)
}

function record(i: number): RecordInput {
  return { deviceId: 'bench', category_id: 1, handle_id: 1 + (i % 50), start_time: i, end_time: i + 15, use_time: 15, state: 0, equipment_mac: 'BE:NC', phone: '13800138000' }
}

function addUs(): number {
  const start = performance.now()
  for (let i = 0; i < RECORDS_PER_ROUND; i++) void recordStore.actions.setRecordList({ record: record(i) })
  return ((performance.now() - start) * US_PER_MS) / RECORDS_PER_ROUND
}

async function recordCost(): Promise<void> {
  const small: number[] = []
  const full: number[] = []
  for (let round = 0; round < RECORD_ROUNDS; round++) {
    recordStore.actions.cleanRecordList(null)
    for (let i = 0; i < SMALL_LOG; i++) void recordStore.actions.setRecordList({ record: record(i) })
    small.push(addUs())
    for (let i = recordStore.state.recordList.length; i < FULL_LOG; i++) void recordStore.actions.setRecordList({ record: record(i) })
    full.push(addUs())
    await Promise.resolve()
  }
  report('link record added to a full 1000-record log', median(full), 'µs', '<=', 50)
  report('link record add, full log / 10-record log', median(full) / median(small), 'x', '<=', 1.5)
  recordStore.actions.cleanRecordList(null)
}

async function night(clock: FakeTimers.Clock, world: SimWorld, delivered: () => number): Promise<void> {
  world.addBed({ mac: '02:4E:56:00:00:58' })
  createDev({ id: 1, equipment_mac: '02:4E:56:00:00:58', equipment_type_id: 58 }, true)
  await clock.tickAsync(10_000)
  const bed = bluteStore.getters.devActive
  if (!isBed(bed) || bed.connect !== 1) throw new Error('the simulated bed did not come up')
  const from = delivered()
  const start = performance.now()
  for (let t = 0; t < NIGHT_MS; t += NIGHT_STEP_MS) await clock.tickAsync(NIGHT_STEP_MS)
  const wallS = (performance.now() - start) / US_PER_MS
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

linkFigures().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
