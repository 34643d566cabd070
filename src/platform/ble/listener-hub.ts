// The central's listeners, called the way a platform delivers its events: after
// the operation that caused them, and a failing handler never stops the caller.
import type { CentralListeners } from './central'

export interface ListenerHub {
  /** `BleCentral.listen`: later calls replace the handlers they name. */
  listen(next: CentralListeners): void
  /** Calls one handler in a zero-delay timer. */
  emit<K extends keyof CentralListeners>(name: K, ...args: Parameters<NonNullable<CentralListeners[K]>>): void
  /** Forgets every handler. */
  clear(): void
}

export function createListenerHub(label: string): ListenerHub {
  let listeners: CentralListeners = {}
  return {
    listen(next) {
      listeners = { ...listeners, ...next }
    },
    emit(name, ...args) {
      setTimeout(() => {
        const handler = listeners[name] as ((...a: typeof args) => void) | undefined
        try {
          handler?.(...args)
        } catch (error) {
          console.error(`${label}: ${name} handler failed`, error)
        }
      }, 0)
    },
    clear() {
      listeners = {}
    },
  }
}
