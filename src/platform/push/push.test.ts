/*
 * Checks the plugin registry and the alias binding of the push module. Plugins and the alias SDK
 * live in module-level variables that nothing here resets, so the first test only holds while no
 * earlier one has registered a plugin. The alias tests install a fresh memory storage and SDK
 * each, then compare what reached them.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage, installAppStorage } from '@/platform/storage'
import { bindPushAlias, clearPushAlias, loadPushPlugin, PUSH_ALIAS_KEY, registerPushAliasSdk, registerPushPlugin, type PushPlugin } from './index'

describe('push', () => {
  it('without a registered plugin loading yields null (the browser default)', () => {
    expect(loadPushPlugin()).toBeNull()
  })

  it('loads a registered plugin by its name', () => {
    const plugin = { android_init: () => {} } as unknown as PushPlugin
    registerPushPlugin(plugin)
    expect(loadPushPlugin('JY-JPush')).toBe(plugin)
    expect(loadPushPlugin('other')).toBeNull()
  })

  it('writes the alias to storage before binding it, and ignores a failing SDK', () => {
    const storage = createMemoryStorage()
    installAppStorage(storage)
    const seen: Array<[string, string | null]> = []
    registerPushAliasSdk({
      bindAlias: (alias) => {
        // Reading storage inside the SDK call captures the order: the pair holds '42' twice only
        // if the write came first, and the throw follows the record.
        seen.push([alias, storage.getItem(PUSH_ALIAS_KEY)])
        throw new Error('sdk missing')
      },
    })
    expect(() => bindPushAlias('42')).not.toThrow()
    expect(seen).toEqual([['42', '42']])
  })

  it('forgets the alias at logout, in storage and in the SDK where it can', () => {
    const storage = createMemoryStorage()
    installAppStorage(storage)
    const unbound: string[] = []
    registerPushAliasSdk({ bindAlias: () => {}, unbindAlias: () => unbound.push('unbound') })
    bindPushAlias('42')
    clearPushAlias()
    expect([storage.getItem(PUSH_ALIAS_KEY), unbound]).toEqual(['', ['unbound']])
  })
})
