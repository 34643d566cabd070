/*
 * Checks that appendSample bounds a reactive list without losing its newest entries, and that a
 * watcher of the list's tail still hears of an append whose trim ran on the raw array.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive, watch } from 'vue'
import { appendSample, SAMPLE_KEEP, SAMPLE_SLACK } from './sample-list'

describe('appendSample', () => {
  it('keeps at least the newest SAMPLE_KEEP samples in order and never more than KEEP + SLACK', () => {
    const device = reactive({ feedBack: [] as number[] })
    let longest = 0
    for (let i = 0; i < 10_000; i++) {
      appendSample(device.feedBack, i)
      longest = Math.max(longest, device.feedBack.length)
    }
    // At 3000 entries the next append first drops 1001 and then adds one, leaving 2000, so a
    // length of 3000 is reached but not passed.
    expect(longest).toBe(SAMPLE_KEEP + SAMPLE_SLACK)
    expect(device.feedBack.length).toBeGreaterThanOrEqual(SAMPLE_KEEP)
    expect(device.feedBack.at(-1)).toBe(9999)
    const tail = device.feedBack.slice(-SAMPLE_KEEP)
    expect(tail).toEqual(Array.from({ length: SAMPLE_KEEP }, (_, k) => 10_000 - SAMPLE_KEEP + k))
  })

  it('a reader of the last 50 sees the new tail after a trim', async () => {
    const device = reactive({ feedBack: [] as number[] })
    for (let i = 0; i < SAMPLE_KEEP + SAMPLE_SLACK; i++) appendSample(device.feedBack, i)
    let seen: number[] = []
    watch(
      () => device.feedBack.slice(-50),
      (last) => (seen = last),
    )
    appendSample(device.feedBack, -1) // trims, then appends
    await nextTick()
    expect(seen.at(-1)).toBe(-1)
    // The trim leaves 1001 to 2999, so 2999 stands just before the new -1.
    expect(seen.at(-2)).toBe(SAMPLE_KEEP + SAMPLE_SLACK - 1)
    expect(seen).toHaveLength(50)
  })
})
