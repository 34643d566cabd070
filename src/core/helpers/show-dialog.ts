import { t } from '@/core/i18n'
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
  /** @default the catalogue's cancel text */
  cancelText?: string
  /** @default the catalogue's confirm text */
  confirmText?: string
  /** Called with the answer. */
  success?: (result: ModalResult) => void
  /** Called when no dialog could be shown. */
  fail?: (result: ModalResult) => void
}

const CANCEL_KEY = 'common.cancel'
const CONFIRM_KEY = 'common.confirm'

/**
 * The platform modal dialog, except that on Android the confirm action sits on
 * the left: the labels swap and the answer is translated back.
 */
export function showDialog(options: DialogOptions = {}): void {
  const showCancel = options.showCancel ?? true
  const cancelText = options.cancelText ?? t(CANCEL_KEY)
  const confirmText = options.confirmText ?? t(CONFIRM_KEY)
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
