// One actuator of a bed or sofa. Its position is worked out from the time it
// started moving, so no timer runs while it moves and fake timers drive it.

export interface MotorOptions {
  /** Highest position in raw feedback units (the lowest is 0). */
  max: number
  /** Milliseconds for a full travel from 0 to max. */
  travelMs: number
}

export class Motor {
  private from = 0
  private since = 0
  /** -1 down, 0 still, 1 up. */
  private direction: -1 | 0 | 1 = 0
  /** Where a memory recall stops; null while moving to a limit. */
  private target: number | null = null

  constructor(private readonly options: MotorOptions) {}

  get max(): number {
    return this.options.max
  }

  /** Position now, a whole number of raw units. */
  position(now = Date.now()): number {
    return Math.round(this.exact(now))
  }

  /** Moving now (it stops by itself at a limit or at its target). */
  moving(now = Date.now()): boolean {
    if (this.direction === 0) return false
    const end = this.target ?? (this.direction > 0 ? this.options.max : 0)
    return this.exact(now) !== end
  }

  /** Which way it moves now: 1 up, -1 down, 0 standing still. */
  heading(now = Date.now()): -1 | 0 | 1 {
    return this.moving(now) ? this.direction : 0
  }

  /** Starts moving towards a limit. */
  run(direction: 1 | -1, now = Date.now()): void {
    this.settle(now)
    this.direction = direction
    this.target = null
  }

  /** Moves to a position (raw units) and stops there. */
  moveTo(position: number, now = Date.now()): void {
    this.settle(now)
    const goal = Math.min(this.options.max, Math.max(0, Math.round(position)))
    this.target = goal
    this.direction = goal > this.from ? 1 : goal < this.from ? -1 : 0
  }

  stop(now = Date.now()): void {
    this.settle(now)
    this.direction = 0
    this.target = null
  }

  /** Puts the motor at a position at once (power-on, tests). */
  place(position: number, now = Date.now()): void {
    this.from = Math.min(this.options.max, Math.max(0, position))
    this.since = now
    this.direction = 0
    this.target = null
  }

  private speed(): number {
    return this.options.max / this.options.travelMs
  }

  private exact(now: number): number {
    if (this.direction === 0) return this.from
    const travelled = this.from + this.direction * this.speed() * Math.max(0, now - this.since)
    const end = this.target ?? (this.direction > 0 ? this.options.max : 0)
    return this.direction > 0 ? Math.min(end, travelled) : Math.max(end, travelled)
  }

  private settle(now: number): void {
    this.from = this.exact(now)
    this.since = now
  }
}
