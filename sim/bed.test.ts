/*
 * Checks a simulated bed from the outside: command frames go in through receive, and results are
 * read back from state or from the bytes a characteristic would answer. Before a test a fresh
 * world and bed are built on a fake clock, so motor travel, massage, Wi-Fi joins, pairing and
 * alarms advance only when the test moves time. Frames here skip the GATT link, so no connection
 * is needed. FFB3 answers for the last query command, which is why many tests send a query before
 * they read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimWorld } from './sim-world'
import type { SimBed } from './bed'
import { FOOT_TRAVEL_MS, HEAD_MAX, HEAD_TRAVEL_MS } from './bed-motors'
import { PAIRING_WINDOW_MS, WIFI_JOIN_MS } from './bed-timing'
import { versionBytes } from './bed-version'
import { WIFI_STATE } from './wifi-provisioning'
import { toHex } from './gatt'
import { passwordFrame, wifiNameFrames, written } from './test-frames'

let world: SimWorld
let bed: SimBed

/** What a read of a characteristic would answer now. */
const value = (char: string) => toHex((bed as unknown as { valueOf(c: string): Uint8Array }).valueOf(char))
/**
 * The state is typed as a record of unknown values, hence the cast. Positions are worked out for
 * the moment of the call, so read them again after moving time.
 */
const head = () => bed.state().head as number
const foot = () => bed.state().foot as number

// The fake timers go in before the world is built, so the bed runs on them from the start. 5 March
// 2024 is a Tuesday; seed 11 goes to the sleep sensors.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0))
  world = new SimWorld({ seed: 3 })
  bed = world.addBed({ mac: '02:4E:56:00:00:58', seed: 11 })
})

// Dispose runs while the fake timers are still installed, so pending timers are cleared by the
// same set of functions that made them.
afterEach(() => {
  world.dispose()
  vi.useRealTimers()
})

describe('motors', () => {
  it('raise the head at its speed and stop at the top limit', () => {
    bed.receive(written(0x01, 0x01))
    vi.advanceTimersByTime(HEAD_TRAVEL_MS / 2)
    // Precision -1 allows a difference of less than 10 / 2 = 5 units.
    expect(head()).toBeCloseTo(HEAD_MAX / 2, -1)
    expect(bed.state().headMoving).toBe(true)
    // This makes one and a half travels in total, so a head without a top limit would overshoot.
    vi.advanceTimersByTime(HEAD_TRAVEL_MS)
    expect(head()).toBe(HEAD_MAX)
    expect(bed.state().headMoving).toBe(false)
    expect(value('FFB6')).toBe('55aaff00ff')
  })

  it('stop where they are on 5 and 6, and lower to 0 at most', () => {
    bed.receive(written(0x01, 0x01))
    bed.receive(written(0x01, 0x03))
    vi.advanceTimersByTime(3000)
    // Both motors have been rising for 3 s here, and the 10 s after the stops must not change
    // either position.
    bed.receive(written(0x01, 0x05))
    bed.receive(written(0x01, 0x06))
    const stopped = [head(), foot()]
    vi.advanceTimersByTime(10_000)
    expect([head(), foot()]).toEqual(stopped)
    bed.receive(written(0x01, 0x02))
    bed.receive(written(0x01, 0x04))
    // The two travel times added are longer than either motor needs from where it stopped, so a
    // missing lower limit would show as a negative position.
    vi.advanceTimersByTime(FOOT_TRAVEL_MS + HEAD_TRAVEL_MS)
    expect([head(), foot()]).toEqual([0, 0])
  })

  it('moves each step of a read cycle by more than the 3 units the app counts as still', () => {
    bed.receive(written(0x01, 0x03))
    const before = foot()
    // Three steps of 250 ms make 750 ms, in which the foot has to gain more than 3 units.
    vi.advanceTimersByTime(250 * 3)
    expect(foot() - before).toBeGreaterThan(3)
  })

  it('store a memory place and go back to it; flat and zero gravity are fixed', () => {
    // Placing takes no travel time, so the memory stores exactly 100 and 60.
    bed.placeMotors(100, 60)
    bed.receive(written(0x02, 0x04)) // set memory 4
    bed.receive(written(0x03, 0x00)) // flat
    vi.advanceTimersByTime(HEAD_TRAVEL_MS)
    expect([head(), foot()]).toEqual([0, 0])
    bed.receive(written(0x03, 0x04)) // recall memory 4
    vi.advanceTimersByTime(HEAD_TRAVEL_MS)
    expect([head(), foot()]).toEqual([100, 60])
    bed.receive(written(0x03, 0x06)) // zero gravity
    vi.advanceTimersByTime(HEAD_TRAVEL_MS)
    expect(bed.state().headMoving).toBe(false)
    // Zero gravity is only told apart from memory 4 here; its exact place is not pinned.
    expect([head(), foot()]).not.toEqual([100, 60])
  })

  it('a motion key during a recall takes over that motor', () => {
    bed.receive(written(0x03, 0x01)) // reading position
    vi.advanceTimersByTime(1000)
    // The recall has run for 1 s. If it kept its target, the head would go on to the reading
    // position instead of ending at 0.
    bed.receive(written(0x01, 0x02)) // head down
    vi.advanceTimersByTime(HEAD_TRAVEL_MS)
    expect(head()).toBe(0)
  })
})

