import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** A wait shorter than this shows no sign: a spinner that flashes reads as a fault. */
export const BUSY_SIGN_DELAY_MS = 300

/** Follows `source` to true only after it has stayed true for `delayMs`; to false at once. */
export function useDelayedFlag(source: Ref<boolean>, delayMs = BUSY_SIGN_DELAY_MS): Ref<boolean> {
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = (): void => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  watch(
    source,
    (on) => {
      stop()
      if (!on) shown.value = false
      else timer = setTimeout(() => (shown.value = true), delayMs)
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
  return shown
}
