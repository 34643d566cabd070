// Still on top: whether a screen is still the one the user looks at. A reply
// that arrives after the user has gone back or opened another screen must not
// close popups, show toasts or go back on that other screen.
//
// A screen asks about itself with `usePresence()` (its own lifecycle hooks); a
// helper shared by several screens asks about a route with `isTopRoute()`.
import { getCurrentPages, onHide, onShow, onUnload } from '@/platform/nav'

export interface Presence {
  /** The screen is on top of the stack. */
  onTop(): boolean
}

export function usePresence(): Presence {
  let top = false
  onShow(() => {
    top = true
  })
  onHide(() => {
    top = false
  })
  onUnload(() => {
    top = false
  })
  return { onTop: () => top }
}

/** True while the top page of the stack is the screen whose route contains `route`. */
export function isTopRoute(route: string): boolean {
  const pages = getCurrentPages()
  return pages.length > 0 && pages[pages.length - 1].route.includes(route)
}
