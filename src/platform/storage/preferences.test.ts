/*
 * Runs the Preferences-backed storage against an in-memory double of the plugin. Each test loads
 * the storage, reads and writes synchronously, then awaits settled() before comparing what reached
 * the plugin with what memory serves. The failure cases check that saved values which could not be
 * read are never overwritten.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadPreferencesStorage, type PreferencesLike } from './index'

/** A Preferences double whose writes complete when the test lets them. */
function fakePreferences(saved: Record<string, string>, options: { failKeys?: boolean } = {}) {
  // The store stands for what the plugin has saved, while sent records successful writes in order,
  // so a skipped or merged write shows up.
  const store = new Map(Object.entries(saved))
  const sent: Array<[string, string]> = []
  const prefs: PreferencesLike = {
    keys: async () => {
      if (options.failKeys) throw new Error('bridge down')
      return { keys: [...store.keys()] }
    },
    get: async ({ key }) => {
      if (key === 'unreadable') throw new Error('bad entry')
      return { value: store.get(key) ?? null }
    },
    set: async ({ key, value }) => {
      // The delay keeps the first write in flight while a test queues more, which is what lets a
      // waiting key be overwritten.
      await new Promise((r) => setTimeout(r, 1))
      if (key === 'refuse') throw new Error('disk full')
      sent.push([key, value])
      store.set(key, value)
    },
  }
  return { prefs, store, sent }
}

describe('Preferences-backed storage', () => {
  it('serves every saved value synchronously once loaded', async () => {
    const { prefs } = fakePreferences({ '--QUIL-STORAGE--localStore': '{"loginF":true}', other: 'x' })
    const storage = await loadPreferencesStorage(prefs)
    expect(storage.getItem('--QUIL-STORAGE--localStore')).toBe('{"loginF":true}')
    expect(storage.getItem('other')).toBe('x')
    expect(storage.getItem('none')).toBeNull()
  })

  it('writes through in order, sending only the latest value of a key written again while waiting', async () => {
    const { prefs, store, sent } = fakePreferences({})
    const storage = await loadPreferencesStorage(prefs)
    storage.setItem('a', '1')
    storage.setItem('b', '1')
    // The write of a has already started, so b is still waiting. Setting it again replaces its
    // value but keeps its place in the queue, so b goes out once, as 2, ahead of c.
    storage.setItem('b', '2')
    storage.setItem('c', '1')
    expect(storage.getItem('b')).toBe('2')
    await storage.settled()
    expect(sent).toEqual([['a', '1'], ['b', '2'], ['c', '1']])
    expect(Object.fromEntries(store)).toEqual({ a: '1', b: '2', c: '1' })
  })

  it('a refused write is logged and the others still go out', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { prefs, sent } = fakePreferences({})
    const storage = await loadPreferencesStorage(prefs)
    storage.setItem('refuse', 'x')
    storage.setItem('ok', 'y')
    await storage.settled()
    expect(sent).toEqual([['ok', 'y']])
    // Memory is updated before the write is tried, so a refused value can still be read during
    // this run.
    expect(storage.getItem('refuse')).toBe('x')
    expect(error).toHaveBeenCalledOnce()
    error.mockRestore()
  })

  it('when the saved keys cannot be read, starts empty and leaves the saved values untouched', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { prefs, store, sent } = fakePreferences({ k: 'v' }, { failKeys: true })
    const storage = await loadPreferencesStorage(prefs)
    expect(storage.getItem('k')).toBeNull()
    // After a failed key listing no write is queued, so settled() resolves at once and the saved v
    // survives.
    storage.setItem('k', 'initial')
    await storage.settled()
    expect(storage.getItem('k')).toBe('initial')
    expect(sent).toEqual([])
    expect(store.get('k')).toBe('v')
    error.mockRestore()
  })

  // Only the key whose read failed is held back from the plugin; a failed key listing holds back
  // all of them.
  it('a value that cannot be read is not overwritten this run; the other keys still write through', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { prefs, store, sent } = fakePreferences({ unreadable: 'saved', fine: 'old' })
    const storage = await loadPreferencesStorage(prefs)
    expect(storage.getItem('unreadable')).toBeNull()
    storage.setItem('unreadable', 'initial')
    storage.setItem('fine', 'new')
    await storage.settled()
    expect(storage.getItem('unreadable')).toBe('initial')
    expect(sent).toEqual([['fine', 'new']])
    expect(store.get('unreadable')).toBe('saved')
    error.mockRestore()
  })
})
