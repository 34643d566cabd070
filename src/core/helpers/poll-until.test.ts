/*
 * Checks delay and pollUntil under fake timers, so waits cost no real time and their length can be
 * compared exactly. The run helper steps the clock until a poll resolves and returns its value
 * with the elapsed fake time. Call counts and times together show that the first call is immediate
 * and that no wait follows the last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, pollUntil } from './index'

// Timers are replaced before a poll starts, since a timeout already set on the real clock could
// not be advanced.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Runs a poll to its end under fake timers and reports the result and the time it took. */
async function run<T>(poll: Promise<T>): Promise<{ result: T; elapsed: number }> {
  const start = Date.now()
  let result: T | undefined
  let done = false
  void poll.then((value) => {
    result = value
    done = true
  })
  // Goes one timer at a time and lets promise callbacks run in between, so the clock stops at the
  // wait that ended the poll. The loop ends only when the poll resolves.
  while (!done) await vi.advanceTimersToNextTimerAsync()
  return { result: result as T, elapsed: Date.now() - start }
}

describe('delay', () => {
  it('completes after the given time, 1000 ms by default', async () => {
    expect((await run(delay(250))).elapsed).toBe(250)
    expect((await run(delay())).elapsed).toBe(1000)
  })
})

describe('pollUntil', () => {
  it('calls an always-false function 21 times with 20 waits of 100 ms and ends with false', async () => {
    const fn = vi.fn(() => false)
    // Undefined selects the defaults. The count is of retries, so 20 gives 1 + 20 calls and 20 *
    // 100 = 2000 ms.
    const { result, elapsed } = await run(pollUntil(undefined, undefined, fn))
    expect(result).toBe(false)
    expect(fn).toHaveBeenCalledTimes(21)
    expect(elapsed).toBe(2000)
  })

  it('ends with true on the third call after two waits, passing data each time', async () => {
    let calls = 0
    const seen: unknown[] = []
    const { result, elapsed } = await run(
      pollUntil(50, 20, (data: { id: number }) => {
        seen.push(data)
        return ++calls === 3
      }, { id: 7 }),
    )
    expect(result).toBe(true)
    expect(calls).toBe(3)
    // The calls fall at 0, 50 and 100 ms.
    expect(elapsed).toBe(100)
    expect(seen).toEqual([{ id: 7 }, { id: 7 }, { id: 7 }])
  })

  it('passes null as data by default and waits for asynchronous results', async () => {
    const fn = vi.fn(async (_data: null) => true)
    expect((await run(pollUntil(100, 3, fn))).result).toBe(true)
    expect(fn).toHaveBeenCalledWith(null)
  })

  it('ends with the first non-empty list', async () => {
    // An empty list counts as not yet, so two are skipped and the last entry is never asked for.
    const answers = [[], [], ['a', 'b'], ['c']]
    const fn = vi.fn(() => answers.shift() ?? [])
    const { result, elapsed } = await run(pollUntil<string>(10, 20, fn))
    expect(result).toEqual(['a', 'b'])
    expect(fn).toHaveBeenCalledTimes(3)
    expect(elapsed).toBe(20)
  })

  it('ends with an empty list when the retries are used up', async () => {
    const fn = vi.fn((): string[] => [])
    const { result } = await run(pollUntil<string>(10, 4, fn))
    // The caller gets the empty list itself and not false, so the result stays a list.
    expect(result).toEqual([])
    expect(fn).toHaveBeenCalledTimes(5)
  })

  it('treats a throwing call as not yet and never rejects', async () => {
    let calls = 0
    const fn = () => {
      calls++
      if (calls < 3) throw new Error('not ready')
      return true
    }
    // The calls that throw use up retries like a false result: two fail and the third succeeds.
    // The rejecting poll below runs out of retries and resolves to false.
    expect((await run(pollUntil(10, 5, fn))).result).toBe(true)
    expect((await run(pollUntil(10, 2, () => Promise.reject(new Error('x'))))).result).toBe(false)
  })

  it('with num 0 calls once', async () => {
    const fn = vi.fn(() => false)
    expect((await run(pollUntil(10, 0, fn))).result).toBe(false)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
