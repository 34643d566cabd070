/*
 * Exercises the store from the outside: path-based writes, batched saving to storage, restoring,
 * actions, getters and observers. Most store tests put a write-recording storage under a small
 * user store, change state through actions or live objects, wait for the batch to settle, and then
 * parse the saved JSON. The observer tests use a second store with two devices, where a getter
 * picks the active one. Saves and observer runs happen after the synchronous code, so a test has
 * to wait before it looks at them.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryStorage, type StorageLike } from '@/platform/storage'
import { createStore, observe, setKeyPath, STORAGE_PREFIX, UNREADABLE_SUFFIX } from './store'

/**
 * A zero timeout fires only after the pending promise callbacks have run, so observers, the save
 * and the handling of rejected async callbacks are over by then. Tests that need just the
 * observers wait for nextTick instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Seeds an in-memory storage and records each setItem made through the wrapper. The initial
 * entries bypass the wrapper, so writes holds just what the store saved, and inner can be
 * inspected or changed without being counted.
 */
function countingStorage(initial: Record<string, string> = {}) {
  const inner = createMemoryStorage(initial)
  const writes: Array<[string, string]> = []
  const storage: StorageLike = {
    getItem: (key) => inner.getItem(key),
    setItem: (key, value) => {
      writes.push([key, value])
      inner.setItem(key, value)
    },
  }
  return { storage, writes, inner }
}

function userStore(storage: StorageLike) {
  return createStore(
    {
      name: 'localStore',
      last: true,
      state: { loginF: false, token: null as string | null, userInfo: {} as Record<string, unknown> | null, list: [] as number[] },
      actions: {
        login(state: { loginF: boolean; token: string | null }, payload: { token: string }) {
          state.loginF = true
          state.token = payload.token
          return 'done'
        },
        // Changes the state through the actions argument instead of the state it receives, which
        // shows that one action can call the built-in setKey. Returning the payload reveals what
        // arrives when the caller passes none.
        refresh(_state: unknown, payload: null, actions: { setKey(p: { key: string; value: unknown }): void }) {
          actions.setKey({ key: 'token', value: 'refreshed' })
          return payload
        },
      },
      getters: {
        loggedIn: (state: { loginF: boolean }) => state.loginF,
        // Takes the other getters as its second argument, so label depends on loggedIn as well as
        // on the token.
        label: (state: { token: string | null }, getters: { loggedIn: boolean }) => (getters.loggedIn ? `in:${state.token}` : 'out'),
      },
    },
    { storage },
  )
}

describe('setKey path walk', () => {
  // The walk enters only existing plain objects; a part it cannot enter is passed over, and the
  // last part is assigned wherever the walk stands. For devAdd.nope.img it enters devAdd, finds no
  // nope, stays there and sets devAdd.img. For list.length it does not enter the array, so length
  // lands on the root and the list keeps its one element.
  const cases: Array<{ name: string; start: Record<string, unknown>; key: string; expected: Record<string, unknown> }> = [
    { name: 'top-level field is replaced, not merged', start: { a: { x: 1 } }, key: 'a', expected: { a: 'v' } },
    { name: 'into an existing plain object', start: { userInfo: {} }, key: 'userInfo.head_url', expected: { userInfo: { head_url: 'v' } } },
    { name: 'null in the middle assigns one level higher', start: { userInfo: null }, key: 'userInfo.head_url', expected: { userInfo: null, head_url: 'v' } },
    { name: 'array in the middle is not entered', start: { list: [1] }, key: 'list.length', expected: { list: [1], length: 'v' } },
    { name: 'missing middle stays where it is', start: { devAdd: { room: {} } }, key: 'devAdd.nope.img', expected: { devAdd: { room: {}, img: 'v' } } },
    { name: 'two levels deep', start: { a: { b: { c: 1 } } }, key: 'a.b.c', expected: { a: { b: { c: 'v' } } } },
  ]
  it.each(cases)('$name', ({ start, key, expected }) => {
    // The path is written into the object passed in, so the assertion compares start itself.
    setKeyPath(start, key, 'v')
    expect(start).toEqual(expected)
  })
})

