import { describe, expect, it, vi } from 'vitest'
import type { CloudResult } from '@/platform/cloud'
import type { ModalOptions, ModalResult } from '@/platform/ui/modal'
import { createUpgradeCheck } from './index'

/**
 * `answer` is what the service returns and `press` the button the user chooses. No `texts` are
 * passed, so the pop-up uses its default wording.
 */
function setup(answer: CloudResult, press: 'confirm' | 'cancel' = 'confirm') {
  const cloud = vi.fn(async (..._args: unknown[]) => answer)
  const modals: ModalOptions[] = []
  const opened: string[] = []
  const check = createUpgradeCheck({
    cloud,
    platform: () => 'android',
    showModal: async (options): Promise<ModalResult> => {
      modals.push(options)
      return { confirm: press === 'confirm', cancel: press === 'cancel', errMsg: 'showModal:ok' }
    },
    openUrl: (url) => opened.push(url),
  })
  return { check, cloud, modals, opened }
}

describe('upgrade check', () => {
  it('asks the "upgrade" object with the app facts', async () => {
    const { check, cloud } = setup({ ok: true, result: { code: 0, message: '当前已是最新版本' } })
    expect(await check()).toEqual({ ok: true, code: 0, message: '当前已是最新版本', version: undefined, url: undefined })
    // The id and version come from the platform settings, so changing them there means changing
    // these literals too.
    expect(cloud).toHaveBeenCalledWith('upgrade', 'check', { appid: 'norvessa', appVersion: '1.2.9', versionCode: 129, platform: 'android' })
  })

  it('tells the user of a newer version and opens its address on confirm', async () => {
    const { check, modals, opened } = setup({ ok: true, result: { code: 1, message: '修复问题', version: '1.3.0', url: 'https://example.test/app.apk' } })
    await check()
    // The check resolves without waiting for the dialog's answer, and the address is opened in a
    // later promise callback. This extra turn lets that callback run.
    await Promise.resolve()
    expect(modals).toHaveLength(1)
    expect(modals[0].content).toContain('1.3.0')
    expect(opened).toEqual(['https://example.test/app.apk'])
  })

  it('does nothing when the user declines', async () => {
    const { check, opened } = setup({ ok: true, result: { code: 1, message: '', version: '1.3.0', url: 'https://example.test/a' } }, 'cancel')
    await check()
    await Promise.resolve()
    expect(opened).toEqual([])
  })

  // Each row breaks one condition of an offer: code 0 is not above 0, `javascript:` is not an
  // http(s) address, and the last has no version. The check itself still succeeds, so `ok` stays
  // true.
  it.each([
    { name: 'no pop-up for the newest version', result: { code: 0, message: 'ok', version: '1.2.9', url: 'https://x.test' } },
    { name: 'no pop-up for an address that is not http(s)', result: { code: 1, message: '', version: '1.3.0', url: 'javascript:alert(1)' } },
    { name: 'no pop-up without a version', result: { code: 1, message: '', url: 'https://x.test' } },
  ])('$name', async ({ result }) => {
    const { check, modals } = setup({ ok: true, result })
    const outcome = await check()
    expect(outcome.ok).toBe(true)
    expect(modals).toEqual([])
  })

  // The second row does reach the service, but without a numeric `code` the answer cannot be read
  // and counts as a failure.
  it.each([
    { name: 'a failed call', answer: { ok: false } as CloudResult },
    { name: 'an answer without a code', answer: { ok: true, result: { message: 'x' } } as CloudResult },
  ])('$name is a failed check', async ({ answer }) => {
    const { check, modals } = setup(answer)
    expect(await check()).toEqual({ ok: false })
    expect(modals).toEqual([])
  })
})
