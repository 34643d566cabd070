// The fixed command sequence of the device test: massage, a massage rotation
// running under six motor rounds and five recalls, then stops, presets and the
// massage programs. About 348 s in all.
import { BED_COMMAND as C } from '@/link'

/** One step of the test. */
export type TestStep =
  | { kind: 'send'; id: number; code?: string }
  | { kind: 'wait'; ms: number }
  /** The massage rotation starts (its first pair at once) or stops. */
  | { kind: 'rotation'; on: boolean }

/** Pairs the massage rotation cycles through, one pair per step. */
export const MASSAGE_ROTATION: ReadonlyArray<readonly [number, number]> = [
  [C.headMassageOn, C.footMassageOn],
  [C.headMassage2, C.footMassage2],
  [C.headMassage3, C.footMassage3],
]
/** Time between two steps of the rotation. */
export const ROTATION_STEP_MS = 10_000
/** Massage time of the first step: one minute. */
const ONE_MINUTE_CODE = '0x01'
const MASSAGE_RUN_MS = 70_000
const SETTLE_MS = 5_000
const MOTOR_ROUND_MS = 20_000
const PRESET_MS = 8_000
const MOTOR_ROUNDS = 3

const send = (...ids: number[]): TestStep[] => ids.map((id) => ({ kind: 'send', id }))
const wait = (ms: number): TestStep => ({ kind: 'wait', ms })
/** Each command followed by the same wait. */
const eachThenWait = (ids: number[], ms: number): TestStep[] => ids.flatMap((id) => [...send(id), wait(ms)])

export const TEST_SEQUENCE: readonly TestStep[] = [
  ...send(C.headMassage3, C.footMassage3),
  { kind: 'send', id: C.massageTime, code: ONE_MINUTE_CODE },
  wait(MASSAGE_RUN_MS),
  wait(SETTLE_MS),
  { kind: 'rotation', on: true },
  ...Array.from({ length: MOTOR_ROUNDS }, () => [
    ...send(C.headUp, C.footUp),
    wait(MOTOR_ROUND_MS),
    ...send(C.headDown, C.footDown),
    wait(MOTOR_ROUND_MS),
  ]).flat(),
  ...eachThenWait([C.recallZeroGravity, C.recallMemory1, C.recallMemory2, C.recallMemory3, C.recallFlat], MOTOR_ROUND_MS),
  { kind: 'rotation', on: false },
  ...send(C.massageOff, C.headUp, C.footUp),
  wait(SETTLE_MS),
  ...send(C.headStop, C.footStop, C.storeMemory4, C.recallFlat),
  wait(PRESET_MS),
  ...eachThenWait([C.recallMemory4, C.recallFlat, C.massageSteady, C.massagePulse, C.massageWave], PRESET_MS),
  ...send(C.massageOff),
]

/** What running the sequence needs. */
export interface SequenceDeps {
  /** Queues one bed command, without callback. */
  send(id: number, code?: string): void
  /** Resolves after `ms` (or at once once cancelled). */
  wait(ms: number): Promise<void>
  /** True once the test should end early (the page went away). */
  cancelled(): boolean
}

/**
 * Runs the sequence; false when it was cancelled on the way. The rotation's
 * steps fall inside the sequence's own waits, counted on one time line from the
 * start, so they do not drift against the motor rounds; a step due at the very
 * moment the rotation stops is not sent.
 */
export async function runTestSequence(deps: SequenceDeps, steps: readonly TestStep[] = TEST_SEQUENCE): Promise<boolean> {
  /** Time waited since the start, and when the rotation's next step is due (null: not running). */
  let elapsed = 0
  let nextStepAt: number | null = null
  let index = 0
  const sendPair = () => MASSAGE_ROTATION[index].forEach((id) => deps.send(id))

  async function waitOn(ms: number): Promise<void> {
    const end = elapsed + ms
    while (nextStepAt !== null && nextStepAt < end) {
      if (nextStepAt > elapsed) await deps.wait(nextStepAt - elapsed)
      elapsed = nextStepAt
      if (deps.cancelled()) return
      index = (index + 1) % MASSAGE_ROTATION.length
      sendPair()
      nextStepAt += ROTATION_STEP_MS
    }
    if (end > elapsed) await deps.wait(end - elapsed)
    elapsed = end
  }

  for (const step of steps) {
    if (deps.cancelled()) return false
    if (step.kind === 'send') deps.send(step.id, step.code)
    else if (step.kind === 'wait') await waitOn(step.ms)
    else if (step.on) {
      index = 0
      sendPair()
      nextStepAt = elapsed + ROTATION_STEP_MS
    } else nextStepAt = null
  }
  return !deps.cancelled()
}
