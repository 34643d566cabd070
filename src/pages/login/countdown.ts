import { onScopeDispose, ref, type Ref } from 'vue'

/** Seconds before a new SMS code may be asked for. */
export const RESEND_SECONDS = 60
const TICK_MS = 1000

/** The resend countdown: `left` drops by one each second down to 0; `restart` sets it back. Ends with its scope. */
export function useCountdown(seconds = RESEND_SECONDS): { left: Ref<number>; restart(): void } {
  const left = ref(seconds)
  let timer: ReturnType<typeof setInterval> | null = null

  const stop = (): void => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const restart = (): void => {
    stop()
    left.value = seconds
    timer = setInterval(() => {
      left.value = Math.max(left.value - 1, 0)
      if (left.value === 0) stop()
    }, TICK_MS)
  }

  restart()
  onScopeDispose(stop)
  return { left, restart }
}
