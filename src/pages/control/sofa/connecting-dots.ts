// "连接中" with one to three dots while the link comes up: "..." first, then
// ".", "..", "..." every second; the timer stops at its first tick after the
// link is up, and when the panel goes away.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

export const DOTS_STEP_MS = 1000

/** The next dots after `dots`. */
export function nextDots(dots: string): string {
  return dots.length >= 3 ? '.' : dots + '.'
}

export function useConnectingDots(connected: () => boolean): Ref<string> {
  const dots = ref('...')
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  const start = () => {
    if (timer) return
    dots.value = '...'
    timer = setInterval(() => {
      if (connected()) return stop()
      dots.value = nextDots(dots.value)
    }, DOTS_STEP_MS)
  }
  // A link that drops later shows the dots again.
  watch(connected, (up) => !up && start())
  start()
  onBeforeUnmount(stop)
  return dots
}
