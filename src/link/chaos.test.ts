// A seeded soak: the link drives a bed through faults, latency and dropped
// links while commands keep coming; every command must end with a callback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seededRandom } from '../../sim/random'
import { createRig, type Rig } from './testing/rig'

vi.mock('@/platform/ui/toast', async (original) => ({
  ...(await original<typeof import('@/platform/ui/toast')>()),
  showToast: () => {},
}))

const SOAK_MS = 5 * 60_000
const STEP_MS = 100
const COMMAND_EVERY_MS = 700
const DROP_EVERY_MS = 47_000
const DRAIN_MS = 60_000
/** Five simulated minutes take a few seconds of real time; more on a busy machine. */
const SOAK_TIMEOUT_MS = 30_000
/** Motion, massage and light commands a user would press. */
const COMMAND_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 15, 21, 22, 27, 29, 38]

let rig: Rig
let unhandled = 0
const onUnhandled = () => unhandled++

beforeEach(() => {
  vi.useFakeTimers()
  unhandled = 0
  process.on('unhandledRejection', onUnhandled)
})

afterEach(() => {
  process.off('unhandledRejection', onUnhandled)
  rig?.dispose()
  vi.useRealTimers()
})

describe('chaos soak', () => {
  it.each([
    { faultRate: 0, seed: 11 },
    { faultRate: 0.05, seed: 12 },
    { faultRate: 0.2, seed: 13 },
  ])('with $faultRate faults every command ends, one write and one read at a time', async ({ faultRate, seed }) => {
    rig = await createRig({ seed })
    const random = seededRandom(seed)
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(8000)
    rig.bed!.setFaults({ writeFailRate: faultRate, readFailRate: faultRate, silentReadRate: faultRate, connectFailRate: faultRate, latencyMs: 20, jitterMs: 40 })

    const tally = { issued: 0, acknowledged: 0, failed: 0 }
    const issue = () => {
      tally.issued++
      rig.link.bedCommand({ id: COMMAND_IDS[Math.floor(random() * COMMAND_IDS.length)], fn: (ok) => (ok ? tally.acknowledged++ : tally.failed++) })
    }
    let nextCommand = 0
    let nextDrop = DROP_EVERY_MS
    for (let t = 0; t < SOAK_MS; t += STEP_MS) {
      if (t >= nextCommand) {
        issue()
        nextCommand = t + COMMAND_EVERY_MS * (0.5 + random())
      }
      if (faultRate > 0 && t >= nextDrop) {
        rig.bed!.dropLink()
        nextDrop = t + DROP_EVERY_MS
      }
      await vi.advanceTimersByTimeAsync(STEP_MS)
    }
    rig.bed!.setFaults({ writeFailRate: 0, readFailRate: 0, silentReadRate: 0, connectFailRate: 0, latencyMs: 0, jitterMs: 0 })
    await vi.advanceTimersByTimeAsync(DRAIN_MS)

    const lost = tally.issued - tally.acknowledged - tally.failed
    const { maxWritesInFlight, maxReadsInFlight } = rig.bed!.stats
    console.info(
      `chaos ${faultRate * 100} %: issued ${tally.issued}, acknowledged ${tally.acknowledged}, failed ${tally.failed}, lost ${lost}, ` +
        `max writes in flight ${maxWritesInFlight}, max reads in flight ${maxReadsInFlight}, unhandled rejections ${unhandled}`,
    )
    expect(lost).toBe(0)
    expect(rig.active.commands).toEqual([])
    expect(maxWritesInFlight).toBe(1)
    expect(maxReadsInFlight).toBe(1)
    expect(unhandled).toBe(0)
    expect(tally.acknowledged).toBeGreaterThan(tally.issued * (faultRate === 0 ? 0.99 : 0.5))
    expect(rig.active.connect).toBe(1)
  }, SOAK_TIMEOUT_MS)
})
