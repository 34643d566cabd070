import { onScopeDispose } from 'vue'
import { navigateBack } from '@/platform/nav'

/** How long the confirmation toast of a form stays before the form closes, in milliseconds. */
export const FORM_TOAST_MS = 2000

/** Goes back one page after the confirmation toast, unless the screen has gone already. */
export function useDelayedBack(): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  onScopeDispose(() => {
    if (timer !== null) clearTimeout(timer)
  })
  return () => {
    timer = setTimeout(() => {
      timer = null
      navigateBack()
    }, FORM_TOAST_MS)
  }
}
