// The app in both languages: one journey (log in, home, family, personal
// centre, settings) with the browser set to Chinese and to English, the texts
// shown checked against the chosen language; a switch redraws every page in the
// stack at once, keeps typed text and survives a restart; and every screen in
// English at 360 × 640, with no label cut.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './support/browser'
import { freshNumber, registerAccount, startBackend, topPage, useBackend, waitForTop, type OwnBackend } from './account-stack'
import { appUrl } from './support/stacks'
import { addDevice, LOCAL_KEY as STORED_LOGIN_KEY, makeFamily, newUser } from './home-users'
import { navigateInApp, ownMac, sim } from './bed-settings-stack'

/**
 * The entry read after the reload to see that the login is still stored. The key imported from
 * home-users is renamed STORED_LOGIN_KEY because this name is taken here.
 */
const LOCAL_KEY = '--QUIL-STORAGE--localStore'
const PASSWORD = 'language-pass-1'
/** Longest page transition, plus a frame. */
const SETTLE_MS = 600
const SMALL_PHONE = { width: 360, height: 640 }
/** Chinese characters; English screens show none outside user data and the "简体中文" choice. */
const HAN = /[\u4e00-\u9fff]/

/** The texts each step looks for, per language. */
const TEXTS = {
  zh: {
    lead: '手机号一键登录注册',
    usePassword: '使用密码登录',
    account: '请输入账号',
    password: '请输入密码',
    noFamily: '还没有家庭：添加设备，或从左上角的家庭菜单创建家庭',
    firstRoom: '主卧',
    family: '我的家',
    confirm: '确定',
    familyMenu: '家庭管理',
    familySettings: '家庭设置',
    role: '创建者',
    rows: ['消息中心', '系统设置', '意见反馈'],
    settings: '系统设置',
    logout: '退出登录',
    follow: '跟随系统',
    feedback: '意见反馈',
    describe: '请描述您的问题或意见,我们会第一时间回复!',
    back: '返回',
    mine: '我的',
    home: '首页',
  },
  en: {
    lead: 'Sign in with your phone',
    usePassword: 'Log in with password',
    account: 'Enter your account',
    password: 'Enter your password',
    noFamily: 'No family yet: add a device, or create a family from the family menu at the top left',
    firstRoom: 'Bedroom 1',
    family: 'My home',
    confirm: 'OK',
    familyMenu: 'Families',
    familySettings: 'Family settings',
    role: 'Creator',
    rows: ['Messages', 'Settings', 'Feedback'],
    settings: 'Settings',
    logout: 'Log out',
    follow: 'Follow system',
    feedback: 'Feedback',
    describe: 'Tell us about the problem or your idea; we will reply soon!',
    back: 'Back',
    mine: 'Me',
    home: 'Home',
  },
} as const

/**
 * Taken from the keys of TEXTS, so the table stays the one place that says which languages exist.
 */
type Language = keyof typeof TEXTS

/**
 * Shared by all blocks below. Each block works with an account of its own, so families and devices
 * made in one do not show up in another.
 */
let browser: Browser
let backend: OwnBackend

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
})
afterAll(async () => {
  await browser?.close()
  await backend?.stop()
})

/** A phone whose browser speaks `locale`, with the journey's own backend. */
async function phoneIn(locale: string, viewport = { width: 390, height: 844 }): Promise<{ context: BrowserContext; page: Page }> {
  // The locale is what the app sees as the browser's language, and so what it shows until a
  // language is chosen in the settings. It is fixed for the life of the context, which is why a
  // later system switch has to be acted out inside the page.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale, colorScheme: 'dark' })
  // Done before the context has a page, so the backend is in place for the very first load.
  await useBackend(context, appUrl(), backend)
  return { context, page: await context.newPage() }
}

/** The visible text of the top page, its placeholders and its accessible names. */
async function visibleText(scope: Locator): Promise<string> {
  // Walks single text nodes, so each piece of text is judged by the style of the element that
  // holds it.
  return scope.evaluate((root) => {
    const parts: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement
      // Skips text marked as Chinese on purpose, such as a language's own name. closest climbs
      // past the root up to the html element, so the walk is meaningful only while the document's
      // own lang is not zh-CN.
      if (!element || element.closest('[lang="zh-CN"]')) continue
      const style = getComputedStyle(element)
      // Visibility is inherited, so the parent's computed style is enough for it. A display: none
      // further up does not show in that style, but it leaves the element without client rects.
      if (style.visibility === 'hidden' || style.display === 'none' || element.getClientRects().length === 0) continue
      parts.push(node.textContent ?? '')
    }
    // Placeholders and aria-labels are attributes, which a walk over text nodes never meets. They
    // are collected without a visibility check, so those of hidden elements count as well.
    for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) parts.push(field.placeholder)
    for (const labelled of root.querySelectorAll('[aria-label]')) parts.push(labelled.getAttribute('aria-label') ?? '')
    return parts.join(' ')
  })
}

