import { allowMultipleToast, showLoadingToast, type ToastWrapperInstance } from 'vant/es/toast'

// The loading toast's styles come in their own file beside the first screen's, fetched
// at once but not holding up its paint; where CSS cannot load (Node) they are left out.
void import('./toast-style').catch(() => {})

/** Options of the loading indicator. */
export interface LoadingOptions {
  /** Text under the spinner. */
  title: string
  /** True: taps on the page underneath are swallowed while it shows. @default false */
  mask?: boolean
}

allowMultipleToast(true)

let current: ToastWrapperInstance | null = null

/** Passed through to the indicator's element, over the popup's own dialog role. */
const BUSY_ATTRS = { role: 'status', 'aria-live': 'polite', 'aria-busy': 'true', tabindex: -1 } as Record<string, unknown>

/** Shows the loading indicator until `hideLoading`; a second call only changes its text. */
export function showLoading(options: LoadingOptions): void {
  current?.close()
  current = showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0, loadingType: 'spinner', ...BUSY_ATTRS })
}

/** Takes the loading indicator away (nothing happens when none shows). */
export function hideLoading(): void {
  current?.close()
  current = null
}
