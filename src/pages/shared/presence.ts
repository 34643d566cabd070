// Whether a screen is still the one the user looks at. A reply that arrives
// after the user has gone back or opened another screen must not close popups,
// show toasts or go back on that other screen.
import { onHide, onShow, onUnload } from '@/platform/nav'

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
