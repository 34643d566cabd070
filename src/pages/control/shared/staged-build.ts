// Parts of a device page that its first frame does not show are built after it:
// `usePainted` turns true in a task of its own once the page's first frame is
// painted, `useIdle` once the browser has time to spare after that (or at the
// latest after `IDLE_LATEST_MS`), so a tap on the page answers first.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterPaint } from '@/pages/shared/after-paint'

/** An idle build waits no longer than this after the first paint. */
export const IDLE_LATEST_MS = 1000

/** Runs `fn` when the browser is idle (at the latest after `IDLE_LATEST_MS`); the returned function cancels it. */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: IDLE_LATEST_MS })
    return () => cancelIdleCallback(id)
  }
  const timer = setTimeout(fn, 0)
  return () => clearTimeout(timer)
}

/** For a component's setup: false until its first frame has been painted. */
export function usePainted(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  let cancel = (): void => {}
  onMounted(() => {
    cancel = afterPaint(() => {
      painted.value = true
    })
  })
  onBeforeUnmount(() => cancel())
  return painted
}

/** For a component's setup: false until the browser is idle after its first paint. */
export function useIdle(): Readonly<Ref<boolean>> {
  const idle = ref(false)
  let cancel = (): void => {}
  onMounted(() => {
    cancel = afterPaint(() => {
      cancel = whenIdle(() => {
        idle.value = true
      })
    })
  })
  onBeforeUnmount(() => cancel())
  return idle
}
