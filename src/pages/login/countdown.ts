import { useIntervalFn } from '@vueuse/core'
import { ref, type Ref } from 'vue'

/** Seconds before a new SMS code may be asked for. */
export const RESEND_SECONDS = 60
const TICK_MS = 1000

/** The resend countdown: `left` drops by one each second down to 0; `restart` sets it back. Ends with its scope. */
export function useCountdown(seconds = RESEND_SECONDS): { left: Ref<number>; restart(): void } {
  const left = ref(seconds)
  const ticks = useIntervalFn(
    () => {
      left.value = Math.max(left.value - 1, 0)
      if (left.value === 0) ticks.pause()
    },
    TICK_MS,
    { immediate: false },
  )
  const restart = (): void => {
    ticks.pause()
    left.value = seconds
    ticks.resume()
  }

  restart()
  return { left, restart }
}
