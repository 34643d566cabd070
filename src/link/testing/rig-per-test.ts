// Test support for the link tests that check what the user is told (import it
// before `rig.ts`, so the mock is in place before the link's modules load): importing
// this module records toasts instead of showing them, and `useRigPerTest`
// fakes the timers and empties that record for each test, then disposes the
// test's rig.
import { afterEach, beforeEach, vi } from 'vitest'
import type { Rig } from './rig'

/** Titles of the toasts shown in the current test, oldest first. */
export const toasts: string[] = []

vi.mock('@/platform/ui/toast', async (original) => ({
  ...(await original<typeof import('@/platform/ui/toast')>()),
  showToast: (options: { title: string }) => toasts.push(options.title),
}))

/** `current` returns the rig the test made, if it made one. */
export function useRigPerTest(current: () => Rig | undefined): void {
  beforeEach(() => {
    vi.useFakeTimers()
    toasts.length = 0
  })
  afterEach(() => {
    current()?.dispose()
    vi.useRealTimers()
  })
}
