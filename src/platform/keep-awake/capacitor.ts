/*
 * Turns the keep-awake plugin's promises into plain booleans: a rejected call resolves to false,
 * so callers branch on the result and need no catch of their own.
 */
import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake'
import type { KeepAwakeAdapter } from './keep-awake'

/** The screen of a phone build, through the keep-awake plugin. */
export function createCapacitorKeepAwake(plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep' | 'isSupported'> = KeepAwake): KeepAwakeAdapter {
  return {
    async keepAwake() {
      try {
        // Where the plugin reports no support, the answer is false without a request to hold the
        // screen.
        if (!(await plugin.isSupported()).isSupported) return false
        await plugin.keepAwake()
        return true
      } catch {
        return false
      }
    },
    async allowSleep() {
      try {
        await plugin.allowSleep()
        return true
      } catch {
        return false
      }
    },
  }
}
