export { MODAL_FAIL, MODAL_OK, showModal, type ModalOptions, type ModalResult } from './modal'
export { hideToast, showToast, TOAST_DURATION_MS, type ToastOptions } from './toast'
export { hideLoading, showLoading, type LoadingOptions } from './loading'
