// The sleep rules over the simulated bed on fake timers: a scripted night, and
// the frames the bed received because of it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRig, type Rig } from '../testing/rig'
import { useRigPerTest } from '../testing/rig-per-test'
import type { SleeperStep } from '../../../sim/sleeper-schedule'
import type { SettingsChange } from './sleepRulesStore'

let rig: Rig
useRigPerTest(() => rig)
// The rules' store, the user's activity and the scripted sleepers outlive a test
// (the rig makes a fresh link, not fresh modules): each night starts from none.
let stopRules: (() => void) | undefined
afterEach(async () => {
  stopRules?.()
  stopRules = undefined
  const rules: Rules = await import('./index')
  rules.sleepRulesStore.actions.setKey({ key: 'beds', value: {} })
  rules.sleepRulesStore.actions.setKey({ key: 'log', value: {} })
  rules.resetUserActivity()
  ;(await import('../../../sim/sleeper-schedule')).clearSleeperSchedules()
})

const MIN = 60_000
type Rules = typeof import('./index')

/** A bed at `clock` local time with its link up, the rules running with `change`, and the night `left`/`right` scripted from now. */
async function night(clock: [number, number], change: SettingsChange, steps: { left?: SleeperStep[]; right?: SleeperStep[] }) {
  vi.setSystemTime(new Date(2027, 0, 2, clock[0], clock[1], 0))
  rig = await createRig()
  const rules: Rules = await import('./index')
  const schedule = await import('../../../sim/sleeper-schedule')
  const start = Date.now()
  schedule.setSleeperSchedule(rig.bed!.seed, {
    left: schedule.episodesFrom(start, steps.left ?? []),
    right: schedule.episodesFrom(start, steps.right ?? []),
  })
  rules.sleepRulesStore.actions.changeSettings({ mac: rig.records.bed.equipment_mac, change })
  const notes: string[] = []
  const stop = rules.startSleepRules({ notify: (rule, kind) => notes.push(`${rule} ${kind}`) })
  stopRules = stop
  rig.open('bed')
  await vi.advanceTimersByTimeAsync(8000)
  const since = Date.now()
  return {
    rules,
    notes,
    stop,
    /** Command ids the bed received since the link came up (the start-up exchange left out). */
    written: () =>
      rig.bed!.log
        .entries()
        .filter((e) => e.op === 'write' && e.at >= since && e.id !== 44 && e.id !== 34)
        .map((e) => e.id),
    log: () => rules.lastNightLog(rig.records.bed.equipment_mac).map((e) => `${e.rule} ${e.kind}${e.ok ? '' : ' failed'}`),
  }
}

const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * MIN)
/** Moves the clock on in small steps until `done` holds (or `limitMs` passed). */
async function until(done: () => boolean, limitMs: number): Promise<void> {
  for (let waited = 0; waited < limitMs && !done(); waited += 250) await vi.advanceTimersByTimeAsync(250)
}
const headDeg = () => (rig.bed!.motors.head.position(Date.now()) * 40) / 256

