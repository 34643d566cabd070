import { describe, expect, it, vi } from 'vitest'
import { isBed, type SmartBedDevice } from './devices'
import { addSample, emptySums, stageOf, DEEP, LIGHT, REM } from './night-stages'
import { useRigPerTest } from './testing/rig-per-test'
import { createRig, type Rig } from './testing/rig'

/** A made-up window: `n` samples of one state with heart and breathing drawn from a repeating pattern. */
function windowOf(n: number, { state = 0, heart, breathe, moving = 0 }: { state?: number; heart: number[]; breathe: number[]; moving?: number }) {
  const sums = emptySums()
  for (let i = 0; i < n; i++) addSample(sums, { state: i < moving ? 2 : state, heart: heart[i % heart.length], breathe: breathe[i % breathe.length] })
  return sums
}

describe('the stage of a window', () => {
  it.each([
    { name: 'still, low and steady heart below the baseline', w: { state: 4, heart: [54, 55, 56], breathe: [12.4, 12.6] }, baseline: 60, stage: DEEP },
    { name: 'still and steady but at the baseline', w: { state: 4, heart: [59, 60, 61], breathe: [12.4, 12.6] }, baseline: 60, stage: LIGHT },
    { name: 'still, irregular heart above the baseline', w: { state: 3, heart: [58, 66, 74, 62], breathe: [13, 16, 18] }, baseline: 60, stage: REM },
    { name: 'irregular heart below the baseline', w: { state: 3, heart: [48, 56, 64, 52], breathe: [13, 16, 18] }, baseline: 62, stage: LIGHT },
    { name: 'restless: one sample in ten moving', w: { state: 0, heart: [54, 55], breathe: [12.5], moving: 30 }, baseline: 60, stage: LIGHT },
    { name: 'the first window of a night cannot be deep', w: { state: 4, heart: [54, 55, 56], breathe: [12.5] }, baseline: null, stage: LIGHT },
  ])('$name', ({ w, baseline, stage }) => {
    expect(stageOf(windowOf(300, w), baseline)).toBe(stage)
  })
})

let rig: Rig
useRigPerTest(() => rig)

describe('the night record against the simulated bed', () => {
  async function upBed(): Promise<SmartBedDevice> {
    // An evening, so the three hours stay in one night (a night runs from noon to noon) whenever the test runs.
    vi.setSystemTime(new Date(2026, 0, 5, 22, 0))
    rig = await createRig()
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(8000)
    const bed = rig.active
    if (!isBed(bed) || bed.connect !== 1) throw new Error('bed did not come up')
    return bed
  }

  it('finds light, deep and REM sleep in a simulated night, skips the time out of bed, and keeps it for the morning', { timeout: 120_000 }, async () => {
    const bed = await upBed()
    await vi.advanceTimersByTimeAsync(3 * 3_600_000)
    rig.bed!.setSleeper('left', false)
    rig.bed!.setSleeper('right', false)
    await vi.advanceTimersByTimeAsync(30 * 60_000)
    const { lastNight } = await import('./nightStore')
    const record = lastNight(bed.equipmentMac!)!
    // Three hours asleep: about 36 windows, none for the half hour out of bed.
    expect(record.entries.length).toBeGreaterThanOrEqual(34)
    expect(record.entries.length).toBeLessThanOrEqual(37)
    const count = (stage: number) => record.entries.filter((e) => e === stage).length
    expect([count(LIGHT), count(DEEP), count(REM)].every((n) => n > 0)).toBe(true)
    expect(count(DEEP)).toBeGreaterThanOrEqual(6)
    // The report reads the record through the device's texts.
    const { sleepQs, sleepSs, sleepYd } = rig.link.bluteStore.getters
    expect(sleepQs + sleepSs + sleepYd).toBe(5 * record.entries.length)
    // The record is saved: a fresh start of the app shows it before any sample.
    const saved = localStorage.getItem('--QUIL-STORAGE--nightStore')
    expect(JSON.parse(saved!).nights[bed.equipmentMac!].at(-1).entries).toEqual(record.entries)
  })
})

describe('the night record when the link ends', () => {
  /** Entries of a bed asleep from 22:00 to 22:25, its link dropped at 22:13:30 for 30 s when `drop` says so. */
  async function nightWith(drop: boolean): Promise<{ atDrop: number; before: number; end: number }> {
    vi.setSystemTime(new Date(2026, 0, 5, 22, 0))
    rig = await createRig()
    rig.open('bed')
    const bed = rig.active as SmartBedDevice
    const entries = () => rig.link.lastNight(bed.equipmentMac!)?.entries.length ?? 0
    // Into the third window, three and a half minutes of it asleep.
    await vi.advanceTimersByTimeAsync(13.5 * 60_000)
    const before = entries()
    if (drop) {
      rig.bed!.setFaults({ hidden: true })
      rig.bed!.dropLink()
    }
    await vi.advanceTimersByTimeAsync(100)
    const atDrop = entries()
    await vi.advanceTimersByTimeAsync(30_000)
    rig.bed!.setFaults({ hidden: false })
    await vi.advanceTimersByTimeAsync(11 * 60_000)
    expect(bed.connect).toBe(1)
    const end = entries()
    rig.dispose()
    return { atDrop, before, end }
  }

  it('keeps the last window before a drop, and does not count it again when the bed comes back within it', { timeout: 60_000 }, async () => {
    const steady = await nightWith(false)
    const dropped = await nightWith(true)
    expect(dropped.before).toBe(steady.before)
    // The open window is judged at the drop ...
    expect(dropped.atDrop).toBe(dropped.before + 1)
    expect(steady.atDrop).toBe(steady.before)
    // ... and the night holds one entry per window, as without the drop.
    expect(dropped.end).toBe(steady.end)
    expect(steady.end).toBeGreaterThan(steady.before)
  })
})
