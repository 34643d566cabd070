// The bed's two sleep sensors: who lies on each side, a state a test forces
// on a side, the samples they send (FFB2 left, FFB5 right) and the record of
// the last hour (FFB7, the reply to command 51).
import type { BedClock } from './bed-clock'
import { sleepSample, sleepValue, type Side } from './sleep-sensor'

const MINUTE_MS = 60_000
/** One stage byte of the record stands for this long. */
const STAGE_MS = 5 * MINUTE_MS
const RECORD_STAGES = 12
const CENTURY = 100
const BYTE_MAX = 0xff

export class BedSensors {
  sleepers: Record<Side, boolean> = { left: true, right: true }
  /** A state code each side reports instead of the sensor's own (any byte, 6 and above included); null: the sensor's. */
  sleepStates: Record<Side, number | null> = { left: null, right: null }

  constructor(readonly seed: number) {}

  setSleeper(side: Side, present: boolean): void {
    this.sleepers[side] = present
  }

  /** Makes a side report this state code (0..255) from now on; null returns it to the sensor's own. */
  setSleepState(side: Side, state: number | null): void {
    this.sleepStates[side] = state === null ? null : Math.min(BYTE_MAX, Math.max(0, Math.round(state)))
  }

  /** A side's sample as its characteristic carries it. */
  value(side: Side, now = Date.now()): Uint8Array {
    const sample = sleepSample(this.seed, side, this.sleepers[side], now)
    const forced = this.sleepStates[side]
    return sleepValue(forced === null ? sample : { ...sample, state: forced })
  }

  /** FFB7: 55 AA, the record's start (yy mm dd hh mi ss) by the box's clock and one stage byte per 5 minutes of the last hour. */
  record(clock: BedClock, now = Date.now()): Uint8Array {
    const start = clock.date(now - RECORD_STAGES * STAGE_MS)
    const time = [start.getFullYear() % CENTURY, start.getMonth() + 1, start.getDate(), start.getHours(), start.getMinutes(), start.getSeconds()]
    const stages = Array.from({ length: RECORD_STAGES }, (_, i) => {
      const sample = sleepSample(this.seed, 'left', this.sleepers.left, now - (RECORD_STAGES - i) * STAGE_MS)
      return sample.state === 1 ? 0 : (sample.state % 3) + 1
    })
    return Uint8Array.from([0x55, 0xaa, ...time, ...stages])
  }

  state(): Record<string, unknown> {
    return { sleepers: { ...this.sleepers }, sleepStates: { ...this.sleepStates } }
  }

  reset(): void {
    this.sleepers = { left: true, right: true }
    this.sleepStates = { left: null, right: null }
  }
}
