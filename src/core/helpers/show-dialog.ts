import { storedPlatformName } from '@/platform/system'
import { MODAL_OK, showModal, type ModalResult } from '@/platform/ui/modal'

/** Options of `showDialog`; every member is optional. */
export interface DialogOptions {
  /** @default true */
  showCancel?: boolean
  /** @default "" */
  title?: string
  /** @default "" */
  content?: string
  /** @default "取消" */
  cancelText?: string
  /** @default "确定" */
  confirmText?: string
  /** Called with the answer. */
  success?: (result: ModalResult) => void
  /** Called when no dialog could be shown. */
  fail?: (result: ModalResult) => void
}

const DEFAULT_CANCEL_TEXT = '取消'
const DEFAULT_CONFIRM_TEXT = '确定'

/**
 * The platform modal dialog, except that on Android the confirm action sits on
 * the left: the labels swap and the answer is translated back.
 */
export function showDialog(options: DialogOptions = {}): void {
  const showCancel = options.showCancel ?? true
  const cancelText = options.cancelText ?? DEFAULT_CANCEL_TEXT
  const confirmText = options.confirmText ?? DEFAULT_CONFIRM_TEXT
  const swapped = storedPlatformName() === 'android' && showCancel
  const modal = {
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel,
    cancelText: swapped ? confirmText : cancelText,
    confirmText: swapped ? cancelText : confirmText,
  }
  void showModal(modal).then((answer) => {
    if (answer.errMsg !== MODAL_OK) {
      options.fail?.(answer)
      return
    }
    const result = swapped ? { confirm: answer.cancel, cancel: answer.confirm, errMsg: MODAL_OK } : answer
    options.success?.(result)
  })
}
