// Touch areas: on every screen the journeys visit, every control a finger can
// tap takes the taps in a 44 x 44 px square around its centre (its drawing may
// be smaller). Controls by kind or role and whatever is drawn as tappable
// (pointer cursor) are measured where it counts, with the element the browser hits at
// the square's corners and edge middles; one table of the controls that fail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone } from './support/browser'
import { appUrl } from './support/stacks'
import { startBackend, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, call, makeFamily, newUser, phoneOf, SETTLE_MS, type User } from './home-users'
import { navigateInApp } from './bed-settings-stack'

/** Elements that are controls by their kind or role. */
const CONTROL_SELECTOR = 'button, a[href], input, textarea, [role="button"], [role="tab"], [role="checkbox"]'

const HOME = 'pages/home/index'
/** Screens whose popup is measured too: the control that opens it. */
const POPUPS: Record<string, string> = {
  '/pages/family/family/add': 'name-row',
  '/pages/my/user': 'field-name',
  '/pages/dev/room': 'add-room',
}

/** Half the side of the square, one pixel inside it. */
const HALF = 21

interface Miss {
  screen: string
  control: string
  size: string
  /** The element that takes a tap at the first point the control does not own. */
  takenBy: string
}

let browser: Browser
let backend: OwnBackend
let owner: User
let member: User
let loner: User
let family: { id: number; rooms: Record<string, number> }

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
  ;[owner, member, loner] = [await newUser(backend, '诺爸'), await newUser(backend, '诺妈'), await newUser(backend, '独自一人')]
  family = await makeFamily(backend, owner, '诺家', ['主卧', '客厅'])
  await addDevice(backend, owner, family.rooms['主卧'], '主卧的床')
  await addDevice(backend, owner, family.rooms['客厅'], '客厅沙发', 59)
  await call(backend, owner, 'POST', '/api/manage/family/member/invitation', { family_id: family.id, number: member.phone, is_admin: '0', parent_name: '诺妈' })
})
afterAll(async () => {
  await browser?.close()
  await backend?.stop()
})

/** The controls of the top page (of its open popup, when one is open) whose touch square is not all theirs. */
async function misses(page: Page, screen: string): Promise<Miss[]> {
  await page.waitForTimeout(SETTLE_MS)
  const count = await page.evaluate((CONTROLS) => {
    // Marks of an earlier measurement stay on pages still on the stack.
    for (const marked of document.querySelectorAll('[data-hit-index]')) marked.removeAttribute('data-hit-index')
    const page = [...document.querySelectorAll('.nav-page:not(.nav-covered)')].at(-1)
    const top = page?.querySelector('.la-popup') ?? page
    const tappable = (el: Element) => el.matches(CONTROLS) || getComputedStyle(el).cursor === 'pointer'
    // Controls by role, and whatever else is drawn as tappable (its outermost element only).
    const controls = top ? [...top.querySelectorAll<HTMLElement>('*')].filter((el) => tappable(el) && !(el.parentElement && el.parentElement !== top && tappable(el.parentElement) && !el.matches(CONTROLS))) : []
    controls.forEach((el, index) => el.setAttribute('data-hit-index', String(index)))
    return controls.length
  }, CONTROL_SELECTOR)
  const found: Miss[] = []
  for (let index = 0; index < count; index++) {
    const result = await page.evaluate(
      ({ index, half }) => {
        const el = document.querySelector<HTMLElement>(`[data-hit-index="${index}"]`)
        if (!el) return null
        const style = getComputedStyle(el)
        let rect = el.getBoundingClientRect()
        if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden' || style.pointerEvents === 'none') return null
        // Controls of a pager's hidden pages take no taps until their page is shown; the page shown is measured.
        if (el.closest('[inert]')) return null
        // Hidden inputs laid over a drawing (the code boxes) are measured through what they cover.
        if (style.opacity === '0' && el.tagName === 'INPUT') return null
        el.scrollIntoView({ block: 'center', inline: 'nearest' })
        rect = el.getBoundingClientRect()
        const cx = rect.left + rect.width / 2
        const cy = rect.top + rect.height / 2
        const points = [
          [cx - half, cy - half], [cx, cy - half], [cx + half, cy - half],
          [cx - half, cy], [cx + half, cy],
          [cx - half, cy + half], [cx, cy + half], [cx + half, cy + half],
        ].map(([x, y]) => [Math.min(Math.max(x, 0), innerWidth - 1), Math.min(Math.max(y, 0), innerHeight - 1)])
        const lost = points.find(([x, y]) => {
          const hit = document.elementFromPoint(x, y)
          return !(hit !== null && (hit === el || el.contains(hit)))
        })
        if (!lost) return null
        const label = (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || el.className || el.tagName).trim().slice(0, 24)
        // What takes the taps there instead, to tell a small control from a covered one.
        const taker = document.elementFromPoint(lost[0], lost[1])
        const takenBy = taker ? `${taker.tagName.toLowerCase()}.${String(taker.className).split(' ')[0]}` : 'nothing'
        return { control: label, size: `${Math.round(rect.width)}x${Math.round(rect.height)}`, takenBy }
      },
      { index, half: HALF },
    )
    if (result) found.push({ screen, ...result })
  }
  return found
}

