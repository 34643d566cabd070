import type { KeepAwakeAdapter } from './keep-awake'

/** What the browser adapter needs of the Screen Wake Lock API. */
export interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<{ released: boolean; release(): Promise<void> }> }
}

/** The screen in a browser, by a screen wake lock (refused outside a secure context or a visible page). */
export function createBrowserKeepAwake(nav: WakeLockNavigator | undefined = typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator)): KeepAwakeAdapter {
  let lock: { released: boolean; release(): Promise<void> } | null = null
  return {
    async keepAwake() {
      if (lock && !lock.released) return true
      try {
        lock = (await nav?.wakeLock?.request('screen')) ?? null
        return lock !== null
      } catch {
        lock = null
        return false
      }
    },
    async allowSleep() {
      const held = lock
      lock = null
      try {
        if (held && !held.released) await held.release()
        return true
      } catch {
        return false
      }
    },
  }
}