/** In English, the top page shows no Chinese text of its own. */
async function expectNoChinese(page: Page, language: Language): Promise<void> {
  // Returning at once for Chinese lets the journey call this after every step, whichever language
  // it runs in.
  if (language !== 'en') return
  // The family and room made while the journey ran in Chinese keep their names: that is the user's data.
  const text = (await visibleText(topPage(page))).replaceAll(TEXTS.zh.family, '').replaceAll(TEXTS.zh.firstRoom, '')
  // Each hit comes with up to 12 characters on either side, so a failure shows where the text
  // stands: "Room 客厅 1" is reported whole. match gives null when nothing is found, hence the empty
  // list.
  expect(text.match(new RegExp(`.{0,12}${HAN.source}.{0,12}`, 'g')) ?? []).toEqual([])
}

/**
 * Waits up to ten seconds for the text as a whole, not as part of a longer one. Where it occurs
 * more than once, the first in document order is the one that must be visible.
 */
async function shows(page: Page, text: string): Promise<void> {
  await topPage(page).getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 10_000 })
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_MS)
}

/**
 * `text` is the accessible name of the button in the language now shown: the back label in most
 * places, the home label when leaving the personal centre. The wait at the end lets the transition
 * finish before the next step reads the page.
 */
async function goBack(page: Page, text: string, route: string): Promise<void> {
  await topPage(page).getByRole('button', { name: text, exact: true }).first().click()
  await waitForTop(page, route)
  await settle(page)
}

