/*
 * Checks the phone and browser screen keepers against fakes that record what was asked of them.
 * Each test builds a fake, hands it to the keeper, awaits an operation, then compares the boolean
 * answer with what the fake saw. The phone fake logs call names and a kept flag; the browser fake
 * collects the locks it handed out. Failures are injected as rejections, and the tests expect them
 * to come back as false.
 */
import { describe, expect, it } from 'vitest'
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake'
import { createBrowserKeepAwake, createCapacitorKeepAwake, type WakeLockNavigator } from './index'

/** The plugin as its definitions describe it, recording calls; `fail` names the call that rejects. */
function fakePlugin(supported: boolean, fail?: keyof KeepAwakePlugin) {
  const calls: string[] = []
  let kept = false
  // Logs the name before the failure check, so a refused call still shows in `calls`, while
  // `result` is skipped and `kept` stays as it was.
  const call = async <T>(name: keyof KeepAwakePlugin, result: () => T): Promise<T> => {
    calls.push(name)
    if (fail === name) throw new Error(`${name} failed`)
    return result()
  }
  const plugin: KeepAwakePlugin = {
    keepAwake: () => call('keepAwake', () => void (kept = true)),
    allowSleep: () => call('allowSleep', () => void (kept = false)),
    isSupported: () => call('isSupported', () => ({ isSupported: supported })),
    isKeptAwake: () => call('isKeptAwake', () => ({ isKeptAwake: kept })),
  }
  // `kept` is handed out as a function because a plain boolean would be copied here and stay
  // false.
  return { plugin, calls, kept: () => kept }
}

describe('phone screen keeper', () => {
  it.each([
    { name: 'supported', supported: true, fail: undefined, expected: true, calls: ['isSupported', 'keepAwake'] },
    { name: 'not supported', supported: false, fail: undefined, expected: false, calls: ['isSupported'] },
    { name: 'plugin refuses', supported: true, fail: 'keepAwake' as const, expected: false, calls: ['isSupported', 'keepAwake'] },
  ])('keeps the screen on: $name', async ({ supported, fail, expected, calls }) => {
    const fake = fakePlugin(supported, fail)
    await expect(createCapacitorKeepAwake(fake.plugin).keepAwake()).resolves.toBe(expected)
    expect(fake.calls).toEqual(calls)
    expect(fake.kept()).toBe(expected)
  })

  it('lets the screen sleep again, and reports a refusal as false', async () => {
    const fake = fakePlugin(true)
    const keeper = createCapacitorKeepAwake(fake.plugin)
    await keeper.keepAwake()
    await expect(keeper.allowSleep()).resolves.toBe(true)
    expect(fake.kept()).toBe(false)
    await expect(createCapacitorKeepAwake(fakePlugin(true, 'allowSleep').plugin).allowSleep()).resolves.toBe(false)
  })
})

describe('browser screen keeper', () => {
  function fakeNav(refuse = false) {
    const locks: { released: boolean; release(): Promise<void> }[] = []
    const nav: WakeLockNavigator = {
      wakeLock: {
        request: async () => {
          if (refuse) throw new DOMException('not visible', 'NotAllowedError')
          // The object returned is the one stored in `locks`, so a release made by the keeper is
          // visible to the test.
          const lock = { released: false, release: async () => void (lock.released = true) }
          locks.push(lock)
          return lock
        },
      },
    }
    return { nav, locks }
  }

  it('holds one lock however often asked, and releases it', async () => {
    const { nav, locks } = fakeNav()
    const keeper = createBrowserKeepAwake(nav)
    // The awaits run one after the other, so the second request starts once the first lock is
    // held.
    expect([await keeper.keepAwake(), await keeper.keepAwake()]).toEqual([true, true])
    expect(locks).toHaveLength(1)
    await keeper.allowSleep()
    expect(locks[0].released).toBe(true)
    // A lock the browser let go (page hidden) is asked for again.
    await keeper.keepAwake()
    // Released locks stay in the array, so a length of 2 counts requests granted, not locks still
    // held.
    expect(locks).toHaveLength(2)
  })

  it.each([
    { name: 'refused', nav: fakeNav(true).nav },
    { name: 'no API', nav: {} },
    { name: 'no navigator', nav: undefined },
  ])('answers false when $name', async ({ nav }) => {
    await expect(createBrowserKeepAwake(nav).keepAwake()).resolves.toBe(false)
  })
})
