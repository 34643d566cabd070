// A card's pressed look, kept by the card itself instead of `:active`. When a quick tap
// lands before the browser has shown a press, the browser sets `:active` and brings
// the whole page's rendering up to date before it dispatches the click, a pass whose
// result is never put on screen on its own: the click that opens a device paid for
// it. Here the press shows as `:active` would, and a tap's look joins the frame that
// answers it: held, it shows after the browser's press delay (at once for a mouse);
// tapped, from the click for as long as the browser keeps `:active` after a tap;
// a press that turns into a scroll or leaves the card never shows.
import { onBeforeUnmount, ref, type Ref } from 'vue'

/** A touch held this long shows as pressed (the browser's own press delay). */
export const SHOW_PRESS_MS = 100
/** A tap stays pressed this long, so its look reaches the screen. */
export const TAP_PRESSED_MS = 150

export interface PressedLook {
  pressed: Readonly<Ref<boolean>>
  /** Listeners for the card's element. */
  on: {
    pointerdown(event: PointerEvent): void
    pointerup(): void
    pointercancel(): void
    pointerleave(): void
    click(): void
  }
}

export function usePressedLook(): PressedLook {
  const pressed = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  const clear = (): void => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const release = (): void => {
    clear()
    pressed.value = false
  }
  onBeforeUnmount(clear)
  return {
    pressed,
    on: {
      pointerdown(event) {
        clear()
        if (event.pointerType === 'mouse') pressed.value = true
        else
          timer = setTimeout(() => {
            timer = null
            pressed.value = true
          }, SHOW_PRESS_MS)
      },
      pointerup: release,
      pointercancel: release,
      pointerleave: release,
      click() {
        clear()
        pressed.value = true
        timer = setTimeout(release, TAP_PRESSED_MS)
      },
    },
  }
}
