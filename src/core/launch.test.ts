/*
 * Runs `launch` against fake dependencies and checks which steps ran, and in what order, through
 * one shared log. deps() turns a short Setup into the full set of fakes; `state` shows the edition
 * and the record rows left afterwards. A test may also replace single fakes on `d`, as long as it
 * does so before calling launch.
 */
import { describe, expect, it } from 'vitest'
import type { CloudResult } from '@/platform/cloud'
import type { PushPlugin } from '@/platform/push'
import { launch, type LaunchDeps } from './launch'

/**
 * What a test wants to differ from the defaults filled in by deps(): edition 1, android, logged
 * out, upgrade check on, no records, a successful upload and a push plugin that loads.
 */
interface Setup {
  edition?: 1 | 2
  platform?: string
  loginF?: boolean
  upFlag?: boolean
  records?: unknown[]
  upload?: CloudResult
  push?: boolean
}

/** Launch dependencies that keep an ordered log of what the launch did. */
function deps(setup: Setup = {}) {
  const log: string[] = []
  // The edition starts at 0, a value outside the two of Setup, so finding 1 later proves
  // setEdition was called. The records are copied to leave the test's own array alone.
  const state = { edition: 0 as number, records: [...(setup.records ?? [])] }
  const plugin: PushPlugin = {
    android_init: (callback) => {
      log.push('push android_init')
      callback({ ignored: true })
    },
    getRegistrationID: () => {},
    addJYJPushReceiveNotificationListener: () => {},
    addJYJPushReceiveNewOpenNotificationListener: () => {},
  }
  const d: LaunchDeps = {
    firstPages: { test: '/pages/testPages/record/index', home: '/pages/home/index', login: '/pages/login/login' },
    edition: setup.edition ?? 1,
    platform: setup.platform ?? 'android',
    setEdition: (edition) => {
      state.edition = edition
      log.push(`edition ${edition}`)
    },
    loginF: () => setup.loginF ?? false,
    upFlag: () => setup.upFlag ?? true,
    reLaunch: (url) => log.push(`reLaunch ${url}`),
    loadPushPlugin: () => {
      log.push('push load')
      // Only an explicit false takes the plugin away; leaving `push` out keeps it. The load is
      // logged in both cases.
      return setup.push === false ? null : plugin
    },
    recordRows: () => state.records.map((r) => ({ row: r })),
    cleanRecords: () => {
      state.records = []
      log.push('clean records')
    },
    callCloudObject: async (object, method, ...args) => {
      // `args` is the rest array, so the log has two brackets: the outer for the argument list,
      // the inner for the rows passed as one argument, as in [[{"row":"a"}]].
      log.push(`cloud ${object}.${method} ${JSON.stringify(args)}`)
      return setup.upload ?? { ok: true, result: null }
    },
    lockOrientation: async (orientation) => log.push(`lock ${orientation}`),
    checkUpgrade: async () => log.push('upgrade check'),
  }
  // cleanRecords assigns a new array, so tests must read `state.records` after the launch; a
  // reference taken earlier would still hold the old rows.
  return { d, log, state }
}

describe('launch', () => {
  it('first start with empty storage: edition 1, login page, push, no cloud call', async () => {
    const { d, log, state } = deps()
    expect(await launch(d)).toBe('done')
    expect(log).toEqual(['edition 1', 'reLaunch /pages/login/login', 'push load', 'push android_init', 'lock portrait-primary', 'upgrade check', 'clean records'])
    expect(state.edition).toBe(1)
  })

  it('logged in with records: home page, records uploaded, then removed', async () => {
    const { d, log, state } = deps({ loginF: true, records: ['a', 'b'] })
    expect(await launch(d)).toBe('done')
    expect(log).toEqual([
      'edition 1',
      'reLaunch /pages/home/index',
      'push load',
      'push android_init',
      'cloud record.add [[{"row":"a"},{"row":"b"}]]',
      'lock portrait-primary',
      'upgrade check',
      'clean records',
    ])
    expect(state.records).toEqual([])
  })

  it('a failed upload ends the launch after the push set-up and keeps the records', async () => {
    // The upload resolves with ok false instead of throwing. The lock, upgrade check and cleaning
    // are then missing from the log, and the row stays in place.
    const { d, log, state } = deps({ loginF: true, records: ['a'], upload: { ok: false } })
    expect(await launch(d)).toBe('upload-failed')
    expect(log).toEqual(['edition 1', 'reLaunch /pages/home/index', 'push load', 'push android_init', 'cloud record.add [[{"row":"a"}]]'])
    expect(state.records).toEqual(['a'])
  })

  it.each([
    { name: 'ios', setup: { platform: 'ios' }, init: false },
    { name: 'android without the plugin', setup: { push: false }, init: false },
    { name: 'android', setup: {}, init: true },
  ])('push init on $name: $init', async ({ setup, init }) => {
    const { d, log } = deps(setup)
    await launch(d)
    expect(log.includes('push android_init')).toBe(init)
    // The last step is still reached when push set-up is skipped, so a missing plugin does not cut
    // the launch short.
    expect(log.at(-1)).toBe('clean records')
  })

  it('test edition goes to the device test page and skips the upload', async () => {
    // Logged in with a record waiting, the same state that uploads in edition 1, so the edition
    // alone accounts for the missing cloud call.
    const { d, log } = deps({ edition: 2, loginF: true, records: ['a'] })
    await launch(d)
    expect(log.slice(0, 2)).toEqual(['edition 2', 'reLaunch /pages/testPages/record/index'])
    expect(log.some((l) => l.startsWith('cloud'))).toBe(false)
  })

  it('upFlag false skips the upgrade check', async () => {
    const { d, log } = deps({ upFlag: false })
    await launch(d)
    expect(log).not.toContain('upgrade check')
  })

  it('a relaunch, push or lock that throws does not stop the launch', async () => {
    const { d, log } = deps({ records: ['a'] })
    // The replacements cover both ways to fail, a direct throw and a rejected promise. They write
    // nothing to the log, so the test looks for the cleaning step that comes after them.
    d.reLaunch = () => {
      throw new Error('no route')
    }
    d.loadPushPlugin = () => {
      throw new Error('no plugin')
    }
    d.lockOrientation = () => Promise.reject(new Error('not allowed'))
    d.checkUpgrade = () => Promise.reject(new Error('offline'))
    expect(await launch(d)).toBe('done')
    expect(log).toContain('clean records')
  })
})
