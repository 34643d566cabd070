// The bed's two motors and its memory places: the motion commands (1..6),
// places stored (16..20, 46, 47) and recalled (21..27, 48, 49; place 0 flat
// and 6 zero gravity are fixed).
import { Motor } from './motor'

/** Raw feedback units of a full travel (the app draws 256 units as 40° head, 30° foot). */
export const HEAD_MAX = 255
export const FOOT_MAX = 255
/** A full travel takes this long, as on a typical adjustable base. */
export const HEAD_TRAVEL_MS = 20_000
export const FOOT_TRAVEL_MS = 15_000

/** A memory place: raw positions. */
export interface Place {
  head: number
  foot: number
}

/** Motion command ids. */
const HEAD_UP = 1
const HEAD_DOWN = 2
const FOOT_UP = 3
const FOOT_DOWN = 4
const HEAD_STOP = 5
const FOOT_STOP = 6

const FLAT_PLACE = 0
const ZERO_GRAVITY_PLACE = 6
const ZERO_GRAVITY: Place = { head: 77, foot: 115 }

/** Factory memory places 1..5, 7, 8 (1 reading, 2 deep sleep, 3 watching). */
function factoryPlaces(): Record<number, Place> {
  return { 1: { head: 180, foot: 25 }, 2: { head: 25, foot: 40 }, 3: { head: 140, foot: 75 }, 4: { head: 0, foot: 0 }, 5: { head: 0, foot: 0 }, 7: { head: 0, foot: 0 }, 8: { head: 0, foot: 0 } }
}

export class BedMotors {
  readonly head = new Motor({ max: HEAD_MAX, travelMs: HEAD_TRAVEL_MS })
  readonly foot = new Motor({ max: FOOT_MAX, travelMs: FOOT_TRAVEL_MS })
  places = factoryPlaces()

  /** Commands 1..6: head up, head down, foot up, foot down, head stop, foot stop. */
  motion(id: number, now = Date.now()): void {
    if (id === HEAD_UP) this.head.run(1, now)
    if (id === HEAD_DOWN) this.head.run(-1, now)
    if (id === FOOT_UP) this.foot.run(1, now)
    if (id === FOOT_DOWN) this.foot.run(-1, now)
    if (id === HEAD_STOP) this.head.stop(now)
    if (id === FOOT_STOP) this.foot.stop(now)
  }

  stop(): void {
    this.motion(HEAD_STOP)
    this.motion(FOOT_STOP)
  }

  flat(): void {
    this.recall(FLAT_PLACE)
  }

  /** Keeps where both motors are now as a memory place. */
  store(place: number): void {
    this.places[place] = { head: this.head.position(), foot: this.foot.position() }
  }

  /** Moves to a memory place; an unknown place moves nothing. */
  recall(place: number): void {
    const target = place === FLAT_PLACE ? { head: 0, foot: 0 } : place === ZERO_GRAVITY_PLACE ? ZERO_GRAVITY : this.places[place]
    if (!target) return
    this.head.moveTo(target.head)
    this.foot.moveTo(target.foot)
  }

  /** Raises the head to at least this raw position; a head above it stays. */
  raiseHeadTo(position: number): void {
    if (this.head.position() < position) this.head.moveTo(position)
  }

  /** Which way each side moves now: 1 up, -1 down, 0 standing still. */
  travel(now = Date.now()): { head: -1 | 0 | 1; foot: -1 | 0 | 1 } {
    return { head: this.head.heading(now), foot: this.foot.heading(now) }
  }

  /** Puts both motors at positions at once (raw units). */
  place(head: number, foot: number): void {
    this.head.place(head)
    this.foot.place(foot)
  }

  /** FFB6: 55 AA, head, foot and their sum byte. */
  value(now = Date.now()): Uint8Array {
    const head = this.head.position(now)
    const foot = this.foot.position(now)
    return Uint8Array.from([0x55, 0xaa, head, foot, (head + foot) & 0xff])
  }

  state(now = Date.now()): Record<string, unknown> {
    return {
      head: this.head.position(now),
      foot: this.foot.position(now),
      headMoving: this.head.moving(now),
      footMoving: this.foot.moving(now),
      places: structuredClone(this.places),
    }
  }

  reset(): void {
    this.place(0, 0)
    this.places = factoryPlaces()
  }
}