describe('createStore', () => {
  it('starts from the initial state and saves every field after one setKey', async () => {
    const { storage, writes } = countingStorage()
    const store = userStore(storage)
    expect(store.state.loginF).toBe(false)
    store.actions.setKey({ key: 'token', value: 't1' })
    await flush()
    expect(writes).toHaveLength(1)
    expect(writes[0][0]).toBe(`${STORAGE_PREFIX}localStore`)
    // One entry holds the whole state, so changing the token also writes out the untouched fields.
    expect(JSON.parse(writes[0][1])).toEqual({ loginF: false, token: 't1', userInfo: {}, list: [] })
  })

  // Two setKey calls and an action run with no await between them, so they share one save holding
  // the final values: the token is 'b', not 'a'.
  it('writes once for several changes in one synchronous stretch', async () => {
    const { storage, writes } = countingStorage()
    const store = userStore(storage)
    store.actions.setKey({ key: 'token', value: 'a' })
    store.actions.setKey({ key: 'userInfo.head_url', value: 'h' })
    store.actions.login({ token: 'b' })
    await flush()
    expect(writes).toHaveLength(1)
    expect(JSON.parse(writes[0][1])).toMatchObject({ loginF: true, token: 'b', userInfo: { head_url: 'h' } })
  })

  it('restores saved fields, keeps new initial fields and adds unknown saved members', () => {
    const { storage, writes } = countingStorage({
      [`${STORAGE_PREFIX}localStore`]: JSON.stringify({ loginF: true, token: 'saved', extra: 5 }),
    })
    const store = userStore(storage)
    // Saved members win over the initial ones: loginF and token come from storage. userInfo and
    // list are absent there and keep their defaults, while extra, unknown to the initial state, is
    // taken over with its value 5.
    expect(store.state).toMatchObject({ loginF: true, token: 'saved', userInfo: {}, list: [], extra: 5 })
    expect(writes).toHaveLength(0)
  })

  it.each([
    { name: 'truncated JSON', text: '{"loginF":tr', kept: true },
    { name: 'the text undefined', text: 'undefined', kept: true },
    { name: '[object Object]', text: '[object Object]', kept: true },
    { name: 'empty text', text: '', kept: false },
    { name: 'a JSON list', text: '[1,2]', kept: false },
    { name: 'JSON null', text: 'null', kept: false },
  ])('a saved value that is $name gives the initial state', ({ text, kept }) => {
    const { storage, inner } = countingStorage({ [`${STORAGE_PREFIX}localStore`]: text })
    const store = userStore(storage)
    expect(store.state.loginF).toBe(false)
    expect(store.state.token).toBe(null)
    // Non-empty text that cannot be parsed as JSON is kept under a second key with the suffix, so
    // the next save does not destroy the only copy. Empty text and valid JSON that is not a plain
    // object, such as [1,2] or null, leave no such copy.
    expect(inner.getItem(`${STORAGE_PREFIX}localStore${UNREADABLE_SUFFIX}`)).toBe(kept ? text : null)
  })

  it('survives a storage that throws on write and saves at the next batch', async () => {
    const inner = createMemoryStorage()
    // While this is true each write throws as a full browser storage would; clearing it later lets
    // the following save succeed.
    let full = true
    const storage: StorageLike = {
      getItem: inner.getItem,
      setItem: (key, value) => {
        if (full) throw new Error('QuotaExceededError')
        inner.setItem(key, value)
      },
    }
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = userStore(storage)
    store.actions.setKey({ key: 'token', value: 'x' })
    await flush()
    expect(store.state.token).toBe('x')
    full = false
    // Only loginF changes here, yet the expected entry also contains the token from the failed
    // save. Nothing is lost because a save writes the whole current state, but it takes another
    // change to trigger one.
    store.actions.setKey({ key: 'loginF', value: true })
    await flush()
    expect(JSON.parse(inner.getItem(`${STORAGE_PREFIX}localStore`) ?? '{}')).toMatchObject({ token: 'x', loginF: true })
    error.mockRestore()
  })

  it('passes (state, payload, actions) and returns what the action returns', () => {
    const store = userStore(createMemoryStorage())
    expect(store.actions.login({ token: 'k' })).toBe('done')
    // Called without a payload, the action receives null and hands it back; the new token proves
    // that its inner setKey reached the same state.
    expect(store.actions.refresh()).toBe(null)
    expect(store.state.token).toBe('refreshed')
  })

  it('reads getters as plain values derived from the current state', () => {
    const store = userStore(createMemoryStorage())
    expect(store.getters.label).toBe('out')
    store.actions.login({ token: 'z' })
    expect(store.getters.label).toBe('in:z')
  })

  it('ignores writes through the state view', () => {
    // Mutes the warning that a refused write may print. The cast below only gets the assignment
    // past the type checker; the refusal itself happens at run time.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = userStore(createMemoryStorage())
    ;(store.state as { token: string | null }).token = 'hack'
    expect(store.state.token).toBe(null)
    warn.mockRestore()
  })

  // Only the top level of the state view refuses writes. Objects and lists reached through it are
  // the live ones, so changing them in place counts as a state change and is saved.
  it('live objects reached through the state view are writable and persisted', async () => {
    const { storage, writes } = countingStorage()
    const store = userStore(storage)
    ;(store.state.userInfo as Record<string, unknown>).nick = 'n'
    // The push gives [4, 5] and the splice removes the first element, leaving [5]. Together with
    // the nick assignment this still makes a single save.
    store.state.list.push(4, 5)
    store.state.list.splice(0, 1)
    await flush()
    expect(writes).toHaveLength(1)
    expect(JSON.parse(writes[0][1])).toMatchObject({ userInfo: { nick: 'n' }, list: [5] })
  })

  it('persists changes made through a live shared object handed out by a getter', async () => {
    const { storage, writes } = countingStorage()
    const store = createStore(
      { name: 'homeStore', last: true, state: { devs: [{ mac: 'a', name: 'one' }] }, getters: { first: (s: { devs: Array<{ name: string }> }) => s.devs[0] } },
      { storage },
    )
    const seen: string[] = []
    // Without the immediate option the observer stays silent at registration, so seen starts with
    // 'two' and never contains 'one'.
    observe(() => store.getters.first.name, (name) => seen.push(name))
    store.getters.first.name = 'two'
    await flush()
    expect(seen).toEqual(['two'])
    expect(JSON.parse(writes[0][1])).toEqual({ devs: [{ mac: 'a', name: 'two' }] })
  })

  it('persists a property defined on a live object, a computed one included', async () => {
    const { storage, writes } = countingStorage()
    const store = userStore(storage)
    const info = store.state.userInfo as Record<string, unknown>
    // defineProperty does not go through an ordinary assignment, so it has to be noticed as a
    // change separately.
    Object.defineProperty(info, 'nick', { value: 'n', enumerable: true, writable: true, configurable: true })
    // The accessor reads nick when the state is turned into JSON, so the saved text holds the
    // computed result 'n!' as a plain string.
    Object.defineProperty(info, 'label', { get: () => `${String(info.nick)}!`, enumerable: true, configurable: true })
    await flush()
    expect(writes).toHaveLength(1)
    expect(JSON.parse(writes[0][1])).toMatchObject({ userInfo: { nick: 'n', label: 'n!' } })
  })

  it('saves the batch even when an observer of it throws', async () => {
    const { storage, writes } = countingStorage()
    const store = userStore(storage)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    observe(() => store.state.token, () => {
      throw new Error('boom')
    })
    store.actions.setKey({ key: 'token', value: 'kept' })
    await flush()
    // The observer's error is reported once on the console and goes no further, so the save of the
    // same batch still takes place.
    expect(error).toHaveBeenCalledOnce()
    expect(writes.map(([, text]) => JSON.parse(text).token)).toEqual(['kept'])
    error.mockRestore()
  })

  it('initState copies the saved object into the state again', () => {
    const storage = createMemoryStorage({ [`${STORAGE_PREFIX}localStore`]: JSON.stringify({ token: 'first' }) })
    const store = userStore(storage)
    // Replaces the saved text behind the store's back. The state still holds 'first' until
    // initState reads the entry again.
    storage.setItem(`${STORAGE_PREFIX}localStore`, JSON.stringify({ token: 'second' }))
    store.initState()
    expect(store.state.token).toBe('second')
  })
})

