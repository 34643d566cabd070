import { showDialog as showVantDialog } from 'vant'

// The dialog's styles come in their own file beside the first screen's, fetched
// at once but not holding up its paint; where CSS cannot load (Node) they are left out.
void import('./modal-style').catch(() => {})

/** Options of the modal dialog: cancel button on the left, confirm on the right. */
export interface ModalOptions {
  /** Title; none by default. */
  title?: string
  /** Message text; none by default. */
  content?: string
  /** Whether the cancel button is shown. @default true */
  showCancel?: boolean
  /** Label of the cancel (left) button. @default "取消" */
  cancelText?: string
  /** Label of the confirm (right) button. @default "确定" */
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
const DEFAULT_CANCEL_TEXT = '取消'
const DEFAULT_CONFIRM_TEXT = '确定'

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

async function present(options: ModalOptions): Promise<ModalResult> {
  let answer: unknown
  try {
    answer = await showVantDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText ?? DEFAULT_CANCEL_TEXT,
      confirmButtonText: options.confirmText ?? DEFAULT_CONFIRM_TEXT,
      closeOnPopstate: false,
    })
  } catch (reason) {
    // The dialog rejects with "cancel" when the cancel button is pressed.
    answer = reason
  }
  if (answer === 'confirm') return { confirm: true, cancel: false, errMsg: MODAL_OK }
  if (answer === 'cancel') return { confirm: false, cancel: true, errMsg: MODAL_OK }
  return { confirm: false, cancel: false, errMsg: `${MODAL_FAIL} ${String(answer)}` }
}
