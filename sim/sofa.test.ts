/*
 * Drives a sofa with raw frames and checks its FFB2 value, state and log. Frames go straight to
 * `receive`, so no central has to connect and no write delay passes. Each test gets a new world on
 * fake timers, where time passes only when the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimWorld } from './sim-world'
import { RECLINE_TRAVEL_MS, type SimSofa } from './sofa'
import { toHex } from './gatt'
import { written } from './test-frames'

let world: SimWorld
let sofa: SimSofa
/**
 * `valueOf` is protected, hence the cast; a real `read` would need a linked peer and the response
 * delay.
 */
const ffb2 = () => toHex((sofa as unknown as { valueOf(c: string): Uint8Array }).valueOf('FFB2'))

beforeEach(() => {
  vi.useFakeTimers()
  world = new SimWorld()
  sofa = world.addSofa({ mac: '02:4E:56:00:00:59', resetPending: true })
})

afterEach(() => {
  world.dispose()
  vi.useRealTimers()
})

describe('sofa', () => {
  it.each([
    ['confirmed', 0x01, 'confirmed'],
    ['declined', 0x02, 'declined'],
  ])('asks to be reset until the request is %s', (_, answer, expected) => {
    // The last byte is the sum of the two before it: 08 + 03 = 0b.
    expect(ffb2()).toBe('55aa08030b')
    sofa.receive(written(0x04, answer))
    expect(ffb2()).toBe('55aa08020a')
    expect(sofa.state()).toMatchObject({ resetPending: false, lastResetAnswer: expected })
    sofa.requestReset()
    expect(ffb2()).toBe('55aa08030b')
  })

  it('adjusts, stops and goes to presets', () => {
    sofa.receive(written(0x01, 0x01))
    vi.advanceTimersByTime(RECLINE_TRAVEL_MS / 4)
    sofa.receive(written(0x01, 0x05))
    const stopped = sofa.state().recline as number
    // A quarter of the travel at an even pace is about 64 of 255 units, so 50 leaves a margin.
    expect(stopped).toBeGreaterThan(50)
    vi.advanceTimersByTime(RECLINE_TRAVEL_MS)
    expect(sofa.state().recline).toBe(stopped)
    sofa.receive(written(0x03, 0x00)) // "复位"
    vi.advanceTimersByTime(RECLINE_TRAVEL_MS)
    expect(sofa.state().recline).toBe(0)
  })

  it('takes the idle version query and refuses bed-only frames', () => {
    sofa.receive(written(0x06, 0x07))
    // The parser rejects this for a sofa, so it is logged as an error and never reaches `handle`.
    sofa.receive(written(0x01, 0x03))
    expect(sofa.log.lines()).toEqual(['write 34', 'write ! unknown'])
  })
})
