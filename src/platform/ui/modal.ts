import { closeDialog, showDialog as showVantDialog } from 'vant/es/dialog'
import { holdBack } from '@/platform/nav'
import { uiTexts } from './ui-texts'

// The dialog's styles come in their own file, asked for after the first paint (or by
// the first dialog, if sooner): starting the import adds a preload link per file it
// needs, a task's worth of work on a slow phone that the launch should not carry.
// Where CSS cannot load (Node) they are left out.
let styles: Promise<unknown> | null = null
function loadStyles(): void {
  styles ??= import('./modal-style').catch(() => {})
}
if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(loadStyles, 0))
else loadStyles()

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
/** Dialogs shown or waiting for their turn. */
let pending = 0
/** Dialogs asked for before the last `dismissModals` are not shown. */
let generation = 0
/** Ends the dialog on screen as dismissed. */
let dismissShown: (() => void) | null = null

const DISMISSED = 'dismissed'

/** Shows a modal dialog (after any dialog still open) and completes with the answer; it never rejects. */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  loadStyles()
  pending++
  const asked = generation
  const answer = turn
    .then(() => (asked === generation ? present(options) : failed(DISMISSED)))
    .finally(() => {
      pending--
    })
  turn = answer
  return answer
}

/** How many dialogs are on screen or waiting for their turn. */
export function pendingModals(): number {
  return pending
}

/** Takes the dialog on screen away and drops those waiting; each completes as not answered. */
export function dismissModals(): void {
  generation++
  dismissShown?.()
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

function failed(reason: string): ModalResult {
  return { confirm: false, cancel: false, errMsg: `${MODAL_FAIL} ${reason}` }
}

// The back button answers the dialog as its left button would (confirm when it has only one).
function answerByBack(): void {
  const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog')
  const open = dialogs[dialogs.length - 1]
  const button = open?.querySelector<HTMLElement>('.van-dialog__cancel') ?? open?.querySelector<HTMLElement>('.van-dialog__confirm')
  button?.click()
}

async function present(options: ModalOptions): Promise<ModalResult> {
  const opener = typeof document !== 'undefined' && document.activeElement instanceof HTMLElement ? document.activeElement : null
  if (typeof document !== 'undefined' && typeof requestAnimationFrame === 'function') focusDialog(options.title || options.content || '')
  let answer: unknown
  const release = holdBack(answerByBack)
  try {
    const dismissed = new Promise<string>((resolve) => {
      dismissShown = () => {
        closeDialog()
        resolve(DISMISSED)
      }
    })
    answer = await Promise.race([dismissed, showVantDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText ?? uiTexts().cancel(),
      confirmButtonText: options.confirmText ?? uiTexts().confirm(),
      closeOnPopstate: false,
      className: 'app-dialog',
    })])
  } catch (reason) {
    // The dialog rejects with "cancel" when the cancel button is pressed.
    answer = reason
  } finally {
    dismissShown = null
    release()
  }
  if (opener?.isConnected) opener.focus()
  if (answer === 'confirm') return { confirm: true, cancel: false, errMsg: MODAL_OK }
  if (answer === 'cancel') return { confirm: false, cancel: true, errMsg: MODAL_OK }
  return failed(String(answer))
}