describe.each([
  { language: 'zh' as const, locale: 'zh-CN' },
  { language: 'en' as const, locale: 'en-US' },
])('the journey with the browser in $locale', ({ language, locale }) => {
  const words = TEXTS[language]
  // The offsets, 101 and 202 here and 303 further down, keep the seeds of the accounts apart
  // although all are taken while the tests are being collected.
  const number = freshNumber(Date.now() + (language === 'zh' ? 101 : 202))
  // One phone for the whole block. The tests run in order and rely on it: the first logs in, and
  // the others go on from the page and the language the one before has left.
  let phone: { context: BrowserContext; page: Page }

  beforeAll(async () => {
    // Registered straight with the backend, so the journey itself has only the password login to
    // go through.
    await registerAccount(backend, number, PASSWORD)
    phone = await phoneIn(locale)
  })
  afterAll(async () => {
    await phone?.context.close()
  })

  it('logs in, creates a family from the family menu and sees it in the family screens', async () => {
    const { page } = phone
    await page.goto(appUrl())
    await waitForTop(page, 'pages/login/login')
    // The document's lang has to follow the language too; it is also what visibleText relies on
    // when it skips parts marked zh-CN.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language === 'zh' ? 'zh-CN' : 'en')
    await shows(page, words.lead)
    await expectNoChinese(page, language)

    await topPage(page).getByText(words.usePassword).click()
    await waitForTop(page, 'pages/login/passlogin')
    await topPage(page).getByPlaceholder(words.account).fill(number)
    await topPage(page).getByPlaceholder(words.password).fill(PASSWORD)
    await expectNoChinese(page, language)
    await topPage(page).getByRole('checkbox').click()
    await topPage(page).locator('[data-test="submit"]').click()
    await waitForTop(page, 'pages/home/index')
    // The account is new, so home must show its empty state before the first family is made.
    await shows(page, words.noFamily)
    await expectNoChinese(page, language)

    // A family is created from the family menu's list.
    await topPage(page).locator('[data-test="family-name"]').click()
    await topPage(page).locator('[data-test="menu-manage"]').click()
    await waitForTop(page, 'pages/family/family/index')
    await topPage(page).locator('[data-test="create-family"]').click()
    await waitForTop(page, 'pages/family/family/add')
    // The form comes with its names filled in, in the current language, and is submitted as it
    // stands. From then on 主卧 and 我的家 are stored data, which is why expectNoChinese takes them out
    // after a switch to English.
    await shows(page, words.firstRoom)
    await shows(page, words.family)
    await expectNoChinese(page, language)
    await topPage(page).locator('[data-test="submit"]').click()
    await waitForTop(page, 'pages/family/family/index')
    await shows(page, words.family)
    await goBack(page, words.back, 'pages/home/index')
    // Home was in the stack before the family existed, so it has to pick up the new name when it
    // comes back on top; the poll allows for the time this takes.
    await expect.poll(async () => (await topPage(page).locator('[data-test="family-name"]').innerText()).trim()).toBe(words.family)
    await settle(page)
    await expectNoChinese(page, language)

    await topPage(page).locator('[data-test="family-name"]').click()
    await topPage(page).locator('[data-test="menu-manage"]').click()
    await waitForTop(page, 'pages/family/family/index')
    await shows(page, words.familyMenu)
    await expectNoChinese(page, language)
    await topPage(page).locator('[data-test^="family-"]').first().click()
    await waitForTop(page, 'pages/family/family/see')
    await shows(page, words.familySettings)
    await shows(page, words.role)
    await expectNoChinese(page, language)
    await goBack(page, words.back, 'pages/family/family/index')
    await goBack(page, words.back, 'pages/home/index')
  })

  it('opens the personal centre and the settings, where "跟随系统" is chosen first', async () => {
    const { page } = phone
    await topPage(page).getByRole('button', { name: words.mine, exact: true }).click()
    await waitForTop(page, 'pages/my/index')
    for (const row of words.rows) await shows(page, row)
    await expectNoChinese(page, language)

    // The data-test names of these rows are Chinese in both languages, so the same locator works
    // whatever the row's label says.
    await topPage(page).locator('[data-test="row-系统设置"]').click()
    await waitForTop(page, 'pages/my/set')
    await shows(page, words.settings)
    await shows(page, words.logout)
    await expectNoChinese(page, language)
    const choices = topPage(page).getByRole('radio')
    // Only the first choice is translated. The two languages carry their own names in either
    // language, so the expected list differs in one entry.
    expect((await choices.allInnerTexts()).map((text) => text.trim())).toEqual([words.follow, '简体中文', 'English'])
    expect(await choices.first().getAttribute('aria-checked')).toBe('true')
  })

  it('a choice in the settings redraws every page of the stack at once, without a reload, and is kept after a restart', async () => {
    const { page } = phone
    const other: Language = language === 'zh' ? 'en' : 'zh'
    const theirs = TEXTS[other]
    // A mark on window lives only as long as the document. It is looked for again once all pages
    // have been seen in the other language, and a reload in between would have wiped it.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true))

    await topPage(page).locator(`[data-test="language-${other}"]`).click()
    await shows(page, theirs.settings)
    await shows(page, theirs.logout)
    await expectNoChinese(page, other)
    // The centre and home were drawn before the switch and lay under the settings. Going back to
    // them shows whether they were redrawn as well, not just the page on top.
    await goBack(page, theirs.back, 'pages/my/index')
    for (const row of theirs.rows) await shows(page, row)
    await expectNoChinese(page, other)
    await goBack(page, theirs.home, 'pages/home/index')
    await expect.poll(async () => (await topPage(page).locator('.lp-nav__tab').first().innerText()).trim()).toBe(other === 'zh' ? '所有' : 'All')
    await expectNoChinese(page, other)
    // Must stay ahead of the reload below, which removes the mark.
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true)

    await page.reload()
    await waitForTop(page, 'pages/home/index')
    // The browser still speaks the language the journey began with, so a label in the other one
    // can come only from the stored choice.
    await expect.poll(async () => (await topPage(page).locator('.lp-nav__tab').first().innerText()).trim()).toBe(other === 'zh' ? '所有' : 'All')
    expect(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), LOCAL_KEY)) ?? '{}').loginF).toBe(true)
  })

  it('following the system again takes the browser language; a system switch keeps typed text on every page', async () => {
    const { page } = phone
    const other: Language = language === 'zh' ? 'en' : 'zh'
    // The new query makes this a full load, and the hash opens the settings directly. No personal
    // centre lies beneath them, so going back leads straight to home and the centre has to be
    // opened again from there.
    await page.goto(`${appUrl()}?start=${Date.now()}#/pages/my/set`)
    await waitForTop(page, 'pages/my/set')
    await topPage(page).locator('[data-test="language-system"]').click()
    // Back on the system's choice, the page must show the browser's language again, undoing the
    // switch made in the previous test.
    await shows(page, words.settings)

    // The feedback form, with text typed, on top of the centre and home.
    await goBack(page, words.back, 'pages/home/index')
    await topPage(page).getByRole('button', { name: words.mine, exact: true }).click()
    await waitForTop(page, 'pages/my/index')
    await topPage(page).locator('[data-test="row-意见反馈"]').click()
    await waitForTop(page, 'pages/my/opinion')
    const field = topPage(page).getByPlaceholder(words.describe)
    // Typed text belongs to the user, so it has to come through the language change letter for
    // letter.
    await field.fill('The head motor hums.')

    // The phone's language changes while the form is open.
    const systemLocale = other === 'zh' ? 'zh-CN' : 'en-US'
    // Replaces what navigator reports and announces it as the browser would. The event goes last,
    // because its listeners read the new values. Own properties on navigator shadow the built-in
    // ones until the next load.
    await page.evaluate((tag) => {
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [tag] })
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => tag })
      window.dispatchEvent(new Event('languagechange'))
    }, systemLocale)
    const theirs = TEXTS[other]
    await shows(page, theirs.feedback)
    // The field is looked up by its new placeholder and must still hold the old text, so one line
    // checks both that the form was redrawn and that its content was kept.
    expect(await topPage(page).getByPlaceholder(theirs.describe).inputValue()).toBe('The head motor hums.')
    await expectNoChinese(page, other)
    await goBack(page, theirs.back, 'pages/my/index')
    for (const row of theirs.rows) await shows(page, row)
  })
})

