// A smart sofa: one recline actuator, four preset positions, and the reset
// request it raises (after a power cut, say) until the user answers it.
import type { Frame } from './frame-parser'
import { SOFA_CHARACTERISTICS } from './gatt'
import { Motor } from './motor'
import { SimDevice, type SimDeviceOptions, type SimEnvironment } from './sim-device'

export const RECLINE_MAX = 255
export const RECLINE_TRAVEL_MS = 12_000
/** Preset positions of commands 6..9 ("复位", "休息", "阅读", "娱乐"), raw units. */
export const SOFA_PRESETS: Record<number, number> = { 6: 0, 7: 200, 8: 90, 9: 150 }
/** FFB2 values: the sofa asks to be reset, and the other reset state. */
export const RESET_REQUEST = Uint8Array.from([0x55, 0xaa, 0x08, 0x03, 0x0b])
export const RESET_SETTLED = Uint8Array.from([0x55, 0xaa, 0x08, 0x02, 0x0a])

export interface SimSofaOptions extends SimDeviceOptions {
  /** The sofa asks to be reset from power-on. */
  resetPending?: boolean
}

export class SimSofa extends SimDevice {
  readonly kind = 'sofa' as const
  readonly name = 'SmartSofa'
  readonly recline = new Motor({ max: RECLINE_MAX, travelMs: RECLINE_TRAVEL_MS })
  resetPending: boolean
  /** How the last reset request was answered. */
  lastResetAnswer: 'confirmed' | 'declined' | null = null
  private readonly startsPending: boolean

  constructor(env: SimEnvironment, options: SimSofaOptions) {
    super(env, options)
    this.startsPending = options.resetPending ?? false
    this.resetPending = this.startsPending
  }

  /** The sofa raises its reset request (read from FFB2 by the app). */
  requestReset(): void {
    this.resetPending = true
  }

  protected characteristicList(): string[] {
    return SOFA_CHARACTERISTICS
  }

  protected valueOf(char: string): Uint8Array | null {
    if (char !== 'FFB2') return null
    return Uint8Array.from(this.resetPending ? RESET_REQUEST : RESET_SETTLED)
  }

  protected handle(frame: Frame): void {
    switch (frame.id) {
      case 1:
        return this.recline.run(1)
      case 2:
        return this.recline.run(-1)
      case 3:
        return this.recline.stop()
      case 4:
        this.resetPending = false
        this.lastResetAnswer = 'confirmed'
        return this.recline.moveTo(0)
      case 5:
        this.resetPending = false
        this.lastResetAnswer = 'declined'
        return
      case 6:
      case 7:
      case 8:
      case 9:
        return this.recline.moveTo(SOFA_PRESETS[frame.id])
      // 34, the app's idle version query, is taken and answered by nothing.
    }
  }

  protected kindState(): Record<string, unknown> {
    return {
      recline: this.recline.position(),
      moving: this.recline.moving(),
      resetPending: this.resetPending,
      lastResetAnswer: this.lastResetAnswer,
    }
  }

  protected resetKind(): void {
    this.recline.place(0)
    this.resetPending = this.startsPending
    this.lastResetAnswer = null
  }
}
