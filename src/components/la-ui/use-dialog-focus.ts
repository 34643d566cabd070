// Focus for a screen's own dialog: when it shows, the focus moves into it (the
// element `first` names, else its first control); Tab and Shift+Tab stay inside
// it (a focus trap); Escape does what `onEscape` says (nothing when not given);
// once it is hidden, the element that had the focus before gets it back.
import { useFocusTrap } from '@vueuse/integrations/useFocusTrap'
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

/** What `useDialogFocus` is told. */
export interface DialogFocusOptions {
  /** Selector of the control that takes the focus first. @default the first control */
  first?: string
  /** What Escape does. @default nothing */
  onEscape?: () => void
}

/** Keeps the focus inside the dialog while `shown()`; bind the returned `keydown` on the dialog. */
export function useDialogFocus(shown: () => boolean, dialog: Ref<HTMLElement | null>, options: DialogFocusOptions = {}): { keydown(event: KeyboardEvent): void } {
  const trap = useFocusTrap(dialog, {
    initialFocus: () => (options.first ? dialog.value?.querySelector<HTMLElement>(options.first) : null) ?? undefined,
    // A dialog without a control takes the focus itself.
    fallbackFocus: () => {
      const root = dialog.value!
      if (!root.hasAttribute('tabindex')) root.tabIndex = -1
      return root
    },
    // Escape is the screen's to answer; a tap outside reaches the mask, which closes or not as the screen says.
    escapeDeactivates: false,
    allowOutsideClick: true,
    delayInitialFocus: false,
    // The trap gives the focus back a task later; the opener takes it at once, as the dialog goes.
    returnFocusOnDeactivate: false,
    // Controls count as the dialog lays them out, shown or not, so a test page without layout traps alike.
    tabbableOptions: { displayCheck: 'none' },
  })

  let opener: HTMLElement | null = null

  function giveBack(): void {
    trap.deactivate()
    const target = opener
    opener = null
    if (target?.isConnected) target.focus()
  }

  watch(
    shown,
    (isShown, wasShown) => {
      if (isShown && !wasShown) {
        opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
        void nextTick(() => shown() && dialog.value && trap.activate())
      } else if (!isShown && wasShown) giveBack()
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(giveBack)

  function keydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || !options.onEscape) return
    event.preventDefault()
    options.onEscape()
  }

  return { keydown }
}
