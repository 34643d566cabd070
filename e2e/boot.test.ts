import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, screenshot } from './support/browser'
import { appUrl } from './support/stacks'

const LOCAL_KEY = '--QUIL-STORAGE--localStore'
const RECORD_KEY = '--QUIL-STORAGE--recordStore'

/** Two operation records of the previous run, as the link saves them. */
const LAST_RUN_RECORDS = {
  recordHead: 0,
  recordList: [0, 1].map((i) => ({
    deviceId: 'sim-bed-1',
    category_id: i,
    handle_id: i === 0 ? 0 : 1,
    start_time: 1_700_000_000_000 + i * 1000,
    end_time: 1_700_000_000_500 + i * 1000,
    use_time: '500',
    state: 1,
    equipment_mac: 'AA:BB:CC:DD:EE:01',
    phone: '13800138000',
    rssi: '-60',
  })),
}
const BOOT_WAIT_MS = 15_000

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** Route of the top page of the stack, once the launch has had its turn. */
async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.nav-page:not(.nav-covered)')]
    return pages.at(-1)?.getAttribute('data-route') ?? null
  })
}

/** Opens the app with the given saved values and waits until the launch has run (localStore written back). */
async function boot(saved: Record<string, string>, beforeOpen?: (page: Page) => Promise<unknown>) {
  const phone = await newPhone(browser)
  await beforeOpen?.(phone.page)
  await phone.context.addInitScript((items: Record<string, string>) => {
    // Only on the first load of the context, so a reload sees what the app wrote.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
  }, saved)
  await phone.context.addInitScript(() => {
    // Every page the stack opens, in order, however briefly it stays.
    const opened: string[] = []
    Object.assign(window, { pagesOpened: opened })
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue
          const pages = node.matches('.nav-page') ? [node] : [...node.querySelectorAll<HTMLElement>('.nav-page')]
          for (const added of pages) if (added.dataset.route) opened.push(added.dataset.route)
        }
    }).observe(document, { childList: true, subtree: true })
  })
  await phone.page.goto(appUrl())
  await phone.page.waitForFunction(
    (key) => {
      const text = localStorage.getItem(key)
      return !!text && text.includes('"edition"') && document.querySelector('.nav-page') !== null
    },
    LOCAL_KEY,
    { timeout: BOOT_WAIT_MS },
  )
  // The relaunch is synchronous; one more frame lets the view follow it.
  await phone.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  return phone
}

/**
 * The launch relaunches from the entry page to `route`: that page opens next
 * (it may go on by itself, as home does with a token the backend refuses), or,
 * while the route is not in the table yet, the entry page stays with a console
 * error naming it.
 */
async function expectRelaunchTowards(page: Page, errors: string[], route: string): Promise<void> {
  const opened = await page.evaluate(() => (window as unknown as { pagesOpened: string[] }).pagesOpened)
  expect(opened[0]).toBe('pages/login/load')
  if (opened[1] === route) return
  expect(opened).toEqual(['pages/login/load'])
  expect(await topRoute(page)).toBe('pages/login/load')
  expect(errors.some((e) => e.includes(`no page "${route}"`))).toBe(true)
  expect(await page.locator('[data-page="entry"]').isVisible()).toBe(true)
}

describe('boot', () => {
  it('first start: empty storage, saves the initial localStore and relaunches towards login', async () => {
    const { context, page, errors } = await boot({})
    const saved = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), LOCAL_KEY)) ?? '{}')
    expect(saved).toMatchObject({ edition: 1, loginF: false, upFlag: true })
    await expectRelaunchTowards(page, errors, 'pages/login/login')
    expect(errors.filter((e) => e.includes('[boot]'))).toEqual([])
    await screenshot(page, 'boot-first-start')
    await context.close()
  })

  it('saved login: restores the stores and relaunches towards home', async () => {
    const savedLogin = { loginF: true, token: 'saved-token', themeId: 38 }
    // The backend's answers are held back: its refusal of the made-up token signs the user
    // out, and with home's code preloaded that could come before the saved values are read.
    const { context, page, errors } = await boot({ [LOCAL_KEY]: JSON.stringify(savedLogin) }, (p) => p.route('**/api/**', () => {}))
    const saved = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), LOCAL_KEY)) ?? '{}')
    // Restored values survive the launch's write-back next to the fields that were not saved.
    expect(saved).toMatchObject({ ...savedLogin, edition: 1, upFlag: true })
    await expectRelaunchTowards(page, errors, 'pages/home/index')
    await screenshot(page, 'boot-saved-login')
    await context.close()
  })

  it('an unreadable saved value boots like a first start and is kept aside', async () => {
    const { context, page, errors } = await boot({ [LOCAL_KEY]: '{"loginF":tr' })
    expect(await page.evaluate((k) => localStorage.getItem(k + '--unreadable'), LOCAL_KEY)).toBe('{"loginF":tr')
    await expectRelaunchTowards(page, errors, 'pages/login/login')
    await context.close()
  })

  it('logged in with records of the last run: uploads them through the cloud and then removes them', async () => {
    const uploads: unknown[] = []
    const { context, page } = await boot(
      { [LOCAL_KEY]: JSON.stringify({ loginF: true }), [RECORD_KEY]: JSON.stringify(LAST_RUN_RECORDS) },
      async (p) => {
        p.on('request', (request) => {
          if (request.url().endsWith('/api/cloud/record/add')) uploads.push(request.postDataJSON())
        })
      },
    )
    await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '{}').recordList?.length === 0, RECORD_KEY, { timeout: BOOT_WAIT_MS })
    expect(uploads).toHaveLength(1)
    const rows = (uploads[0] as { args: Array<Array<Record<string, unknown>>> }).args[0]
    expect(rows.map((row) => [row.category, row.equipment_mac, row.start_time])).toEqual([
      ['连接', 'AA:BB:CC:DD:EE:01', 1_700_000_000_000],
      ['写入', 'AA:BB:CC:DD:EE:01', 1_700_000_001_000],
    ])
    await context.close()
  })

  it('a failed upload keeps the records for the next launch', async () => {
    let answered = 0
    const { context, page } = await boot(
      { [LOCAL_KEY]: JSON.stringify({ loginF: true }), [RECORD_KEY]: JSON.stringify(LAST_RUN_RECORDS) },
      (p) =>
        p.route('**/api/cloud/record/add', async (route) => {
          answered++
          await route.fulfill({ status: 503, body: 'unavailable' })
        }),
    )
    await expect.poll(() => answered, { timeout: BOOT_WAIT_MS }).toBe(1)
    // Give a wrong removal after the failed answer its chance to happen.
    await page.waitForTimeout(300)
    const saved = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), RECORD_KEY)) ?? '{}')
    expect(saved.recordList).toHaveLength(2)
    await context.close()
  })

  it('the browser back button does not leave the app from its first page', async () => {
    const { context, page } = await boot({})
    const before = await topRoute(page)
    await page.goBack({ waitUntil: 'commit' }).catch(() => null)
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(before)
    await context.close()
  })
})
