export const DEFAULT_DELAY_MS = 1000

/** Completes after `ms` milliseconds. */
export function delay(ms: number = DEFAULT_DELAY_MS): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