describe('snore response', () => {
  it('raises the head after two minutes of snoring, holds it, and puts it back after fifteen quiet minutes', async () => {
    const n = await night([1, 0], { snore: { on: true } }, { left: [{ activity: 'deep', ms: MIN }, { activity: 'snore', ms: 6 * MIN }, { activity: 'light', ms: 40 * MIN }] })
    rig.bed!.placeMotors(26, 0)
    const before = headDeg()
    await minutes(2.5)
    expect(n.written()).toEqual([])
    await minutes(1)
    // Up, then stopped at the target: about 7 degrees of the drawing higher.
    expect(n.written()).toEqual([1, 5])
    expect(headDeg() - before).toBeGreaterThan(6)
    expect(headDeg() - before).toBeLessThan(9)
    // Held while the snoring lasts and for almost fifteen minutes after.
    await minutes(3 + 14)
    expect(n.written()).toEqual([1, 5])
    await minutes(2)
    expect(n.written()).toEqual([1, 5, 2, 5])
    expect(Math.abs(headDeg() - before)).toBeLessThan(1.5)
    expect(n.log()).toEqual(['snore raise', 'snore lower'])
    expect(n.notes).toEqual(['snore raise', 'snore lower'])
    n.stop()
  })

  it('raises at most the set number of times a night', async () => {
    const bout: SleeperStep[] = [
      { activity: 'snore', ms: 3 * MIN },
      { activity: 'light', ms: 2 * MIN },
    ]
    const n = await night([2, 0], { snore: { on: true, quietMin: 1, maxRaises: 2 } }, { right: [bout, bout, bout, bout].flat() })
    await minutes(20)
    expect(n.written()).toEqual([1, 5, 2, 5, 1, 5, 2, 5])
    n.stop()
  })

  it('does not move the bed while a key is lit, and acts once it goes out', async () => {
    const n = await night([1, 0], { snore: { on: true } }, { left: [{ activity: 'snore', ms: 30 * MIN }] })
    n.rules.reportLit('lift', true)
    await minutes(5)
    expect(n.written()).toEqual([])
    n.rules.reportLit('lift', false)
    await minutes(0.2)
    expect(n.written()).toEqual([1, 5])
    n.stop()
  })

  it('rests for the night after the user\'s own press, and stops its movement before the key acts', async () => {
    const n = await night([1, 0], { snore: { on: true } }, { left: [{ activity: 'snore', ms: 2.2 * MIN }, { activity: 'light', ms: MIN }, { activity: 'snore', ms: 30 * MIN }] })
    await until(() => n.written().length > 0, 3 * MIN)
    await vi.advanceTimersByTimeAsync(1500)
    // Half-way up, the user touches a key: the rule's stop goes out at once.
    expect(n.written()).toEqual([1])
    n.rules.reportPress()
    await vi.advanceTimersByTimeAsync(100)
    expect(n.written()).toEqual([1, 5])
    const held = headDeg()
    // Snoring again for half an hour: the rule stays out of it, and leaves the head where the user has it.
    await minutes(30)
    expect(n.written()).toEqual([1, 5])
    expect(headDeg()).toBeCloseTo(held, 0)
    n.stop()
  })

  it.each([
    { name: 'turned off while snoring: never raises', change: { snore: { on: false } }, expected: [] },
    { name: 'its snore time lengthened while snoring: raises at the new time', change: { snore: { snoreMin: 4 } }, expected: [1, 5] },
  ])('settings changed while the rules run take effect at the next sample: $name', async ({ change, expected }) => {
    const n = await night([1, 0], { snore: { on: true } }, { left: [{ activity: 'snore', ms: 10 * MIN }] })
    await minutes(1)
    n.rules.sleepRulesStore.actions.changeSettings({ mac: rig.records.bed.equipment_mac, change })
    await minutes(2.5)
    expect(n.written()).toEqual([])
    await minutes(2)
    expect(n.written()).toEqual(expected)
    n.stop()
  })

  it('stays quiet when turned off', async () => {
    const n = await night([1, 0], { emptyBed: { on: true } }, { left: [{ activity: 'snore', ms: 10 * MIN }] })
    await minutes(10)
    expect(n.written()).toEqual([])
    n.stop()
  })
})

