// The bed's massage: zone levels (commands 7..15), mode programs (29..31),
// the timer (28, and the steps of 45) and the lull-to-sleep program (36).
import { BoxTimer, type TimerSource } from './box-timer'

/** Levels 0..3 per zone, mode 0 (none) or 1..3, the timer's minutes and when it ends. */
export interface MassageState {
  head: number
  foot: number
  mode: number
  minutes: number
  endsAt: number | null
}

/** The lull-to-sleep program: wave massage at level 1 for this many minutes. */
const LULL_MINUTES = 30
const WAVE_MODE = 3
/** Timer steps of command 45, in minutes (it cycles, 0 = no timer). */
const TIMER_STEPS = [10, 20, 30, 0]
const MINUTE_MS = 60_000
const ALL_OFF = 15
/** Zone and level of each key 7..14. */
const LEVEL_KEYS: Record<number, ['head' | 'foot', number]> = {
  7: ['head', 1],
  8: ['head', 0],
  9: ['foot', 1],
  10: ['foot', 0],
  11: ['head', 2],
  12: ['head', 3],
  13: ['foot', 2],
  14: ['foot', 3],
}

const stopped = (): MassageState => ({ head: 0, foot: 0, mode: 0, minutes: 0, endsAt: null })

export class BedMassage {
  state: MassageState = stopped()
  private readonly timer: BoxTimer

  constructor(timers: TimerSource) {
    this.timer = new BoxTimer(timers)
  }

  /** Keys 7..15: a zone's level, or 15 everything off; both zones at 0 stop the massage. */
  key(id: number): void {
    if (id === ALL_OFF) return this.off()
    const [zone, level] = LEVEL_KEYS[id]
    this.levels({ ...this.state, [zone]: level })
  }

  /** Levels set directly (a timing slot); mode programs end. Both at 0 stop the massage. */
  levels({ head, foot }: { head: number; foot: number }): void {
    this.state = { ...this.state, head, foot, mode: 0 }
    if (this.state.head === 0 && this.state.foot === 0) this.off()
  }

  /** A mode program replaces the zone levels: the panel shows both at 0 with the mode lit. */
  setMode(mode: number): void {
    this.state = { ...this.state, head: 0, foot: 0, mode }
  }

  /** The massage stops after `minutes`; 0: no timer. */
  setTimer(minutes: number): void {
    this.timer.stop()
    this.state = { ...this.state, minutes, endsAt: minutes > 0 ? Date.now() + minutes * MINUTE_MS : null }
    if (minutes > 0) this.timer.start(minutes * MINUTE_MS, () => this.off())
  }

  /** Command 45: the next timer step. */
  stepTimer(): void {
    this.setTimer(TIMER_STEPS[(TIMER_STEPS.indexOf(this.state.minutes) + 1) % TIMER_STEPS.length])
  }

  /** Command 36. */
  lull(): void {
    this.state = { ...this.state, head: 1, foot: 1, mode: WAVE_MODE }
    this.setTimer(LULL_MINUTES)
  }

  off(): void {
    this.timer.stop()
    this.state = stopped()
  }

  snapshot(now = Date.now()): Record<string, number> {
    const { head, foot, mode, endsAt } = this.state
    return { head, foot, mode, minutesLeft: endsAt === null ? 0 : Math.ceil((endsAt - now) / MINUTE_MS) }
  }

  reset(): void {
    this.off()
  }
}
