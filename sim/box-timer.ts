// One timer of the control box (the massage end, the pairing window, ...),
// made through its device so that a reset or dispose of the device clears it.

type Timer = ReturnType<typeof setTimeout>

/** The device's timers (`SimDevice.later` and `cancel`). */
export interface TimerSource {
  later(ms: number, fn: () => void): Timer
  cancel(timer: Timer | null): void
}

/** A timer slot: starting it again replaces the timer it holds. */
export class BoxTimer {
  private timer: Timer | null = null

  constructor(private readonly source: TimerSource) {}

  start(ms: number, fn: () => void): void {
    this.stop()
    this.timer = this.source.later(ms, () => {
      this.timer = null
      fn()
    })
  }

  stop(): void {
    this.source.cancel(this.timer)
    this.timer = null
  }
}
