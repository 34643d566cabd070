/** Keeping the phone's screen on; every operation completes, none throws. */
export interface KeepAwakeAdapter {
  /** Keeps the screen on; true when it will stay on. */
  keepAwake(): Promise<boolean>
  /** Lets the screen turn off as usual again; true when done (or nothing was held). */
  allowSleep(): Promise<boolean>
}
