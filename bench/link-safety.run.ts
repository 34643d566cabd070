// Runs the link's safety property (src/link/testing/safety-run.ts) over many
// seeded random schedules on a fake clock and writes the counts to the file
// named by SAFETY_OUT; link-safety.bench.ts runs it and prints the figures.
import { writeFileSync } from 'node:fs'
import fc from 'fast-check'
import { it, vi } from 'vitest'
import { toasts, useRigPerTest } from '@/link/testing/rig-per-test'
import { runSchedule, scheduleArbitrary } from '@/link/testing/safety-run'

const SCHEDULES = Number(process.env.SAFETY_SCHEDULES ?? 2000)
/**
 * Fixed, so a given SCHEDULES value draws the same schedules on every run and a figure can be
 * reproduced.
 */
const SEED = 2026

useRigPerTest(() => undefined)

it('runs the safety schedules', async () => {
  const { i18n } = await import('@/core/i18n')
  const lift = (await import('@/pages/control/bed/control/LiftPanel.vue')).default
  const massage = (await import('@/pages/control/bed/control/MassagePanel.vue')).default
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const tally = { schedules: 0, unrequested: 0, outOfStep: 0, compared: 0, massageUnknown: 0, frames: 0, presses: 0, examples: [] as string[] }
  // Sampling only generates the pairs: nothing is asserted or shrunk, so a violation is added to
  // the tally and the loop goes on.
  for (const [steps, seed] of fc.sample(fc.tuple(scheduleArbitrary, fc.integer({ min: 1, max: 1000 })), { seed: SEED, numRuns: SCHEDULES })) {
    // All schedules share this one test, so the imported array is emptied in place before each.
    toasts.length = 0
    const outcome = await runSchedule(steps, { seed, advance: async (ms) => void (await vi.advanceTimersByTimeAsync(ms)), panels: { lift, massage, plugins: [i18n] } })
    tally.schedules++
    tally.unrequested += outcome.unrequested.length
    tally.outOfStep += outcome.keysOutOfStep.length
    tally.compared += outcome.compared ? 1 : 0
    // A subset of `compared`: a schedule that was not compared counts in neither.
    tally.massageUnknown += outcome.compared && !outcome.massageKnown ? 1 : 0
    tally.frames += outcome.frames
    tally.presses += outcome.presses
    // Five examples at most, while the counts go on; the steps and seed identify the schedule to
    // rerun.
    if ((outcome.unrequested.length > 0 || outcome.keysOutOfStep.length > 0) && tally.examples.length < 5)
      tally.examples.push(`${JSON.stringify(steps)} (seed ${seed}): ${[...outcome.unrequested, ...outcome.keysOutOfStep].join('; ')}`)
  }
  // Reached only if no schedule threw; unrequested frames still pass here and are judged by the
  // parent's goals.
  if (process.env.SAFETY_OUT) writeFileSync(process.env.SAFETY_OUT, JSON.stringify(tally))
})
