// Launcher shortcuts on phones, through the app-shortcuts plugin (Android's
// shortcut manager, iOS home-screen quick actions).
import type { AppShortcutsPlugin } from '@capawesome/capacitor-app-shortcuts'
import type { AppShortcuts, LauncherShortcut } from './shortcuts'

/** What the adapter uses of the plugin; tests hand in a fake of this shape. */
export type ShortcutsPluginLike = Pick<AppShortcutsPlugin, 'set' | 'addListener'>

export function createCapacitorShortcuts(plugin: ShortcutsPluginLike): AppShortcuts {
  return {
    async set(items: readonly LauncherShortcut[]) {
      try {
        await plugin.set({ shortcuts: items.map(({ id, title, description }) => (description ? { id, title, description } : { id, title })) })
        return true
      } catch {
        return false
      }
    },
    async onChosen(listener) {
      try {
        const handle = await plugin.addListener('click', (event) => {
          if (typeof event?.shortcutId === 'string') listener(event.shortcutId)
        })
        return () => void handle.remove().catch(() => undefined)
      } catch {
        return () => {}
      }
    },
  }
}
