// The family menu of the home page: shown at once, kept on screen for its
// zoom-out after the last close request; the back button closes it before it
// leaves the page.
import { useTimeoutFn } from '@vueuse/core'
import { ref, type Ref } from 'vue'
import { useBackLayer } from '@/platform/nav'

/** The menu goes this long after the last close request (its zoom-out). */
const MENU_REMOVE_MS = 200

export interface FamilyMenu {
  /** Open, or opening. */
  open: Ref<boolean>
  /** On screen: open, or still zooming out. */
  present: Ref<boolean>
  close(): void
  toggle(): void
}

export function useFamilyMenu(): FamilyMenu {
  const open = ref(false)
  const present = ref(false)
  const removal = useTimeoutFn(() => (present.value = false), MENU_REMOVE_MS, { immediate: false })

  function show(): void {
    removal.stop()
    open.value = true
    present.value = true
  }
  function close(): void {
    open.value = false
    removal.start()
  }
  function toggle(): void {
    if (open.value) close()
    else show()
  }
  useBackLayer(open, close)
  return { open, present, close, toggle }
}
