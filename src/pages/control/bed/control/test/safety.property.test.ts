// The link's safety property over random schedules (see testing/safety-run.ts):
// no device acts on a frame nobody pressed for it on that link, and the bed's
// keys are in step with the bed once its link is up. `npm run bench` runs the
// same check over many more schedules.
import fc from 'fast-check'
import { describe, expect, it, vi } from 'vitest'
import { toasts, useRigPerTest } from '@/link/testing/rig-per-test'
import { runSchedule, scheduleArbitrary, type Step } from '@/link/testing/safety-run'

// This file holds no rig of its own, so the hook is given none.
useRigPerTest(() => undefined)

async function check(steps: readonly Step[], seed: number) {
  // Imported inside the call and not at the top, so that these modules load after the per-test
  // set-up.
  const { i18n } = await import('@/core/i18n')
  const lift = (await import('@/pages/control/bed/control/LiftPanel.vue')).default
  const massage = (await import('@/pages/control/bed/control/MassagePanel.vue')).default
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The property calls this many times within one test, where hooks between tests do not run.
  // Emptying the array in place keeps the reference that other modules share.
  toasts.length = 0
  // The async form of the timer call lets pending promises settle between timers, which the link's
  // chained waits rely on.
  return runSchedule(steps, { seed, advance: async (ms) => void (await vi.advanceTimersByTimeAsync(ms)), panels: { lift, massage, plugins: [i18n] } })
}

describe('the safety property', () => {
  it('holds over random schedules of presses, switches, drops, hangs, latency, lost acknowledgements and adapter changes', { timeout: 120_000 }, async () => {
    // The default seed of 26 makes a plain run repeat the same 40 schedules; the environment
    // variables widen or move the search.
    await fc.assert(
      fc.asyncProperty(scheduleArbitrary, fc.integer({ min: 1, max: 1000 }), async (steps, seed) => {
        const outcome = await check(steps, seed)
        expect(outcome.unrequested).toEqual([])
        expect(outcome.keysOutOfStep).toEqual([])
      }),
      { numRuns: Number(process.env.SAFETY_RUNS ?? 40), seed: Number(process.env.SAFETY_SEED ?? 26) },
    )
  })

  // Fixed schedules for two orderings that random runs may miss. In the first, the 300 ms latency
  // keeps the press under way while the other bed is opened.
  it.each([
    {
      name: 'a head-up pressed while leaving for the other bed is not written again on coming back',
      steps: [
        { kind: 'latency', target: 'bed', ms: 300 },
        { kind: 'press', key: 'headUp' },
        { kind: 'open', target: 'bed2' },
        { kind: 'remoteStop', target: 'bed' },
        { kind: 'wait', ms: 3000 },
        { kind: 'open', target: 'bed' },
        { kind: 'wait', ms: 3000 },
      ],
    },
    {
      name: 'a key lit across a drop and a stop by the remote lets go once the link is back',
      steps: [
        { kind: 'press', key: 'footUp' },
        { kind: 'wait', ms: 500 },
        { kind: 'drop', target: 'bed' },
        { kind: 'remoteStop', target: 'bed' },
        { kind: 'wait', ms: 2000 },
      ],
    },
  ] as { name: string; steps: Step[] }[])('$name', async ({ steps }) => {
    const outcome = await check(steps, 1)
    // Both lists would also be empty if nothing had been sent or compared, so these two checks
    // keep the test from passing idly.
    expect(outcome.frames).toBeGreaterThan(0)
    expect(outcome.compared).toBe(true)
    expect(outcome.unrequested).toEqual([])
    expect(outcome.keysOutOfStep).toEqual([])
  })
})