/** Text boxes of the top page whose text does not fit: cut off, clipped or ended in an ellipsis. */
async function cutLabels(page: Page): Promise<string[]> {
  // Runs inside the page and returns one line per cut label, class name and text together, so an
  // expected empty list names the culprits when it fails.
  return topPage(page).evaluate((root) => {
    const cut: string[] = []
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      // Names given by users may be of any length, so elements marked as user text are exempt.
      if (element.closest('[data-user-text]')) continue
      // Only elements with a text node of their own count; otherwise every wrapper around a label
      // would be examined for its child's text.
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')
      if (!own || element.getClientRects().length === 0) continue
      const style = getComputedStyle(element)
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis'
      // Text that overflows visibly is not cut, so only clipping boxes are compared. Both widths
      // are whole pixels, and the extra 1 absorbs the rounding: in a box 100 wide, 101 passes and
      // 102 is reported.
      if (clips && element.scrollWidth > element.clientWidth + 1) cut.push(`${element.className}: ${element.textContent?.trim()}`)
    }
    // A one-line field's placeholder is cut when it is wider than the field's text box.
    const measure = document.createElement('canvas').getContext('2d')
    for (const field of root.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!measure || field.getClientRects().length === 0) continue
      const style = getComputedStyle(field)
      // The canvas has to measure in the field's own font, and the font must be set before
      // measureText is called.
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      // clientWidth includes the padding, so it is taken off: a field 300 wide with 16 on each
      // side leaves 268, and a placeholder of up to 269 passes.
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (measure.measureText(field.placeholder).width > room + 1) cut.push(`placeholder: ${field.placeholder}`)
    }
    return cut
  })
}

