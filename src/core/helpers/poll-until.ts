import { delay } from './delay'

export const POLL_INTERVAL_MS = 100
export const POLL_RETRIES = 20

/** What a polled function may yield: a truth value or a list (empty means "not yet"). */
export type PollResult<T> = boolean | T[]

/**
 * Calls `fn(data)` until it yields true or a non-empty list, at most `num` + 1
 * times with `time` ms between calls. Ends with true/false, or with the first
 * non-empty list / an empty list. A call that throws counts as "not yet";
 * the poll itself never rejects.
 */
export function pollUntil<D = null>(time: number | undefined, num: number | undefined, fn: (data: D) => boolean | Promise<boolean>, data?: D): Promise<boolean>
export function pollUntil<T, D = null>(time: number | undefined, num: number | undefined, fn: (data: D) => T[] | Promise<T[]>, data?: D): Promise<T[]>
export async function pollUntil<T, D>(
  time: number = POLL_INTERVAL_MS,
  num: number = POLL_RETRIES,
  fn: (data: D) => PollResult<T> | Promise<PollResult<T>>,
  data: D = null as D,
): Promise<PollResult<T>> {
  let failed: PollResult<T> = false
  for (let retries = 0; ; retries++) {
    let result: PollResult<T>
    try {
      result = await fn(data)
    } catch {
      result = failed
    }
    if (Array.isArray(result)) {
      if (result.length > 0) return result
      failed = []
    } else if (result === true) {
      return true
    }
    if (retries >= num) return failed
    await delay(time)
  }
}