/** Opens `url` afresh in the context (a development link of the gallery build) and waits for it on top. */
async function openScreen(page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${appUrl()}#${url}`)
  await waitForTop(page, url.slice(1).split('?')[0])
}

describe('touch areas', () => {
  it('every control of every screen the journeys visit takes a 44 x 44 px square of taps', async () => {
    const table: Miss[] = []
    const room = { id: family.rooms['主卧'], room_name: '主卧', equipment: [] }
    const other = { id: member.id, name: '诺妈', phone: member.phone, is_admin: 0, ctime: '' }

    const guest = await newPhone(browser)
    try {
      for (const url of ['/pages/login/login', '/pages/login/passlogin', '/pages/login/phone?pageType=forget', '/pages/login/code?pageType=reg', '/pages/login/password?pageType=reg', '/pages/login/fuwu', '/pages/login/yinsi']) {
        await openScreen(guest.page, url)
        table.push(...(await misses(guest.page, url)))
      }
    } finally {
      await guest.context.close()
    }

    const screens = [
      '/pages/home/index',
      '/pages/family/family/index',
      '/pages/family/family/add',
      `/pages/family/family/see?familyId=${family.id}`,
      `/pages/family/member/add?familyId=${family.id}&is_admin=-1`,
      `/pages/family/member/see?familyId=${family.id}&item=${encodeURIComponent(JSON.stringify(other))}&is_admin=-1`,
      `/pages/family/room/index?familyId=${family.id}`,
      `/pages/family/room/add?familyId=${family.id}`,
      `/pages/family/room/see?familyId=${family.id}&item=${encodeURIComponent(JSON.stringify(room))}`,
      '/pages/my/index',
      '/pages/my/user',
      '/pages/my/set',
      '/pages/my/opinion',
      '/pages/my/logOff',
      '/pages/my/msg',
      '/pages/my/theme',
      '/pages/dev/add',
      '/pages/dev/room',
      '/pages/dev/padd',
    ]
    const phone = await phoneOf(browser, backend, owner, { familyId: family.id })
    try {
      await phone.page.waitForSelector('[data-route="pages/home/index"] .lp-nav__tab')
      table.push(...(await misses(phone.page, '/pages/home/index (family)')))
      for (const url of screens.slice(1)) {
        await openScreen(phone.page, url)
        table.push(...(await misses(phone.page, url)))
        const popup = POPUPS[url]
        if (popup) {
          await phone.page.locator(`.nav-page:not(.nav-covered) [data-test="${popup}"]`).last().click()
          await phone.page.locator('.nav-page:not(.nav-covered) .la-popup').last().waitFor()
          table.push(...(await misses(phone.page, `${url} (popup of ${popup})`)))
        }
      }

      // The device pages, reached as a tap on a device card reaches them (the card makes the device active).
      const cardOnHome = async (name: string) => {
        await phone.page.goto('about:blank')
        await phone.page.goto(appUrl())
        await waitForTop(phone.page, HOME)
        await phone.page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: name }).first().click()
      }
      await cardOnHome('主卧的床')
      await waitForTop(phone.page, 'pages/control/bed/index')
      table.push(...(await misses(phone.page, '/pages/control/bed/index')))
      for (const [url, control] of [['/pages/control/bed/home/smart', 'row-name'], ['/pages/control/bed/home/dm', 'pair'], ['/pages/control/bed/home/memory', 'rename'], ['/pages/control/bed/music/index', 'player-bar']]) {
        await navigateInApp(phone.page, url)
        await waitForTop(phone.page, url.slice(1))
        await phone.page.locator(`[data-route="${url.slice(1)}"] [data-test="${control}"]`).first().waitFor()
        table.push(...(await misses(phone.page, url)))
      }
      await cardOnHome('客厅沙发')
      await waitForTop(phone.page, 'pages/control/sofa/index')
      await phone.page.locator('[data-route="pages/control/sofa/index"] [data-test="adjust-first"]').waitFor()
      table.push(...(await misses(phone.page, '/pages/control/sofa/index')))
    } finally {
      await phone.context.close()
    }

    const alone = await phoneOf(browser, backend, loner)
    try {
      await alone.page.locator('[data-test="no-family"]').waitFor()
      table.push(...(await misses(alone.page, '/pages/home/index (no family)')))
    } finally {
      await alone.context.close()
    }

    expect(table).toEqual([])
  })
})
