import { ref } from 'vue'
import { navigateTo, onShow } from '@/platform/nav'

/**
 * Navigation of one screen with its busy flag: a second tap while the first
 * page is opening does nothing; the flag clears when the screen is shown again.
 */
export function useOpen(): (url: string) => void {
  const opening = ref(false)
  onShow(() => {
    opening.value = false
  })
  return (url: string) => {
    if (opening.value) return
    opening.value = navigateTo(url)
  }
}