describe('empty bed', () => {
  const bothAway: { left: SleeperStep[]; right: SleeperStep[] } = {
    left: [{ activity: 'light', ms: MIN }, { activity: 'out', ms: 20 * MIN }],
    right: [{ activity: 'out', ms: 21 * MIN }],
  }

  it.each([
    { name: 'stops massage after ten minutes of both sides away at night', flatten: false, clock: [23, 30] as [number, number], expected: [15] },
    { name: 'also lays the bed flat when asked', flatten: true, clock: [3, 0] as [number, number], expected: [15, 21] },
    { name: 'does nothing in the afternoon', flatten: true, clock: [15, 0] as [number, number], expected: [] },
  ])('$name', async ({ flatten, clock, expected }) => {
    const n = await night(clock, { emptyBed: { on: true, flatten } }, bothAway)
    await minutes(10.5)
    expect(n.written()).toEqual([])
    await minutes(1)
    expect(n.written()).toEqual(expected)
    // Once per absence.
    await minutes(8)
    expect(n.written()).toEqual(expected)
    n.stop()
  })

  it('waits while one side is still in bed', async () => {
    const n = await night([23, 30], { emptyBed: { on: true } }, { left: [{ activity: 'out', ms: 30 * MIN }], right: [{ activity: 'light', ms: 30 * MIN }] })
    await minutes(20)
    expect(n.written()).toEqual([])
    n.stop()
  })
})

describe('gentle wake', () => {
  // REM and deep in turn keep the night record off light sleep until the sleeper surfaces
  // (REM first, so the night's heart-rate baseline starts above deep sleep's).
  const sleeping = (blocks: number): SleeperStep[] =>
    Array.from({ length: blocks }, (_, i) => ({ activity: i % 2 === 0 ? 'rem' : 'deep', ms: 10 * MIN }) as SleeperStep)

  it('starts at the first light sleep the record shows inside the half hour before the wake time: massage, then the light', async () => {
    const n = await night([5, 50], { wake: { on: true, time: '07:00' } }, { left: [...sleeping(5), { activity: 'light', ms: 60 * MIN }] })
    await minutes(75)
    const link = await import('../index')
    const record = link.lastNight(rig.records.bed.equipment_mac)!
    // Every window was slept in, so entry i is the window starting i × 5 minutes after the record's; it is
    // judged when the next window begins.
    const judged = record.entries.map((stage, i) => ({ stage, at: record.start + (i + 1) * 5 * MIN }))
    const opens = new Date(2027, 0, 2, 6, 30).getTime()
    expect(judged.some((e) => e.stage === 1 && e.at < opens)).toBe(true)
    const first = judged.find((e) => e.stage === 1 && e.at >= opens)!
    expect(first.at).toBeLessThan(new Date(2027, 0, 2, 7, 0).getTime())
    const [wake] = n.rules.lastNightLog(rig.records.bed.equipment_mac)
    expect(wake).toMatchObject({ rule: 'wake', kind: 'wake', ok: true })
    expect(wake.at - first.at).toBeGreaterThanOrEqual(0)
    expect(wake.at - first.at).toBeLessThan(2000)
    expect(n.written()).toEqual([7, 28, 38])
    // The light stays on; the massage ended by itself after its quarter of an hour.
    expect(rig.bed!.state()).toMatchObject({ light: true, massage: { head: 0, minutesLeft: 0 } })
    expect(n.notes).toEqual(['wake wake'])
    n.stop()
  })

  it('wakes at the wake time at the latest, once', async () => {
    // No window before the wake time: light sleep cannot start it early.
    const n = await night([6, 0], { wake: { on: true, time: '06:45', windowMin: 0 } }, { left: [{ activity: 'light', ms: 120 * MIN }] })
    await minutes(44.5)
    expect(n.written()).toEqual([])
    await minutes(1)
    expect(n.written()).toEqual([7, 28])
    expect(rig.bed!.state()).toMatchObject({ light: false, massage: { head: 1, minutesLeft: 15 } })
    await minutes(30)
    expect(n.written()).toEqual([7, 28, 38])
    n.stop()
  })

  it('leaves an empty bed alone', async () => {
    const n = await night([6, 30], { wake: { on: true, time: '06:45' } }, { left: [{ activity: 'out', ms: 60 * MIN }], right: [{ activity: 'out', ms: 60 * MIN }] })
    await minutes(30)
    expect(n.written()).toEqual([])
    n.stop()
  })
})
