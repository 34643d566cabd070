// The sofa page in Chromium against a real backend and a simulated sofa of
// this file's own: the reset dialog the sofa's request opens (confirm sends 4,
// cancel 5), the adjustment keys (the same key twice stops, the other key
// turns round at once), a failed write that leaves no key lit, the presets, a
// sofa switched off.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { startBackend, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, back, expectToast, makeFamily, newUser, phoneOf, shot } from './home-users'
import { ownMac, sim, writes } from './bed-settings-stack'

const HOME = 'pages/home/index'
const SOFA = 'pages/control/sofa/index'
const LINK_TIMEOUT_MS = 30_000

let browser: Browser
let backend: OwnBackend
const sofaMac = ownMac(0x59)
/**
 * Base of this sofa's simulator endpoints. The address is encoded so that it stays a single path
 * segment whatever characters it holds.
 */
const path = `/devices/${encodeURIComponent(sofaMac)}`

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
  // The reset is pending from creation, before any page links, so the first test finds the dialog
  // without having to request it.
  await sim('POST', '/devices', { kind: 'sofa', mac: sofaMac, resetPending: true })
})
afterAll(async () => {
  // Optional calls, because a failed setup can leave either one unset.
  await browser?.close()
  await backend?.stop()
  // `sim` throws on any refused call. The error is swallowed here because the sofa may not exist
  // if setup failed early.
  await sim('DELETE', path).catch(() => undefined)
})

const sofa = (page: Page) => page.locator(`[data-route="${SOFA}"]`)
const dialog = (page: Page) => sofa(page).locator('[data-test="reset-dialog"]')
/**
 * Reads `aria-pressed` once per key, without waiting for it to change. Callers therefore first
 * wait for the sofa's log, or poll this function itself. The result is in fixed order, first key
 * before second.
 */
const lit = async (page: Page) => {
  const keys: string[] = []
  for (const key of ['adjust-first', 'adjust-second']) if ((await sofa(page).locator(`[data-test="${key}"]`).getAttribute('aria-pressed')) === 'true') keys.push(key)
  return keys
}
/** Command ids the sofa received since its log was last cleared. */
const received = async () => (await writes(sofaMac)).map((entry) => entry.id)

/**
 * Needs the home page on top and the sofa already listed there. It returns once the sofa page is
 * on top, which says nothing about the link, so callers wait for that separately.
 */
async function openSofa(page: Page): Promise<void> {
  await waitForTop(page, HOME)
  await page.waitForTimeout(600)
  await page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: '客厅沙发' }).first().click()
  await waitForTop(page, SOFA)
}

