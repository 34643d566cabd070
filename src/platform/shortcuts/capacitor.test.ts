// The launcher-shortcut adapter against a fake of the plugin typed from the
// plugin's own definitions: what it sets, what a click hands on, and failures
// turned into values.
import type { PluginListenerHandle } from '@capacitor/core'
import type { ClickEvent, SetOptions } from '@capawesome/capacitor-app-shortcuts'
import { describe, expect, it } from 'vitest'
import { createCapacitorShortcuts, type ShortcutsPluginLike } from './capacitor'

/**
 * Stands in for the launcher plugin: `sets` keeps each accepted menu in call order, `click` plays
 * a user's choice, and the two options make `set` or `addListener` reject, which is how the
 * adapter's catch branches are reached.
 */
function fakePlugin(options: { setFails?: boolean; listenFails?: boolean } = {}) {
  const sets: SetOptions[] = []
  const listeners: ((event: ClickEvent) => void)[] = []
  let removed = 0
  const plugin: ShortcutsPluginLike = {
    async set(set: SetOptions) {
      // Thrown inside an async method, so the adapter sees a rejected promise; nothing is recorded
      // in `sets`.
      if (options.setFails) throw new Error('ShortcutManager refused')
      sets.push(set)
    },
    async addListener(_event: 'click', listener: (event: ClickEvent) => void): Promise<PluginListenerHandle> {
      if (options.listenFails) throw new Error('not implemented on web')
      listeners.push(listener)
      // Only counts the call: the listener stays in the array, so a `click` after `remove` would
      // still reach it.
      return { remove: async () => void removed++ }
    },
  }
  // `removed` is a function because the counter changes later; a plain property would keep the 0
  // copied here.
  return { plugin, sets, click: (shortcutId: string) => listeners.forEach((l) => l({ shortcutId })), removed: () => removed }
}

describe('the launcher shortcuts on a phone', () => {
  it('sets the entries as the plugin takes them, a description only where there is one', async () => {
    const fake = fakePlugin()
    const ok = await createCapacitorShortcuts(fake.plugin).set([{ id: 'flat', title: '平躺' }, { id: 'memory', title: '阅读', description: '主卧的床' }])
    expect(ok).toBe(true)
    // One outer element means one `set` call carried both entries, since the plugin replaces the
    // whole menu.
    expect(fake.sets).toEqual([{ shortcuts: [{ id: 'flat', title: '平躺' }, { id: 'memory', title: '阅读', description: '主卧的床' }] }])
  })

  it('hands on the id of a chosen entry until stopped', async () => {
    const fake = fakePlugin()
    const chosen: string[] = []
    const stop = await createCapacitorShortcuts(fake.plugin).onChosen((id) => chosen.push(id))
    fake.click('zero-gravity')
    stop()
    await Promise.resolve()
    expect(chosen).toEqual(['zero-gravity'])
    expect(fake.removed()).toBe(1)
  })

  it('a refused set is false, and a listener that cannot be added gives a stop that does nothing', async () => {
    expect(await createCapacitorShortcuts(fakePlugin({ setFails: true }).plugin).set([{ id: 'flat', title: '平躺' }])).toBe(false)
    // `onChosen` still resolves when `addListener` rejects, so callers can call `stop` without
    // checking for it.
    const stop = await createCapacitorShortcuts(fakePlugin({ listenFails: true }).plugin).onChosen(() => {})
    expect(() => stop()).not.toThrow()
  })
})
