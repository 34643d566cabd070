import { describe, expect, it } from 'vitest'
import { decideRules, HEAD_CEILING_DEG, initialRulesState, SNORE_GAP_MS, wakeMoment, type RulesInput, type RulesState } from './decide'
import { DEFAULT_SETTINGS, readSettings, hourWithin } from './settings'

const T0 = new Date(2027, 0, 3, 1, 0, 0).getTime()
const snoreOn = readSettings({ snore: { on: true } })

/** Feeds one sample a second from `from` for `seconds`, each side's state from `left`/`right` (by second). */
function run(state: RulesState, from: number, seconds: number, sample: (s: number) => Partial<RulesInput>, settings = snoreOn) {
  const done: string[] = []
  for (let s = 0; s < seconds; s++) {
    const input: RulesInput = { now: from + s * 1000, left: 0, right: 0, head: 0, busy: false, lastPressAt: null, lightSeenAt: null, ...sample(s) }
    for (const action of decideRules(state, input, settings).actions) done.push(`${Math.round(s)}s ${action.kind}${'to' in action ? ` ${action.to}` : ''}`)
  }
  return done
}

describe('snore step', () => {
  it('counts snoring through short gaps but starts again after a long one', () => {
    // A non-snore sample every fourth second: still one run, raised at 120 s.
    expect(run(initialRulesState(T0), T0, 130, (s) => ({ left: s % 4 === 3 ? 0 : 5 }))).toEqual(['120s raise 45'])
    // A silence longer than the gap halfway: the two minutes start over.
    const gap = Math.ceil(SNORE_GAP_MS / 1000) + 1
    expect(run(initialRulesState(T0), T0, 200, (s) => ({ left: s >= 60 && s < 60 + gap ? 0 : 5 }))).toEqual([`${60 + gap + 120}s raise 45`])
  })

  it('is not held up by the odd snore sample of light sleep when going back', () => {
    const state = initialRulesState(T0)
    expect(run(state, T0, 130, () => ({ left: 5 }))).toEqual(['120s raise 45'])
    // Light sleep with a lone snore sample every 20 s: the first still belongs to the bout
    // (within the gap), the others start no bout, so the quarter hour runs from the first.
    const after = run(state, T0 + 130_000, 16 * 60, (s) => ({ left: s % 20 === 0 ? 5 : 0, head: 45 }))
    expect(after).toEqual([`${15 * 60}s lower 0`])
  })

  it('stops at the ceiling, and does not raise a head already there', () => {
    const high = Math.round(HEAD_CEILING_DEG / (40 / 256))
    expect(run(initialRulesState(T0), T0, 130, () => ({ left: 5, head: high - 10 }))).toEqual([`120s raise ${high}`])
    expect(run(initialRulesState(T0), T0, 200, () => ({ left: 5, head: high }))).toEqual([])
  })

  it.each([
    { name: 'busy', sample: { busy: true } },
    { name: 'pressed this night', sample: { lastPressAt: T0 - 60_000 } },
  ])('does nothing while $name', ({ sample }) => {
    expect(run(initialRulesState(T0), T0, 200, () => ({ left: 5, ...sample }))).toEqual([])
  })

  it('forgets a press of the night before, and the raises, at noon', () => {
    const state = initialRulesState(T0)
    const once = readSettings({ snore: { on: true, maxRaises: 1, quietMin: 1 } })
    expect(run(state, T0, 130, () => ({ left: 5 }), once)).toEqual(['120s raise 45'])
    // Quiet for more than the minute already: back at once; then snoring again, but the one raise is used.
    expect(run(state, T0 + 200_000, 400, (s) => ({ left: s < 100 ? 0 : 5, head: 45 }), once)).toEqual(['0s lower 0'])
    // The same night: no second raise. The next night (past noon): a press of last night does not count.
    const nextNight = new Date(2027, 0, 3, 23, 0, 0).getTime()
    expect(run(state, nextNight, 130, () => ({ left: 5, lastPressAt: T0 }), once)).toEqual(['120s raise 45'])
  })
})

describe('wake moment', () => {
  it.each([
    { at: [6, 0], wake: '07:00', expected: [3, 7, 0] },
    { at: [7, 29], wake: '07:00', expected: [3, 7, 0] },
    { at: [7, 31], wake: '07:00', expected: [4, 7, 0] },
    { at: [23, 10], wake: '06:30', expected: [4, 6, 30] },
  ])('at $at for $wake', ({ at, wake, expected }) => {
    const moment = new Date(wakeMoment(new Date(2027, 0, 3, at[0], at[1]).getTime(), wake))
    expect([moment.getDate(), moment.getHours(), moment.getMinutes()]).toEqual(expected)
  })
})

describe('settings', () => {
  it('are off with their defaults for a bed never set, and survive broken saved values', () => {
    expect(readSettings(undefined)).toEqual(DEFAULT_SETTINGS)
    expect(readSettings('garbage')).toEqual(DEFAULT_SETTINGS)
    const read = readSettings({ snore: { on: 'yes', raiseDeg: 90, snoreMin: -4 }, wake: { time: '25:00', windowMin: 45 }, nightMode: { fromHour: 21.6 } })
    expect(read.snore).toEqual({ ...DEFAULT_SETTINGS.snore, raiseDeg: 12, snoreMin: 1 })
    expect(read.wake).toEqual({ on: false, time: '07:00', windowMin: 45 })
    expect(read.nightMode.fromHour).toBe(22)
  })

  it.each([
    [22, 22, 7, true],
    [3, 22, 7, true],
    [7, 22, 7, false],
    [12, 9, 17, true],
    [17, 9, 17, false],
  ])('hour %i within %i..%i: %s', (hour, from, until, expected) => {
    expect(hourWithin(hour, from, until)).toBe(expected)
  })
})