describe('every screen in English at 360 × 640', () => {
  const number = freshNumber(Date.now() + 303)
  let phone: { context: BrowserContext; page: Page }
  // Filled in by the second test once its family exists; the queries of the family, room and
  // member pages are built from it.
  let familyId = 0

  beforeAll(async () => {
    await registerAccount(backend, number, PASSWORD)
    phone = await phoneIn('en-US', SMALL_PHONE)
  })
  afterAll(async () => {
    await phone?.context.close()
  })

  // Loads a route from scratch and checks it for cut labels and Chinese text. The time in the
  // query makes each address new, so the document is loaded again even when only the route in the
  // hash differs.
  async function visit(route: string, query = ''): Promise<void> {
    const { page } = phone
    // The first page opens by itself; any other through the development link of these builds.
    const link = route === 'pages/home/index' ? '' : `#/${route}${query}`
    await page.goto(`${appUrl()}?start=${Date.now()}${link}`)
    await waitForTop(page, route)
    await settle(page)
    // Taken before the checks, so there is a picture to look at when one of them fails.
    await screenshot(page, `en-360-${route.replaceAll('/', '-')}`)
    // The route goes along as the message, because one test visits many screens and the list alone
    // would not say which one failed.
    expect(await cutLabels(page), route).toEqual([])
    await expectNoChinese(page, 'en')
  }

  it('shows the entry screens', async () => {
    const { page } = phone
    for (const route of ['pages/login/login', 'pages/login/passlogin', 'pages/login/phone', 'pages/login/code', 'pages/login/password']) {
      await page.goto('about:blank')
      await visit(route)
    }
    await visit('pages/login/phone', '?pageType=forget')
    await visit('pages/login/password', '?pageType=forget')
  })

  // Runs after the entry screens, which are visited while nobody is signed in. The login made here
  // stays in the context for all visits that follow.
  it('shows the screens of a signed-in user', async () => {
    const { page } = phone
    await page.goto(appUrl())
    await waitForTop(page, 'pages/login/login')
    await topPage(page).getByText(TEXTS.en.usePassword).click()
    await waitForTop(page, 'pages/login/passlogin')
    await topPage(page).getByPlaceholder(TEXTS.en.account).fill(number)
    await topPage(page).getByPlaceholder(TEXTS.en.password).fill(PASSWORD)
    await topPage(page).getByRole('checkbox').click()
    await topPage(page).locator('[data-test="submit"]').click()
    await waitForTop(page, 'pages/home/index')
    await settle(page)
    await screenshot(page, 'en-360-pages-home-index-empty')
    // Home without a family is checked here, since the visit in the list below finds it with one.
    expect(await cutLabels(page)).toEqual([])

    await visit('pages/family/family/add')
    await topPage(page).locator('[data-test="submit"]').click()
    // The form was opened by link, with no family list beneath it, so submitting leads to home
    // here and not to the list as in the journey.
    await waitForTop(page, 'pages/home/index')
    await expect.poll(async () => topPage(page).locator('[data-test="family-name"]').count()).toBe(1)
    // The id is read from the app's own storage: the chosen family first, then the first in the
    // list, then 0. The check below turns that 0 into a failure before it gets into any address.
    familyId = await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('--QUIL-STORAGE--homeStore') ?? '{}') as { familyList?: Array<{ id: number }>; familyId?: number }
      return Number(stored.familyId ?? stored.familyList?.[0]?.id ?? 0)
    })
    expect(familyId).toBeGreaterThan(0)

    // Each route comes with the parameters its page reads. Items travel as JSON and are encoded,
    // since quotes, braces or an ampersand would otherwise upset the query. The names in them are
    // English, so any Chinese found is the app's.
    for (const [route, query] of [
      ['pages/home/index', ''],
      ['pages/family/family/index', ''],
      ['pages/family/family/see', `?familyId=${familyId}`],
      ['pages/family/room/index', `?familyId=${familyId}`],
      ['pages/family/room/add', `?familyId=${familyId}`],
      ['pages/family/member/add', `?familyId=${familyId}&is_admin=-1`],
      ['pages/family/member/see', `?item=${encodeURIComponent(JSON.stringify({ id: 1, name: 'Anna', phone: '13800000000' }))}&familyId=${familyId}`],
      ['pages/family/room/see', `?item=${encodeURIComponent(JSON.stringify({ id: 1, room_name: 'Study' }))}&familyId=${familyId}`],
      ['pages/dev/add', ''],
      ['pages/dev/room', ''],
      ['pages/dev/padd', ''],
      ['pages/my/index', ''],
      ['pages/my/user', ''],
      ['pages/my/set', ''],
      ['pages/my/opinion', ''],
      ['pages/my/logOff', ''],
      ['pages/my/msg', ''],
      ['pages/my/theme', ''],
    ] as const) {
      await visit(route, query)
    }
  })
})

