// The control box's clock: set by the phone (commands 42 and 39) as local date
// and time fields, then running on from there.

export class BedClock {
  private offsetMs = 0

  /** Sets the clock from yy month day hour minute second weekday. */
  set(bytes: Uint8Array, now = Date.now()): void {
    const [yy, month, day, hour, minute, second] = bytes
    this.offsetMs = new Date(2000 + yy, month - 1, day, hour, minute, second).getTime() - now
  }

  /** The box's local time. */
  date(now = Date.now()): Date {
    return new Date(now + this.offsetMs)
  }

  /** 1 Monday .. 7 Sunday. */
  weekday(now = Date.now()): number {
    return this.date(now).getDay() || 7
  }

  /** Milliseconds until the box's clock next turns a minute. */
  msToNextMinute(now = Date.now()): number {
    const d = this.date(now)
    return 60_000 - (d.getSeconds() * 1000 + d.getMilliseconds())
  }

  /** "2024-03-05 10:05:09" */
  text(now = Date.now()): string {
    const d = this.date(now)
    const two = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  }

  reset(): void {
    this.offsetMs = 0
  }
}