describe('massage', () => {
  it('levels, mode and stop', () => {
    bed.receive(written(0x01, 0x07))
    bed.receive(written(0x01, 0x0e))
    expect(bed.state().massage).toMatchObject({ head: 1, foot: 3, mode: 0 })
    bed.receive(written(0x05, 0x02))
    expect(bed.state().massage).toMatchObject({ mode: 2 })
    // The mode command has already taken both levels to 0, so the stop key has to clear the mode
    // as well.
    bed.receive(written(0x01, 0x0f))
    expect(bed.state().massage).toEqual({ head: 0, foot: 0, mode: 0, minutesLeft: 0 })
  })

  it('ends by itself when its timer runs out', () => {
    bed.receive(written(0x01, 0x0b))
    bed.receive(written(0x04, 0x02)) // 2 minutes
    // The massage ends through a box timer, so it follows fake time: 1 of the 2 minutes is left
    // after 60 s, and the head level falls to 0 at 120 s without another command.
    vi.advanceTimersByTime(60_000)
    expect(bed.state().massage).toMatchObject({ head: 2, minutesLeft: 1 })
    vi.advanceTimersByTime(60_000)
    expect(bed.state().massage).toMatchObject({ head: 0, minutesLeft: 0 })
  })
})

describe('queries on FFB3', () => {
  it.each([
    ['1.0.7', [0x01, 0x00, 0x07]],
    ['1.0.6', [0x01, 0x00, 0x06]],
    ['1.1.10', [0x01, 0x01, 0x10]],
  ])('version %s travels as its digits', (version, bytes) => {
    // For 1.1.10 the last part gives floor(10 / 10) * 16 + 0 = 16, which is 0x10, so the hex
    // digits read like the decimal number.
    expect(versionBytes(version)).toEqual(bytes)
  })

  it('answers by the last query command', () => {
    bed.firmware = '1.0.6'
    // No query has been sent yet, so the version is the default reply. It is built from the
    // firmware field at each read.
    expect(value('FFB3')).toBe('55aa010006')
    bed.receive(written(0x0c, 22, 30, 0, 1, 0, 0, 4, 1, 4, 1, 0xff, 4)) // slot 4 at 22:30, on, flat, every day
    bed.receive(written(0x06, 0x09, 0x04))
    // The slot's bytes come back without its id and without a leading 55 aa: 0x16 is 22, 0x1e is
    // 30, and the final ff is the day byte.
    expect(value('FFB3')).toBe('161e0001000004010401ff')
    bed.receive(written(0x06, 0x09, 0x02))
    // Slot 2 was not set. Its angles are 0x65 = 101, the highest angle a slot frame may carry.
    expect(value('FFB3')).toBe('0000000065650401040100')
    bed.receive(written(0x06, 0x08))
    expect(value('FFB3')).toBe('55aac310')
    bed.receive(written(0x06, 0x07))
    expect(value('FFB3')).toBe('55aa010006')
  })

  it('a refused frame changes nothing and is logged with its reason', () => {
    bed.receive(written(0x06, 0x09, 0x02))
    // Index 4 is the check byte; 0x0e makes it wrong, so the version query is refused and FFB3
    // stays on slot 2.
    bed.receive(Uint8Array.from([...written(0x06, 0x07)].map((b, i) => (i === 4 ? 0x0e : b))))
    expect(value('FFB3')).toBe('0000000065650401040100')
    expect(bed.log.lines()).toEqual(['write 44', 'write ! sum'])
  })
})

