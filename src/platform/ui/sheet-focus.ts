// Sheets as dialogs for the keyboard and screen readers: once a sheet is on
// screen it is named and takes the focus (its current wheel entry or first
// button), Escape dismisses it as a tap on the mask does (the mask is named
// for that), and the element that had the focus gets it back when the sheet
// is gone.

import { uiTexts } from './ui-texts'

const POPUP = '.van-popup'
const OVERLAY = '.van-overlay'
const FIRST_TARGET = ['.van-picker-column__item--selected', 'button', '[tabindex="0"]']
/** Frames to wait for the sheet to be rendered. */
const FRAMES_TO_SHOW = 5

/** What a shown sheet needs undone when it goes. */
export interface SheetFocus {
  /** Gives the focus back to where it was, and stops listening for Escape. */
  release(): void
}

function whenShown(root: ParentNode, then: (popup: HTMLElement) => void, frames = FRAMES_TO_SHOW): void {
  requestAnimationFrame(() => {
    const popups = root.querySelectorAll<HTMLElement>(POPUP)
    const popup = popups[popups.length - 1]
    if (popup) then(popup)
    else if (frames > 1) whenShown(root, then, frames - 1)
  })
}

/** Names the sheet in `root` by `name`, moves the focus into it and makes Escape dismiss it. */
export function focusSheet(root: HTMLElement, name: string): SheetFocus {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  let released = false
  const escape = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return
    event.preventDefault()
    root.querySelector<HTMLElement>(OVERLAY)?.click()
  }
  root.addEventListener('keydown', escape)
  whenShown(root, (popup) => {
    if (released) return
    popup.setAttribute('role', 'dialog')
    popup.setAttribute('aria-modal', 'true')
    if (name) popup.setAttribute('aria-label', name)
    // The mask is a button to the library (a tap on it dismisses); it is named as what it does.
    root.querySelectorAll<HTMLElement>(`${OVERLAY}[role="button"]`).forEach((overlay) => overlay.setAttribute('aria-label', uiTexts().cancel()))
    const target = FIRST_TARGET.map((selector) => popup.querySelector<HTMLElement>(selector)).find((found) => found !== null) ?? popup
    if (target === popup && !popup.hasAttribute('tabindex')) popup.tabIndex = -1
    target.focus()
  })
  return {
    release() {
      if (released) return
      released = true
      root.removeEventListener('keydown', escape)
      if (opener?.isConnected) opener.focus()
    },
  }
}
