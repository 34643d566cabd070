import { useTimeoutFn } from '@vueuse/core'
import { ref, watch, type Ref } from 'vue'

/** A wait shorter than this shows no sign: a spinner that flashes reads as a fault. */
export const BUSY_SIGN_DELAY_MS = 300

/** Follows `source` to true only after it has stayed true for `delayMs`; to false at once. The timer ends with its scope. */
export function useDelayedFlag(source: Ref<boolean>, delayMs = BUSY_SIGN_DELAY_MS): Ref<boolean> {
  const shown = ref(false)
  const delay = useTimeoutFn(() => (shown.value = true), delayMs, { immediate: false })
  watch(
    source,
    (on) => {
      delay.stop()
      if (!on) shown.value = false
      else delay.start()
    },
    { immediate: true },
  )
  return shown
}