describe('Wi-Fi provisioning', () => {
  beforeEach(() => world.setNetworks([{ ssid: '卧室的网络-2.4G', password: 'sleepwell' }, { ssid: 'Slow', password: 'x', outcome: 'timeout' }]))

  // The name has to be complete before the password, because the password starts the join. The
  // query comes last and only selects what FFB3 answers.
  const provision = (ssid: string, password: string) => {
    for (const f of wifiNameFrames(ssid)) bed.receive(f)
    bed.receive(passwordFrame(password))
    bed.receive(written(0x06, 0x08))
  }

  it.each([
    ['卧室的网络-2.4G', 'sleepwell', WIFI_STATE.connected],
    ['卧室的网络-2.4G', 'sleepbad', WIFI_STATE.wrongPassword],
    ['Nowhere', 'sleepwell', WIFI_STATE.notFound],
    ['Slow', 'x', WIFI_STATE.timeout],
  ])('joins %s with %s: state %i after a busy phase', (ssid, password, state) => {
    provision(ssid, password)
    // A reply with c3 carries a final state, so it must not appear while the join timer runs.
    expect(value('FFB3')).not.toContain('55aac3')
    vi.advanceTimersByTime(WIFI_JOIN_MS)
    expect(value('FFB3')).toBe('55aac3' + state.toString(16).padStart(2, '0'))
    expect(bed.state().wifi).toMatchObject({ ssid, joining: false })
  })

  it('takes as long to join as it was set to', () => {
    world.setNetworks([{ ssid: 'Home', password: 'pw' }])
    // Each member is checked by itself: 20 000 is taken, while -5 is below 0 and leaves the window
    // at its default.
    expect(bed.setTiming({ wifiJoinMs: 20_000, pairingWindowMs: -5 })).toMatchObject({ wifiJoinMs: 20_000, pairingWindowMs: PAIRING_WINDOW_MS })
    provision('Home', 'pw')
    vi.advanceTimersByTime(19_999)
    expect(value('FFB3')).not.toContain('55aac3')
    vi.advanceTimersByTime(1)
    expect(value('FFB3')).toBe('55aac311')
  })

  it('a name of more than 14 bytes needs every chunk in order', () => {
    const [first, second] = wifiNameFrames('卧室的网络-2.4G')
    expect(first[3]).toBe(20) // 5 CJK characters of 3 bytes, then "-2.4G"
    // The chunks arrive swapped, so the name is not complete when the password comes and no join
    // may follow.
    bed.receive(second)
    bed.receive(first)
    bed.receive(passwordFrame('sleepwell'))
    vi.advanceTimersByTime(WIFI_JOIN_MS)
    expect(bed.state().wifi).toMatchObject({ state: WIFI_STATE.notConnected, ssid: null })
    expect(bed.log.lines().filter((l) => l.startsWith('note'))).toHaveLength(2)
  })
})

describe('remote pairing', () => {
  it('confirms only after the pairing keys are pressed in the window', () => {
    expect(bed.pressRemoteKeys(['headDown', 'footUp'])).toBe(false)
    bed.receive(written(0x06, 0x04))
    expect(value('FFB3')).toBe('55aa060400')
    // A single key does not pair, even in the window; it acts as an ordinary key press and returns
    // false.
    expect(bed.pressRemoteKeys(['headDown'])).toBe(false)
    expect(value('FFB3')).not.toContain('aabbccddeeff')
    expect(bed.pressRemoteKeys(['headDown', 'footUp'])).toBe(true)
    expect(value('FFB3')).toContain('aabbccddeeff')
  })

  it('pairs by itself after the pairing delay, inside a window that can be set longer', () => {
    // The timing is set before command 32, because the window and the delay are read when that
    // command opens pairing.
    bed.setTiming({ pairingDelayMs: 20_000, pairingWindowMs: 40_000 })
    bed.receive(written(0x06, 0x04))
    vi.advanceTimersByTime(19_999)
    expect(value('FFB3')).toBe('55aa060400')
    vi.advanceTimersByTime(1)
    expect(value('FFB3')).toBe('55aaaabbccddeeff')
  })

  it('a pairing delay beyond the window never pairs', () => {
    // The delay is 30 001 ms and the window 30 000 ms, so the window closes 1 ms before the keys
    // would be pressed.
    bed.setTiming({ pairingDelayMs: PAIRING_WINDOW_MS + 1 })
    bed.receive(written(0x06, 0x04))
    vi.advanceTimersByTime(PAIRING_WINDOW_MS + 1)
    expect(value('FFB3')).toBe('55aa060400')
  })

  it('closes the window after 30 s', () => {
    bed.receive(written(0x06, 0x04))
    vi.advanceTimersByTime(PAIRING_WINDOW_MS)
    expect(bed.pressRemoteKeys(['headDown', 'footUp'])).toBe(false)
    expect(value('FFB3')).toBe('55aa060400')
  })
})

