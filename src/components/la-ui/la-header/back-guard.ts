import { navigateBack } from '@/platform/nav'

/**
 * Taps on a back arrow within this time of the previous one are ignored: the
 * page below shows its own arrow at the same spot, and a double tap must not
 * close two pages.
 */
export const BACK_GUARD_MS = 400

let lastBack = Number.NEGATIVE_INFINITY

/** Goes back one page unless a back tap was handled just before; true when it went back. */
export function guardedBack(now = Date.now()): boolean {
  if (now - lastBack < BACK_GUARD_MS) return false
  lastBack = now
  return navigateBack()
}
