/*
 * Checks the pure rules behind the bed's control panels with tables of inputs and expected
 * results: drawing angles, timer drag, release counting, motion and massage keys, and version
 * numbers. The rules keep no state themselves; they take the present state and return the next
 * one. The helpers `run` and `pressAll` therefore thread the returned state into the following
 * call, so a row can describe a whole sequence of records or key presses. No screen, link or clock
 * takes part.
 */
import { describe, expect, it } from 'vitest'
import { hexByte } from '@/core/helpers'
import { drawingAngles, sections } from '../bed-drawing'
import { ALL_OFF, pressMotion, releaseSide, type MotionKey, type MotionToggles } from '../lift-keys'
import { MASSAGE_OFF, pressLevel, pressMode, pressStop, timerEnded, type MassageState } from '../massage'
import { releaseStep } from '../release-counter'
import { dragMinutes, timerFill } from '../timer-drag'
import { alarmPanel, hasTimedFlattening, versionNumber } from '../version-number'

describe('angle to drawing', () => {
  // A reading is a share of 256, with 40 degrees as the head's full scale and 30 as the legs': 128
  // gives 128 / 256 * 40 = 20 and -15. As the divisor is 256, the top byte 255 stops just short at
  // 39.84. The lower leg turns the opposite way to the legs, by 68/45 of their angle.
  it.each([
    { name: 'no record lies flat', reading: undefined, head: 0, legs: 0, lowerLeg: 0 },
    { name: 'a record without fields lies flat', reading: {}, head: 0, legs: 0, lowerLeg: 0 },
    { name: 'half scale', reading: { headAngle: 128, footAngle: 128 }, head: 20, legs: -15, lowerLeg: (15 * 68) / 45 },
    { name: 'head only', reading: { headAngle: 64, footAngle: 0 }, head: 10, legs: 0, lowerLeg: 0 },
    { name: 'top of the byte', reading: { headAngle: 255, footAngle: 255 }, head: (255 / 256) * 40, legs: -(255 / 256) * 30, lowerLeg: (255 / 256) * 30 * (68 / 45) },
  ])('$name', ({ reading, head, legs, lowerLeg }) => {
    const angles = drawingAngles(reading)
    // Compared to nine decimals because fractions such as 68/45 are not exact in floating point.
    // It also accepts -0 for 0, which a negated leg angle can give and `toBe(0)` would reject.
    expect(angles.head).toBeCloseTo(head, 9)
    expect(angles.legs).toBeCloseTo(legs, 9)
    expect(angles.lowerLeg).toBeCloseTo(lowerLeg, 9)
  })

  it('turns each section about its hinge, in its own box; the middle stays fixed', () => {
    // Hinges of sections.json: head (128, 103), knee (238, 103).
    expect(sections.head.origin).toEqual({ x: 128 - 31, y: 103 - 75 })
    // The box's top left corner is subtracted from the hinge's place in the drawing: 238 - 224 =
    // 14 and 103 - 89 = 14.
    expect(sections.lowerLeg.origin).toEqual({ x: 238 - 224, y: 103 - 89 })
    expect(sections.middle.origin).toBeNull()
  })
})

describe('drag position to minutes', () => {
  // A 375 px screen: 1 px is 2 design units; the bar runs from 59 px to 266 px.
  it.each([
    { x: 0, minutes: 0 },
    { x: 59, minutes: 0 },
    { x: 59.5, minutes: 0 },
    { x: 60, minutes: 0 }, // 2 units in: 0.29 minutes
    { x: 62, minutes: 0 }, // 6 units: 0.87
    { x: 63, minutes: 1 }, // 8 units: 1.16
    { x: 162.5, minutes: 30 }, // 207 units in: half
    { x: 265, minutes: 59 },
    { x: 266, minutes: 60 },
    { x: 375, minutes: 60 },
  ])('x $x px → $minutes min', ({ x, minutes }) => {
    // Minutes are rounded down, so 265 px (412 of 414 units, 59.7 minutes) is still 59. The full
    // 60 comes from the end-of-bar check at 266 * 2 = 532 = 118 + 414, and touches beyond either
    // end are clamped.
    expect(dragMinutes(x, 375)).toBe(minutes)
  })

  it('scales by the screen width, and a screen of no width gives 0', () => {
    expect(dragMinutes(266 * 2, 750)).toBe(60)
    // Without the guard the division by zero would give an infinite position, which counts as past
    // the end of the bar and would return 60.
    expect(dragMinutes(100, 0)).toBe(0)
    expect(timerFill(15)).toBe(0.25)
    // Minutes above 60 are clamped before dividing, so the fill cannot exceed the bar.
    expect(timerFill(90)).toBe(1)
  })

  it('the far right sends 0x3c', () => {
    expect(hexByte(dragMinutes(390, 390))).toBe('0x3c')
  })
})