// The tests share one phone and one page and run in order, each starting from the state the
// previous one left: dialog closed, sofa linked, no key lit.
describe('the sofa page', () => {
  let phone: Awaited<ReturnType<typeof phoneOf>>

  beforeAll(async () => {
    const owner = await newUser(backend, '沙发主人')
    const family = await makeFamily(backend, owner, '沙发之家', ['客厅'])
    await addDevice(backend, owner, family.rooms['客厅'], '客厅沙发', 59, sofaMac)
    phone = await phoneOf(browser, backend, owner)
    await openSofa(phone.page)
  })
  afterAll(() => phone?.context.close())

  it('the sofa asks to be reset: the dialog opens once linked, and confirm sends 4', async () => {
    const { page } = phone
    await dialog(page).waitFor({ timeout: LINK_TIMEOUT_MS })
    expect(await dialog(page).innerText()).toContain('是否将沙发复位！')
    await shot(page, 'sofa-reset')
    // Cleared only after the dialog has opened, so anything written while linking is left out and
    // the log must equal exactly [4].
    await sim('DELETE', `${path}/log`)
    await dialog(page).locator('[data-test="reset-confirm"]').click()
    await dialog(page).waitFor({ state: 'detached' })
    await expect.poll(received).toEqual([4])
    // Checks the simulator's own state too: the command must have ended the pending request, not
    // merely arrived.
    expect((await sim<{ resetPending: boolean }>('GET', path)).resetPending).toBe(false)
  })

  it('first key twice sends 1 then 3 and leaves no key lit; first then second sends 1 then 2 with the second lit', async () => {
    const { page } = phone
    // Read without polling, because the previous test already waited for the link.
    expect(await sofa(page).locator('[data-test="link-line"]').getAttribute('data-linked')).toBe('true')
    await shot(page, 'sofa')
    await sim('DELETE', `${path}/log`)
    await sofa(page).locator('[data-test="adjust-first"]').click()
    await expect.poll(received).toEqual([1])
    expect(await lit(page)).toEqual(['adjust-first'])
    await shot(page, 'sofa-adjusting')
    await sofa(page).locator('[data-test="adjust-first"]').click()
    // The log was not cleared between the taps, so the second one extends [1] to [1, 3].
    await expect.poll(received).toEqual([1, 3])
    expect(await lit(page)).toEqual([])

    // Without this the next sequence would read [1, 3, 1, 2].
    await sim('DELETE', `${path}/log`)
    await sofa(page).locator('[data-test="adjust-first"]').click()
    // Tapped without waiting for the first command. The log must still be [1, 2], with no 3
    // between them.
    await sofa(page).locator('[data-test="adjust-second"]').click()
    await expect.poll(received).toEqual([1, 2])
    expect(await lit(page)).toEqual(['adjust-second'])
    await sofa(page).getByRole('button', { name: '阅读' }).click()
    await expect.poll(received).toEqual([1, 2, 8])
    expect(await lit(page)).toEqual([])
  })

  it('a failed write leaves no key lit', async () => {
    const { page } = phone
    // The fault stays set in the simulator until it is changed, hence the reset in `finally`;
    // later tests use the same sofa.
    await sim('PUT', `${path}/faults`, { writeFailRate: 1 })
    try {
      await sofa(page).locator('[data-test="adjust-first"]').click()
      await expect.poll(() => lit(page), { timeout: 10_000 }).toEqual([])
      expect((await sim<{ entries: Array<{ op: string; fault?: string }> }>('GET', `${path}/log`)).entries.some((entry) => entry.fault === 'write-fail')).toBe(true)
    } finally {
      await sim('PUT', `${path}/faults`, { writeFailRate: 0 })
    }
  })

  it('a new reset request opens the dialog when the sofa is opened again; cancel sends 5', async () => {
    const { page } = phone
    await back(page, HOME)
    await sim('POST', `${path}/reset-request`)
    // Cleared before the page opens, unlike in the first test, so [5] also rules out writes during
    // linking.
    await sim('DELETE', `${path}/log`)
    await openSofa(page)
    await dialog(page).waitFor({ timeout: LINK_TIMEOUT_MS })
    await dialog(page).locator('[data-test="reset-cancel"]').click()
    await dialog(page).waitFor({ state: 'detached' })
    await expect.poll(received).toEqual([5])
  })

  it('a sofa that is switched off: "连接中" with its dots; a key shows "设备未连接", stays dark and sends nothing', async () => {
    const { page } = phone
    const line = sofa(page).locator('[data-test="link-line"]')
    // Hidden before the link is dropped; the other way round, the page could link again in
    // between.
    await sim('PUT', `${path}/faults`, { hidden: true })
    try {
      await sim('POST', `${path}/drop-link`)
      await expect.poll(() => line.getAttribute('data-linked'), { timeout: 10_000 }).toBe('false')
      // The dots vary from one to three, so any of these counts matches.
      expect(await line.innerText()).toMatch(/^连接中\.{1,3}$/)
      await shot(page, 'sofa-connecting')
      await sim('DELETE', `${path}/log`)
      // Read as unavailable (aria-disabled), which the browser's driver will not tap by itself.
      expect(await sofa(page).locator('[data-test="adjust-first"]').getAttribute('aria-disabled')).toBe('true')
      await sofa(page).locator('[data-test="adjust-first"]').click({ force: true })
      await expectToast(page, '设备未连接')
      expect(await lit(page)).toEqual([])
      // Read after the toast has appeared, so the tap has already been handled when the log is
      // found empty.
      expect(await received()).toEqual([])
      // After the bounded search: not found, with a retry; the search goes on.
      const notFound = sofa(page).locator('[data-test="not-found"]')
      await notFound.waitFor({ timeout: 30_000 })
      expect(await notFound.innerText()).toContain('未找到沙发，请靠近沙发并确认沙发已通电')
      await shot(page, 'sofa-not-found')
    } finally {
      await sim('PUT', `${path}/faults`, { hidden: false })
    }
    // No tap is made: the page must link again on its own, which also restores the linked state
    // the next test starts from.
    await expect.poll(() => line.getAttribute('data-linked'), { timeout: LINK_TIMEOUT_MS }).toBe('true')
  })

  it('with the phone\'s Bluetooth off the line says so, and the sofa links again by itself once it is on', async () => {
    const { page } = phone
    const line = sofa(page).locator('[data-test="link-line"]')
    // This switches the adapter of the whole simulator, not just this sofa, so it has to be turned
    // back on even when the check fails.
    await sim('PUT', '/adapter', { on: false })
    try {
      await sofa(page).locator('[data-test="adapter-off"]').waitFor({ timeout: 10_000 })
      await shot(page, 'sofa-adapter-off')
    } finally {
      await sim('PUT', '/adapter', { on: true })
    }
    await expect.poll(() => line.getAttribute('data-linked'), { timeout: 15_000 }).toBe('true')
  })

  // Covers the whole run, since the phone is shared; a test placed after this one would escape the
  // check.
  it('no console errors', () => {
    expect(phone.errors).toEqual([])
  })
})
