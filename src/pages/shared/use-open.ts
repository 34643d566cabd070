// Open once: a navigation handler opens its page once, and is free again when
// the screen that opened it is shown again; when the page could not open, it
// is free at once. One flag per named handler.
import { onShow } from '@/platform/nav'
import type { PageAddress } from '@/pages/page-paths'
import { navigateTo } from './page-nav'

/** Open-once flags of named navigation handlers. */
export interface OpenGuard {
  /** Runs `open` unless the handler `name` is still busy; `open` tells whether a page opened. */
  open(name: string, open: () => boolean): void
  /** The screen is on top again: every handler is free. */
  release(): void
}

/**
 * Flags held by the caller: a page whose parts open pages too (the home page's
 * cards, rebuilt with the room pages) keeps one guard in a module and releases
 * it in its `onShow`.
 */
export function createOpenGuard(): OpenGuard {
  const busy = new Set<string>()
  return {
    open(name, open) {
      if (busy.has(name)) return
      busy.add(name)
      if (!open()) busy.delete(name)
    },
    release() {
      busy.clear()
    },
  }
}

/**
 * Navigation of one screen with its busy flag: a second tap while the first
 * page is opening does nothing; the flag clears when the screen is shown again.
 */
export function useOpen(): (url: PageAddress) => void {
  const guard = createOpenGuard()
  onShow(() => guard.release())
  return (url: PageAddress) => guard.open('page', () => navigateTo(url))
}