describe('release counters', () => {
  // A sequence of head angles after a key went on: the counter and whether the keys go off.
  const run = (angles: number[], moving = true) => {
    let counter = 0
    const releases: boolean[] = []
    // Starts at 1 because a step compares a record with the one before it: five angles give four
    // release flags.
    for (let at = 1; at < angles.length; at++) {
      const step = releaseStep(counter, angles[at - 1], angles[at], moving)
      counter = step.counter
      releases.push(step.release)
    }
    return { counter, releases }
  }

  // A change of less than 3 in either direction counts as still, and the fourth such record
  // releases the keys and puts the counter back to 0. Larger moves leave the counter as it is: in
  // the third row the changes 1, 9, 10, 1, 9, 1, 0 count 1, 1, 1, 2, 2, 3 and then release.
  it.each([
    { name: 'four still records release', angles: [50, 50, 51, 52, 52], counter: 0, releases: [false, false, false, true] },
    { name: 'three still records do not', angles: [50, 50, 50, 50], counter: 3, releases: [false, false, false] },
    { name: 'moves of 3 or more neither count nor reset', angles: [0, 1, 10, 20, 21, 30, 31, 31], counter: 0, releases: [false, false, false, false, false, false, true] },
    { name: 'a move of exactly 3 does not count', angles: [0, 3, 6, 9, 12, 15], counter: 0, releases: [false, false, false, false, false] },
    { name: 'down counts like up', angles: [90, 89, 88, 88, 87], counter: 0, releases: [false, false, false, true] },
  ])('$name', ({ angles, counter, releases }) => {
    expect(run(angles)).toEqual({ counter, releases })
  })

  it('stays 0 while no key of the side is on', () => {
    // An unchanged angle would raise the counter from 2 to 3 if a key were on; with none on, the
    // old count is dropped, so it cannot shorten the wait after the next press.
    expect(releaseStep(2, 40, 40, false)).toEqual({ counter: 0, release: false })
  })
})

describe('motion keys', () => {
  const pressAll = (keys: MotionKey[]) => {
    let toggles: MotionToggles = { ...ALL_OFF }
    const sent: number[] = []
    for (const key of keys) {
      const press = pressMotion(toggles, key)
      toggles = press.toggles
      sent.push(press.command)
    }
    // The lit keys come out in the order of the toggles object, not in the order pressed, so the
    // expected lists must follow that order.
    return { sent, lit: (Object.keys(toggles) as MotionKey[]).filter((key) => toggles[key]) }
  }

  // A second press of a lit key switches it off and sends its side's stop, 5 for the head and 6
  // for the foot. Pressing the opposite key sends just the new direction, with no stop in between.
  // The two sides do not affect one another.
  it.each([
    { keys: ['headUp'], sent: [1], lit: ['headUp'] },
    { keys: ['headUp', 'headUp'], sent: [1, 5], lit: [] },
    { keys: ['headUp', 'headDown'], sent: [1, 2], lit: ['headDown'] },
    { keys: ['headDown', 'headDown'], sent: [2, 5], lit: [] },
    { keys: ['footUp', 'footDown', 'footDown'], sent: [3, 4, 6], lit: [] },
    { keys: ['headUp', 'footDown'], sent: [1, 4], lit: ['headUp', 'footDown'] },
  ] as Array<{ keys: MotionKey[]; sent: number[]; lit: MotionKey[] }>)('$keys sends $sent and leaves $lit lit', ({ keys, sent, lit }) => {
    expect(pressAll(keys)).toEqual({ sent, lit })
  })

  it('releasing a side leaves the other lit', () => {
    expect(releaseSide({ headUp: true, headDown: false, footUp: true, footDown: false }, 'head')).toEqual({ ...ALL_OFF, footUp: true })
  })
})

