// The bed's remote pairing: command 32 opens a window in which the remote's
// pairing keys, pressed together, pair it; FFB3 tells the phone while it
// waits and once the remote is paired.
import { BoxTimer, type TimerSource } from './box-timer'

/** Keys of the bed's hand-held remote. */
export type RemoteKey = 'headUp' | 'headDown' | 'footUp' | 'footDown' | 'flat' | 'stop'
/** Pressed together while the box is in pairing mode, they pair the remote. */
export const PAIRING_KEYS: readonly RemoteKey[] = ['headDown', 'footUp']

/** Bytes of the reply to a pairing request once the remote is paired. */
const PAIRED_REPLY = [0x55, 0xaa, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff]
/** Reply while the box waits for the remote's keys (no pairing marker). */
const PAIRING_WAIT_REPLY = [0x55, 0xaa, 0x06, 0x04, 0x00]

export interface PairingState {
  /** The window is open. */
  open: boolean
  paired: boolean
  pairedAt: number | null
}

const unpaired = (): PairingState => ({ open: false, paired: false, pairedAt: null })

export class RemotePairing {
  state: PairingState = unpaired()
  private readonly window: BoxTimer
  private readonly selfPress: BoxTimer

  constructor(timers: TimerSource) {
    this.window = new BoxTimer(timers)
    this.selfPress = new BoxTimer(timers)
  }

  /** Command 32: the window opens for `windowMs`; with `pressAfterMs` the pairing keys are pressed by themselves then. */
  open(windowMs: number, pressAfterMs: number | null): void {
    this.state = { ...this.state, open: true, paired: false }
    this.selfPress.stop()
    this.window.start(windowMs, () => (this.state = { ...this.state, open: false }))
    if (pressAfterMs !== null) this.selfPress.start(pressAfterMs, () => this.press(PAIRING_KEYS))
  }

  /** Keys pressed together; true when they paired the remote. */
  press(keys: readonly RemoteKey[]): boolean {
    if (!this.state.open || !PAIRING_KEYS.every((key) => keys.includes(key))) return false
    this.state = { open: false, paired: true, pairedAt: Date.now() }
    this.window.stop()
    return true
  }

  /** FFB3 after command 32. */
  reply(): Uint8Array {
    return Uint8Array.from(this.state.paired ? PAIRED_REPLY : PAIRING_WAIT_REPLY)
  }

  reset(): void {
    this.window.stop()
    this.selfPress.stop()
    this.state = unpaired()
  }
}
