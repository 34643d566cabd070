// Focus for a screen's own dialog: when it shows, the focus moves into it (the
// element `first` names, else its first control); Tab and Shift+Tab stay inside
// it; Escape does what `onEscape` says (nothing when not given); once it is
// hidden, the element that had the focus before gets it back.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select, textarea, [href], [tabindex]:not([tabindex="-1"])'

/** What `useDialogFocus` is told. */
export interface DialogFocusOptions {
  /** Selector of the control that takes the focus first. @default the first control */
  first?: string
  /** What Escape does. @default nothing */
  onEscape?: () => void
}

/** Keeps the focus inside the dialog while `shown()`; bind the returned `keydown` on the dialog. */
export function useDialogFocus(shown: () => boolean, dialog: Ref<HTMLElement | null>, options: DialogFocusOptions = {}): { keydown(event: KeyboardEvent): void } {
  let opener: HTMLElement | null = null

  function giveBack(): void {
    const target = opener
    opener = null
    if (target?.isConnected) target.focus()
  }

  watch(
    shown,
    (isShown, wasShown) => {
      if (isShown && !wasShown) {
        opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
        void nextTick(() => {
          const root = dialog.value
          if (!root) return
          const target = (options.first ? root.querySelector<HTMLElement>(options.first) : null) ?? root.querySelector<HTMLElement>(FOCUSABLE) ?? root
          if (target === root && !root.hasAttribute('tabindex')) root.tabIndex = -1
          target.focus()
        })
      } else if (!isShown && wasShown) giveBack()
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(giveBack)

  function keydown(event: KeyboardEvent): void {
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault()
      options.onEscape()
      return
    }
    const root = dialog.value
    if (event.key !== 'Tab' || !root) return
    const focusable = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)]
    if (focusable.length === 0) return
    const first = focusable[0]
    const last = focusable[focusable.length - 1]
    const active = document.activeElement
    if (event.shiftKey && (active === first || active === root)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && active === last) {
      event.preventDefault()
      first.focus()
    }
  }

  return { keydown }
}