describe('massage keys', () => {
  // A step maps a state to a command and the next state, so real key presses and hand-made states
  // can be mixed in one sequence.
  const pressAll = (steps: Array<(state: MassageState) => { command: number; state: MassageState }>) => {
    let state: MassageState = { ...MASSAGE_OFF }
    const sent: number[] = []
    for (const step of steps) {
      const press = step(state)
      state = press.state
      sent.push(press.command)
    }
    return { sent, state }
  }
  const head = (state: MassageState) => pressLevel(state, 'head')
  const foot = (state: MassageState) => pressLevel(state, 'foot')

  // A side climbs through three levels and the fourth press turns it off: 7, 11, 12, 8 for the
  // head. The mode has no off step and goes from 3 back to 1. In the stop row the hand-made step
  // with command 0 just plants a state with 20 minutes on the timer, to show that stop clears that
  // too.
  it.each([
    { name: 'head four times', steps: [head, head, head, head], sent: [7, 11, 12, 8], state: MASSAGE_OFF },
    { name: 'foot four times', steps: [foot, foot, foot, foot], sent: [9, 13, 14, 10], state: MASSAGE_OFF },
    { name: 'mode four times wraps to steady', steps: [pressMode, pressMode, pressMode, pressMode], sent: [29, 30, 31, 29], state: { ...MASSAGE_OFF, mode: 1 } },
    { name: 'a level clears the mode', steps: [pressMode, head], sent: [29, 7], state: { ...MASSAGE_OFF, head: 1 } },
    { name: 'the mode clears the levels', steps: [head, foot, foot, pressMode], sent: [7, 9, 13, 29], state: { ...MASSAGE_OFF, mode: 1 } },
    { name: 'stop clears everything', steps: [head, foot, () => ({ command: 0, state: { head: 1, foot: 1, mode: 0, minutes: 20 } }), () => pressStop()], sent: [7, 9, 0, 15], state: MASSAGE_OFF },
  ])('$name', ({ steps, sent, state }) => {
    expect(pressAll(steps)).toEqual({ sent, state })
  })

  it('the timer running out shows massage off', () => {
    // The result is a bare state without a command, unlike that of a key press.
    expect(timerEnded({ head: 2, foot: 3, mode: 0, minutes: 1 })).toEqual(MASSAGE_OFF)
  })
})

describe('version number', () => {
  // The dots are dropped and the digits joined without padding, so 1.1.10 becomes 1110. Text with
  // anything but digits left gives null, and so does the empty text, which `Number` alone would
  // turn into 0. 1.0.7 appears twice because the slots panel also needs the slots to have been
  // read back.
  it.each([
    { version: '1.0.6', number: 106, panel: 'clocks', read: 1, flattening: false },
    { version: '1.0.7', number: 107, panel: null, read: 0, flattening: false },
    { version: '1.0.7', number: 107, panel: 'slots', read: 1, flattening: true },
    { version: '1.1.0', number: 110, panel: 'slots', read: 1, flattening: true },
    { version: '1.1.10', number: 1110, panel: 'slots', read: 1, flattening: true },
    { version: '1.0.5', number: 105, panel: null, read: 1, flattening: false },
    { version: null, number: null, panel: null, read: 1, flattening: false },
    { version: '', number: null, panel: null, read: 1, flattening: false },
    { version: '1.a.7', number: null, panel: null, read: 1, flattening: false },
    { version: '1.0.-7', number: null, panel: null, read: 1, flattening: false },
  ])('$version (slots read $read) is $number and shows $panel', ({ version, number, panel, read, flattening }) => {
    expect(versionNumber(version)).toBe(number)
    expect(alarmPanel(version, read)).toBe(panel)
    // Flattening must be true exactly in the rows whose panel is 'slots'.
    expect(hasTimedFlattening(version, read)).toBe(flattening)
  })
})
