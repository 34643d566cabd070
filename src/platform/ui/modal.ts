import { showDialog as showVantDialog } from 'vant'
import { uiTexts } from './ui-texts'

/** Options of the modal dialog: cancel button on the left, confirm on the right. */
export interface ModalOptions {
  /** Title; none by default. */
  title?: string
  /** Message text; none by default. */
  content?: string
  /** Whether the cancel button is shown. @default true */
  showCancel?: boolean
  /** Label of the cancel (left) button. @default the installed cancel label */
  cancelText?: string
  /** Label of the confirm (right) button. @default the installed confirm label */
  confirmText?: string
}

/** The user's answer; `errMsg` is "showModal:ok" when the dialog was shown and answered. */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
  errMsg: string
}

export const MODAL_OK = 'showModal:ok'
export const MODAL_FAIL = 'showModal:fail'

// Vant keeps a single dialog: opening a second one while the first is up
// replaces it, and the first caller's answer never comes. Dialogs therefore
// take turns, each shown once the one before it has been answered.
let turn: Promise<unknown> = Promise.resolve()

/** Shows a modal dialog (after any dialog still open) and completes with the answer; it never rejects. */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  const answer = turn.then(() => present(options))
  turn = answer
  return answer
}

/** Selector of the dialog Vant shows; the newest is the last. */
const DIALOG_SELECTOR = '.van-dialog'

// The dialog takes the focus when it shows (its confirm button, or the dialog
// itself), and the element that had it gets it back once it is answered.
// Vant labels the dialog by an id it never creates (its title text), so the
// dialog is named here by its title or message.
function focusDialog(name: string): void {
  requestAnimationFrame(() => {
    const dialogs = document.querySelectorAll<HTMLElement>(DIALOG_SELECTOR)
    const shown = dialogs[dialogs.length - 1]
    if (!shown) return
    shown.removeAttribute('aria-labelledby')
    if (name) shown.setAttribute('aria-label', name)
    const target = shown.querySelector<HTMLElement>('.van-dialog__confirm') ?? shown
    target.focus()
  })
}

async function present(options: ModalOptions): Promise<ModalResult> {
  const opener = typeof document !== 'undefined' && document.activeElement instanceof HTMLElement ? document.activeElement : null
  if (typeof document !== 'undefined' && typeof requestAnimationFrame === 'function') focusDialog(options.title || options.content || '')
  let answer: unknown
  try {
    answer = await showVantDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText ?? uiTexts().cancel(),
      confirmButtonText: options.confirmText ?? uiTexts().confirm(),
      closeOnPopstate: false,
    })
  } catch (reason) {
    // The dialog rejects with "cancel" when the cancel button is pressed.
    answer = reason
  }
  if (opener?.isConnected) opener.focus()
  if (answer === 'confirm') return { confirm: true, cancel: false, errMsg: MODAL_OK }
  if (answer === 'cancel') return { confirm: false, cancel: true, errMsg: MODAL_OK }
  return { confirm: false, cancel: false, errMsg: `${MODAL_FAIL} ${String(answer)}` }
}
