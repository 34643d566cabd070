import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { LocalNote, NotifyAdapter } from './notify'

/** Notification ids stay within a 32-bit int, as Android requires. */
const ID_RANGE = 2 ** 31 - 1

/** Local notifications of a phone build, through the plugin. */
export function createCapacitorNotify(plugin: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule'> = LocalNotifications): NotifyAdapter {
  let nextId = Date.now() % ID_RANGE
  return {
    async allowed(ask = true) {
      try {
        const status = (await plugin.checkPermissions()).display
        if (status === 'granted') return true
        if (status === 'denied' || !ask) return false
        return (await plugin.requestPermissions()).display === 'granted'
      } catch {
        return false
      }
    },
    async show(note: LocalNote) {
      try {
        nextId = (nextId + 1) % ID_RANGE
        // No schedule: shown at once, so the exact-alarm permission plays no part.
        await plugin.schedule({ notifications: [{ id: nextId, title: note.title, body: note.body }] })
        return true
      } catch {
        return false
      }
    },
  }
}