describe('sleep sensors', () => {
  it.each([6, 9, 255])('report a set state code %i, with its sum byte, until set back', (state) => {
    bed.setSleepState('right', state)
    const [, , code, heart, breathe, sum] = Array.from(value('FFB5').match(/../g)!, (pair) => parseInt(pair, 16))
    expect(code).toBe(state)
    // The sum wraps at one byte: 255 + 60 + 120 = 435 would be sent as 435 - 256 = 179.
    expect(sum).toBe((state + heart + breathe) & 0xff)
    // Only the right side is forced, so the left still reports one of the sensor's own codes,
    // below 6.
    expect(parseInt(value('FFB2').slice(4, 6), 16)).toBeLessThan(6)
    bed.setSleepState('right', null)
    expect(parseInt(value('FFB5').slice(4, 6), 16)).toBeLessThan(6)
  })

  // Moves the clock 1 s before each read, so the 60 samples cover a minute.
  const samples = (char: string) =>
    Array.from({ length: 60 }, () => {
      vi.advanceTimersByTime(1000)
      return value(char)
    })

  it('repeat for the same seed and differ by side', () => {
    const left = samples('FFB2')
    // Samples depend on the time as well as on seed and side, so the clock goes back to the same
    // start before the runs are compared.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0))
    expect(samples('FFB2')).toEqual(left)
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0))
    expect(samples('FFB5')).not.toEqual(left)
  })

  it('give plausible values, and out-of-bed when nobody lies there', () => {
    for (const hex of samples('FFB2')) {
      const [h0, h1, state, heart, breathe, sum] = hex.match(/../g)!.map((b) => parseInt(b, 16))
      expect([h0, h1]).toEqual([0x55, 0xaa])
      // Code 1 is left out because it stands for an empty bed, and someone lies on the left side
      // here.
      expect([0, 2, 3, 4, 5]).toContain(state)
      expect(heart).toBeGreaterThanOrEqual(45)
      expect(heart).toBeLessThanOrEqual(90)
      expect(breathe).toBeGreaterThanOrEqual(100)
      expect(breathe).toBeLessThanOrEqual(180)
      expect(sum).toBe((state + heart + breathe) & 0xff)
    }
    bed.setSleeper('right', false)
    // State 1 with heart and breathing at 0 gives a sum of 1.
    expect(value('FFB5')).toBe('55aa01000001')
  })
})

describe('clock, alarms and timing slots', () => {
  it('keeps the time the phone set and runs on', () => {
    bed.receive(written(0x0b, 24, 3, 5, 22, 10, 0, 2))
    // The box's clock runs from the time it was given, not from the system's 10:00: 22:10:00 plus
    // 61 s is 22:11:01.
    vi.advanceTimersByTime(61_000)
    expect(bed.state().clock).toBe('2024-03-05 22:11:01')
  })

  it('runs an open slot at its time on its days: timed flattening', () => {
    bed.placeMotors(200, 100)
    bed.receive(written(0x0b, 24, 3, 5, 22, 29, 0, 2)) // Tuesday 22:29:00
    bed.receive(written(0x0c, 22, 30, 0, 1, 0, 0, 4, 1, 4, 1, 0x05, 4)) // 22:30, on, flat, Tuesday only (bit 2 + bit 0)
    // The slot is due 60 s after 22:29:00; the head's travel time on top lets both motors reach 0.
    vi.advanceTimersByTime(60_000 + HEAD_TRAVEL_MS)
    expect([head(), foot()]).toEqual([0, 0])
  })

  it('rings an alarm of command 39 and stops it on command 33', () => {
    // clock Tuesday 2024-03-05 06:59:30; Tuesday chosen; 07:00; alarm 1 on
    bed.receive(written(0x07, 24, 3, 5, 6, 59, 30, 2, 0, 1, 0, 0, 0, 0, 0, 7, 0, 1))
    // 30 s after 06:59:30 it is 07:00:00. The ring also switches the light on through the
    // schedule's callback.
    vi.advanceTimersByTime(30_000)
    expect(bed.state()).toMatchObject({ ringing: 1, light: true })
    bed.receive(written(0x06, 0x06))
    expect(bed.state().ringing).toBeNull()
  })
})