describe('observe', () => {
  // Each call builds new device objects, so changes in one test do not reach the next. devActive
  // looks the device up by mac on reading, so it follows active, and active has to match one of
  // the two macs.
  function devices() {
    return createStore({
      name: 'bluteStore',
      state: { active: 'a', devs: [{ mac: 'a', angle: 1, feedBack: [] as number[] }, { mac: 'b', angle: 7, feedBack: [] as number[] }] },
      getters: { devActive: (s: { active: string; devs: Array<{ mac: string; angle: number; feedBack: number[] }> }) => s.devs.find((d) => d.mac === s.active)! },
    })
  }

  it('runs once after the synchronous work with the latest value', async () => {
    const store = devices()
    const seen: number[] = []
    observe(() => store.getters.devActive.angle, (v) => seen.push(v))
    // Both assignments fall into one synchronous stretch, so the observer is told about 3 alone
    // and the passing value 2 is never reported.
    store.getters.devActive.angle = 2
    store.getters.devActive.angle = 3
    expect(seen).toEqual([])
    await nextTick()
    expect(seen).toEqual([3])
  })

  it('does not run when a plain value is set to the same value', async () => {
    const store = devices()
    const cb = vi.fn()
    observe(() => store.getters.devActive.angle, cb)
    // The angle of device a already is 1, so this assignment changes nothing and schedules no
    // callback.
    store.getters.devActive.angle = 1
    await nextTick()
    expect(cb).not.toHaveBeenCalled()
  })

  it('follows a field of the active device to the next active device', async () => {
    const store = devices()
    const seen: number[] = []
    observe(() => store.getters.devActive.angle, (v) => seen.push(v))
    // No angle is assigned here. Switching the active device makes the observed expression yield 7
    // instead of 1, and that difference is what triggers the callback.
    store.actions.setKey({ key: 'active', value: 'b' })
    await nextTick()
    expect(seen).toEqual([7])
  })

  it('deep observers run on pushes into a list, immediate ones at registration', async () => {
    const store = devices()
    const lengths: number[] = []
    // A push keeps the same array, so only the deep option makes it visible to the observer. The
    // immediate run records length 0 and the push then gives 1; lengths are stored because the
    // list itself is live and would change afterwards.
    observe(() => store.getters.devActive.feedBack, (list) => lengths.push(list.length), { deep: true, immediate: true })
    store.getters.devActive.feedBack.push(5)
    await nextTick()
    expect(lengths).toEqual([0, 1])
  })

  it('keeps other observers running when one throws', async () => {
    const store = devices()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: number[] = []
    observe(() => store.getters.devActive.angle, () => {
      throw new Error('boom')
    })
    // An async callback fails by rejecting instead of throwing, so its error arrives later than
    // the synchronous one. That is why this test waits with flush and expects two console reports,
    // while the last observer still receives 9.
    observe(() => store.getters.devActive.angle, async () => {
      throw new Error('async boom')
    })
    observe(() => store.getters.devActive.angle, (v) => seen.push(v))
    store.getters.devActive.angle = 9
    await flush()
    expect(seen).toEqual([9])
    expect(error).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})
