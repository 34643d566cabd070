// A press held this long on a device card toggles edit mode; the click that
// ends it is then not taken as a tap.
import { onBeforeUnmount } from 'vue'

/** How long a press must be held, in milliseconds. */
export const LONG_PRESS_MS = 350
/** A finger moved further than this (pixels) is a swipe, not a press. */
const MOVE_TOLERANCE_PX = 10

export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false
  let startX = 0
  let startY = 0

  function cancel(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }
  function down(event: PointerEvent): void {
    fired = false
    startX = event.clientX
    startY = event.clientY
    cancel()
    timer = setTimeout(() => {
      timer = null
      fired = true
      onLongPress()
    }, LONG_PRESS_MS)
  }
  function move(event: PointerEvent): void {
    if (Math.abs(event.clientX - startX) > MOVE_TOLERANCE_PX || Math.abs(event.clientY - startY) > MOVE_TOLERANCE_PX) cancel()
  }
  /** True once for the click that ends a long press. */
  function swallowClick(): boolean {
    const was = fired
    fired = false
    return was
  }
  onBeforeUnmount(cancel)
  return { down, move, up: cancel, swallowClick }
}
