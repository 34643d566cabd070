// A press held this long on a device card toggles edit mode; the click that
// ends it is then not taken as a tap. A press also ends when the pointer
// leaves the card, which the browser also reports after it cancels a press to
// scroll.
import { onLongPress, type MaybeElementRef } from '@vueuse/core'

/** How long a press must be held, in milliseconds. */
export const LONG_PRESS_MS = 350
/** A finger moved this far (pixels) is a swipe, not a press. */
const MOVE_TOLERANCE_PX = 10

/** Calls `onLong` when a press on `target` is held; `swallowClick` is true once for the click that ends it. */
export function useLongPress(target: MaybeElementRef, onLong: () => void): { swallowClick(): boolean } {
  let fired = false
  onLongPress(
    target,
    () => {
      fired = true
      onLong()
    },
    { delay: LONG_PRESS_MS, distanceThreshold: MOVE_TOLERANCE_PX, onMouseUp: (_ms, _distance, isLongPress) => (fired = isLongPress) },
  )
  function swallowClick(): boolean {
    const was = fired
    fired = false
    return was
  }
  return { swallowClick }
}
