import { describe, expect, it } from 'vitest'
import { createMemoryStorage, installAppStorage } from '@/platform/storage'
import { bindPushAlias, loadPushPlugin, PUSH_ALIAS_KEY, registerPushAliasSdk, registerPushPlugin, type PushPlugin } from './index'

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
        seen.push([alias, storage.getItem(PUSH_ALIAS_KEY)])
        throw new Error('sdk missing')
      },
    })
    expect(() => bindPushAlias('42')).not.toThrow()
    expect(seen).toEqual([['42', '42']])
  })
})
