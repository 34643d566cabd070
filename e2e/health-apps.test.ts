// The opt-in to the phone's health app in the settings of the personal centre,
// in the browser build, which has no health app: the switch asks, is told so,
// and stays off.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { appUrl } from './support/stacks'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { expectToast, newUser, phoneOf, shot } from './home-users'

let browser: Browser
let backend: OwnBackend

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
})
afterAll(async () => {
  await browser?.close()
  await backend?.stop()
})

it('without a health app the switch says so and stays off', async () => {
  const user = await newUser(backend, '健康')
  const phone = await phoneOf(browser, backend, user)
  try {
    await phone.page.goto(`${appUrl()}?start=${Date.now()}#/pages/my/set`)
    await waitForTop(phone.page, 'pages/my/set')
    const toggle = topPage(phone.page).getByRole('switch', { name: '写入睡眠数据' })
    await toggle.scrollIntoViewIfNeeded()
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    await expectToast(phone.page, '此设备没有可用的健康应用')
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await shot(phone.page, 'my-set-health-apps')
    expect(phone.errors).toEqual([])
  } finally {
    await phone.context.close()
  }
})
