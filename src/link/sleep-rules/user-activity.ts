// What the user is doing on the bed page, as the rules need to know it: a key
// held lit (a motion running on the user's behalf, a drag on the timer bar),
// and the moment of the last press. A panel reports with one line,
// `useUserActivity('lift', () => anyKeyLit)`; the rules read `userBusy()` and
// `lastPressAt()`, and hear of a press the moment the finger lands, before the
// key's own command is queued.
import { getCurrentInstance, onBeforeUnmount, onMounted, shallowReactive, watch } from 'vue'

const lit = shallowReactive(new Map<string, boolean>())
let pressedAt: number | null = null
const pressListeners = new Set<(at: number) => void>()

/** Marks a source's keys as lit or not. */
export function reportLit(source: string, isLit: boolean): void {
  if (isLit) lit.set(source, true)
  else lit.delete(source)
}

/** Records a press by the user (at the current time). */
export function reportPress(at: number = Date.now()): void {
  pressedAt = at
  for (const listener of pressListeners) listener(at)
}

/** Whether any source has a key lit. */
export function userBusy(): boolean {
  return lit.size > 0
}

/** When the user last pressed a key, null if not since start. */
export function lastPressAt(): number | null {
  return pressedAt
}

/** Calls `listener` on every press; returns the way to stop. */
export function onPress(listener: (at: number) => void): () => void {
  pressListeners.add(listener)
  return () => pressListeners.delete(listener)
}

/** Forgets everything (a fresh start in tests). */
export function resetUserActivity(): void {
  lit.clear()
  pressedAt = null
  pressListeners.clear()
}

// A finger down, a key that activates a control, or a click (which is all a
// screen reader's activation sends) is a press; listened to in the capture
// phase so the rules hear it before the control's own handler runs.
const PRESS_EVENTS = ['pointerdown', 'keydown', 'click'] as const

/**
 * For a panel's setup: reports its lit state as `isLit` changes, and every
 * press inside the panel's root element, until the panel goes away.
 */
export function useUserActivity(source: string, isLit: () => boolean): void {
  const instance = getCurrentInstance()
  const stop = watch(isLit, (now) => reportLit(source, now), { immediate: true, flush: 'sync' })
  const press = (event: Event) => {
    if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return
    reportPress()
  }
  let root: Element | null = null
  onMounted(() => {
    const el = instance?.proxy?.$el as unknown
    root = el instanceof Element ? el : null
    for (const type of PRESS_EVENTS) root?.addEventListener(type, press, { capture: true })
  })
  onBeforeUnmount(() => {
    stop()
    reportLit(source, false)
    for (const type of PRESS_EVENTS) root?.removeEventListener(type, press, { capture: true })
  })
}
