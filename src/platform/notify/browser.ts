/*
 * Maps the browser's notification constructor onto the adapter's two calls, turning a missing API,
 * a refusal or an exception into false, so callers handle one kind of failure.
 */
import type { LocalNote, NotifyAdapter } from './notify'

/** What the browser adapter needs of the Notifications API. */
export interface NotificationApi {
  permission: 'default' | 'denied' | 'granted'
  requestPermission(): Promise<'default' | 'denied' | 'granted'>
  new (title: string, options?: { body?: string }): unknown
}

/** Local notifications in a browser. */
export function createBrowserNotify(api: NotificationApi | undefined = typeof Notification === 'undefined' ? undefined : (Notification as unknown as NotificationApi)): NotifyAdapter {
  return {
    async allowed(ask = true) {
      if (!api) return false
      // The prompt is reached just for an undecided permission with `ask` true; 'default' with
      // `ask` false compares unequal to 'granted' and gives false.
      if (api.permission !== 'default' || !ask) return api.permission === 'granted'
      try {
        return (await api.requestPermission()) === 'granted'
      } catch {
        return false
      }
    },
    async show(note: LocalNote) {
      if (!api || api.permission !== 'granted') return false
      try {
        new api(note.title, { body: note.body })
        return true
      } catch {
        return false
      }
    },
  }
}
