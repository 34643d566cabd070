/*
 * Drives the dialogs through the rendered DOM: a test installs a fake system, opens a dialog, lets
 * pending promises run, then reads the labels and presses a button by its text. `showDialog` is
 * checked for the button order of each platform and for reporting the same answer whichever side a
 * button sits on. `ensureSystemSwitch` is checked for its immediate result, and for the settings
 * targets the fake records in `opened` after the answer. Visible dialogs are shared state between
 * tests, so they are closed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installSystem } from '@/platform/system'
import { createFakeSystem } from '@/platform/testing/fake-system'
import type { ModalResult } from '@/platform/ui/modal'
import { ensureSystemSwitch, platformName, showDialog } from './index'

/** Labels of the open dialog's buttons, left to right. */
function buttons(): HTMLButtonElement[] {
  // A closed dialog can remain in the document hidden by an inline `display: none`, and its
  // buttons must not count. The comparison with true keeps buttons whose dialog has no style
  // attribute, where the optional chain yields undefined.
  return [...document.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')].filter((b) => b.closest('.van-dialog')?.getAttribute('style')?.includes('display: none') !== true)
}
const labels = () => buttons().map((b) => b.textContent?.trim())
const dialogText = () => document.querySelector('.van-dialog__message')?.textContent?.trim()

/**
 * Presses the visible button with exactly this text, then flushes promises so that the callbacks
 * behind the answer have run before the caller asserts. Call it after the dialog has rendered; a
 * missing label throws and lists the labels that were there.
 */
async function answer(label: string): Promise<void> {
  const button = buttons().find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no button ${label} among ${labels().join(',')}`)
  button.click()
  await flushPromises()
}

// Dialogs take turns, so one left open would hold back the next test's dialog.
afterEach(async () => {
  // Closing one dialog may let a waiting one appear, hence the loop; the limit of three stops it
  // from running on if a click closes nothing.
  for (let left = 3; left > 0 && buttons().length > 0; left--) {
    buttons().at(-1)?.click()
    await flushPromises()
  }
})

describe('showDialog', () => {
  // On Android the left button is the platform dialog's cancel button carrying the confirm text.
  // Pressing 确定 there yields cancel true from the platform dialog, which `showDialog` turns back
  // into confirm true.
  it.each([
    { platform: 'android', press: '确定', left: '确定', right: '取消', confirm: true },
    { platform: 'android', press: '取消', left: '确定', right: '取消', confirm: false },
    { platform: 'ios', press: '确定', left: '取消', right: '确定', confirm: true },
    { platform: 'ios', press: '取消', left: '取消', right: '确定', confirm: false },
    { platform: 'windows', press: '确定', left: '取消', right: '确定', confirm: true },
  ])('on $platform shows $left | $right; pressing $press reports confirm $confirm', async ({ platform, press, left, right, confirm }) => {
    installSystem(createFakeSystem({ platform }))
    const success = vi.fn<(result: ModalResult) => void>()
    showDialog({ title: '提示', content: '删除？', success })
    await flushPromises()
    expect(labels()).toEqual([left, right])
    expect(dialogText()).toBe('删除？')
    await answer(press)
    expect(success).toHaveBeenCalledWith({ confirm, cancel: !confirm, errMsg: 'showModal:ok' })
  })

  it('on Android puts custom confirm text on the left', async () => {
    installSystem(createFakeSystem({ platform: 'android' }))
    const success = vi.fn()
    showDialog({ confirmText: '解绑', cancelText: '再想想', success })
    await flushPromises()
    expect(labels()).toEqual(['解绑', '再想想'])
    await answer('再想想')
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
  })

  // Labels swap only when there are two buttons. With a swap here, the single button would carry
  // the cancel text and its press would be reported as a cancel.
  it('without a cancel button keeps the single confirm button on Android', async () => {
    installSystem(createFakeSystem({ platform: 'android' }))
    const success = vi.fn()
    showDialog({ showCancel: false, confirmText: '知道了', success })
    await flushPromises()
    expect(labels()).toEqual(['知道了'])
    await answer('知道了')
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
  })

  it('keeps the platform name read first, even when the system later says otherwise', async () => {
    const fake = createFakeSystem({ platform: 'android' })
    installSystem(fake)
    showDialog({})
    await flushPromises()
    await answer('取消')
    // Changes the installed fake in place, without `installSystem`, so the name stored by the
    // first dialog stays in force. The second dialog still has confirm on the left, while
    // `platformName` asks the system again and sees ios.
    fake.current.platform = 'ios'
    showDialog({ confirmText: '好', cancelText: '不' })
    await flushPromises()
    expect(labels()).toEqual(['好', '不'])
    expect(platformName()).toBe('ios')
  })
})

describe('platformName', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['windows', 'windows'],
    ['mac', 'other'],
    ['linux', 'other'],
    ['devtools', 'other'],
  ])('maps %s to %s', (platform, expected) => {
    installSystem(createFakeSystem({ platform }))
    expect(platformName()).toBe(expected)
  })
})

describe('ensureSystemSwitch', () => {
  // `as const` keeps each `kind` a literal type, which `ensureSystemSwitch` requires.
  it.each([
    { kind: 'bluetooth', field: 'bluetoothEnabled', text: '请打开蓝牙！', android: 'ACTION_BLUETOOTH_SETTINGS', ios: 'App-prefs:root=Bluetooth' },
    { kind: 'location', field: 'locationEnabled', text: '请打开定位服务！', android: 'ACTION_LOCATION_SOURCE_SETTINGS', ios: 'App-Prefs:root=Privacy&path=LOCATION' },
    { kind: 'wifi', field: 'wifiEnabled', text: '请打开wifi！', android: 'ACTION_WIFI_SETTINGS', ios: 'App-prefs:root=WIFI' },
  ] as const)('$kind off: false at once, "$text", settings on confirm', async ({ kind, field, text, android, ios }) => {
    const fake = createFakeSystem({ platform: 'android' }, { [field]: false })
    installSystem(fake)
    // Resolves while the dialog is still unanswered; awaiting the answer inside the function would
    // hang this line.
    expect(await ensureSystemSwitch(kind)).toBe(false)
    await flushPromises()
    expect(document.querySelector('.van-dialog__header')?.textContent?.trim()).toBe('提示')
    expect(dialogText()).toBe(text)
    // The platform dialog keeps cancel on the left, also on Android.
    expect(labels()).toEqual(['取消', '确定'])
    await answer('确定')
    // Both platforms' targets are passed on together, so choosing between them is left to the
    // system's `openSettings`.
    expect(fake.opened).toEqual([{ android, ios }])
  })

  it('on: true and no dialog', async () => {
    installSystem(createFakeSystem({}, { locationEnabled: true }))
    expect(await ensureSystemSwitch('location')).toBe(true)
    await flushPromises()
    expect(labels()).toEqual([])
  })

  // Opening settings needs both a confirm and a platform that is android or ios: Windows fails the
  // second condition even when 确定 is pressed.
  it.each([
    { platform: 'android', press: '取消', opens: false },
    { platform: 'windows', press: '确定', opens: false },
    { platform: 'ios', press: '确定', opens: true },
  ])('on $platform pressing $press opens settings: $opens', async ({ platform, press, opens }) => {
    const fake = createFakeSystem({ platform }, { bluetoothEnabled: false })
    installSystem(fake)
    await ensureSystemSwitch('bluetooth')
    await flushPromises()
    await answer(press)
    expect(fake.opened.length > 0).toBe(opens)
  })
})
