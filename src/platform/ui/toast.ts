import { allowMultipleToast, showToast as showVantToast, type ToastWrapperInstance } from 'vant/es/toast'

// The toast's styles come in their own file beside the first screen's, fetched
// at once but not holding up its paint; where CSS cannot load (Node) they are left out.
void import('./toast-style').catch(() => {})

/** Options of a text toast. Toasts carry no icon. */
export interface ToastOptions {
  /** Text shown. */
  title: string
  /** Only "none" exists: toasts are text only. */
  icon?: 'none'
  /** How long the toast stays, in milliseconds. @default 1500 */
  duration?: number
  /** Where it shows. @default 'center' */
  position?: 'center' | 'top' | 'bottom'
}

export const TOAST_DURATION_MS = 1500

// A toast and the loading indicator are separate layers: hiding the loading
// must not take away an error toast shown just before it.
allowMultipleToast(true)

let current: ToastWrapperInstance | null = null
// Input dialogs open right now: a toast in the middle would cover the field being edited.
let clearHolds = 0

/**
 * While held, toasts asked for the middle of the screen show at the top,
 * clear of an open input dialog. Returns the release.
 */
export function holdToastsClear(): () => void {
  clearHolds++
  let held = true
  return () => {
    if (!held) return
    held = false
    clearHolds--
  }
}

/** Where a toast asked for `position` shows now. */
export function toastPlace(position: ToastOptions['position']): 'top' | 'middle' | 'bottom' {
  if (position === 'top' || position === 'bottom') return position
  return clearHolds > 0 ? 'top' : 'middle'
}

/** Passed through to the toast's element, over the popup's own dialog role. */
const STATUS_ATTRS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Record<string, unknown>

/** Shows a text toast, replacing the previous one. */
export function showToast(options: ToastOptions): void {
  current?.close()
  current = showVantToast({
    type: 'text',
    message: options.title,
    duration: options.duration ?? TOAST_DURATION_MS,
    position: toastPlace(options.position),
    wordBreak: 'break-word',
    // A toast is a status message, not a dialog: read out, never focused.
    ...STATUS_ATTRS,
  })
}

/** Takes the current text toast away. */
export function hideToast(): void {
  current?.close()
  current = null
}