describe('the device screens in English at 360 × 640', () => {
  const bedMac = ownMac(0x58)
  const sofaMac = ownMac(0x59)
  let phone: { context: BrowserContext; page: Page }

  beforeAll(async () => {
    // The simulated devices come first, and the same addresses are then bound to rooms in the
    // backend, so that the tiles opened below have something to talk to.
    await sim('POST', '/devices', { kind: 'bed', mac: bedMac })
    await sim('POST', '/devices', { kind: 'sofa', mac: sofaMac })
    // English names, so that any Chinese on screen is the app's own.
    const owner = await newUser(backend, 'Ada')
    const family = await makeFamily(backend, owner, 'Home', ['Bedroom', 'Lounge'])
    await addDevice(backend, owner, family.rooms.Bedroom, 'Bed', 58, bedMac)
    await addDevice(backend, owner, family.rooms.Lounge, 'Sofa', 59, sofaMac)
    phone = await phoneIn('en-US', SMALL_PHONE)
    const login = { loginF: true, agreement: true, uni_id_token: owner.token, userInfo: owner.userInfo }
    // An init script runs before the page's own scripts on every load, so the app finds a stored
    // login at its very start and the login screens are skipped.
    await phone.context.addInitScript(
      ({ key, value }) => {
        // Written only when nothing is stored yet. The script runs again on each load and would
        // otherwise overwrite what the app has saved since.
        if (!localStorage.getItem(key)) localStorage.setItem(key, value)
      },
      { key: STORED_LOGIN_KEY, value: JSON.stringify(login) },
    )
  })
  afterAll(async () => {
    await phone?.context.close()
    // A failed removal is swallowed, so the second device is still taken out when the first cannot
    // be.
    for (const mac of [bedMac, sofaMac]) await sim('DELETE', `/devices/${encodeURIComponent(mac)}`).catch(() => undefined)
  })

  // Checks the page already on top without loading anything, unlike visit above. `state` keeps the
  // pictures of one route apart: the bed page on its Report tab is saved as
  // en-360-pages-control-bed-index-report.
  async function check(route: string, state = ''): Promise<void> {
    const { page } = phone
    await waitForTop(page, route)
    await settle(page)
    await screenshot(page, `en-360-${route.replaceAll('/', '-')}${state}`)
    expect(await cutLabels(page), route).toEqual([])
    await expectNoChinese(page, 'en')
  }

  async function openTile(name: string, route: string): Promise<void> {
    const { page } = phone
    await page.goto(`${appUrl()}?start=${Date.now()}`)
    await waitForTop(page, 'pages/home/index')
    await settle(page)
    // The filter matches a part of the tile's text, and the first hit is taken in case the device
    // is listed more than once.
    await topPage(page).locator('.lp-item', { hasText: name }).first().click()
    await waitForTop(page, route)
  }

  it('shows the bed page and its memory settings', async () => {
    await openTile('Bed', 'pages/control/bed/index')
    await check('pages/control/bed/index')
    // Each tab of the bed page, by its label in the bar.
    for (const tab of ['Monitor', 'Report', 'Smart', 'Control']) {
      await topPage(phone.page).locator('.la-tabbar__item', { hasText: tab }).click()
      await check('pages/control/bed/index', `-${tab.toLowerCase()}`)
    }
    // The loop above ends on Control, so the memory settings are opened from that tab.
    await topPage(phone.page).locator('[data-test="memory-settings"]').first().click()
    await check('pages/control/bed/home/memory')
  })

  it('shows the bed\'s smart settings and remote pairing', async () => {
    await openTile('Bed', 'pages/control/bed/index')
    for (const route of ['pages/control/bed/home/smart', 'pages/control/bed/home/dm']) {
      const entry = topPage(phone.page).locator('[data-test="smart-settings"]')
      // The entry is looked for only on the way to the smart settings, and clicked if the page has
      // one. Otherwise, and for dm in any case, the route is opened within the app, which keeps
      // the bed page in the stack.
      if (route.endsWith('/smart') && (await entry.count())) await entry.first().click()
      else await navigateInApp(phone.page, `/${route}`)
      await check(route)
    }
  })

  it('shows the alarm clock editors of both bed generations', async () => {
    await openTile('Bed', 'pages/control/bed/index')
    for (const [route, query] of [
      ['pages/control/bed/smart/clockSet', ''],
      ['pages/control/bed/smart/clockSet107', '?id=1'],
    ]) {
      // Opened within the app and not by address, so the bed page stays underneath for the way
      // back.
      await navigateInApp(phone.page, `/${route}${query}`)
      await check(route)
      await phone.page.goBack()
      // The bed page must be on top again before the next editor is opened, so both start from the
      // same stack.
      await waitForTop(phone.page, 'pages/control/bed/index')
    }
  })

  it('shows the sleep music page', async () => {
    await openTile('Bed', 'pages/control/bed/index')
    await navigateInApp(phone.page, '/pages/control/bed/music/index')
    await check('pages/control/bed/music/index')
  })

  it('shows the sofa page', async () => {
    await openTile('Sofa', 'pages/control/sofa/index')
    await check('pages/control/sofa/index')
  })
})

