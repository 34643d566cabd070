// Users of the home, family and room journeys: accounts made through the
// backend's own operations, their login put into the app's storage the way
// localStore keeps it, and the backend operations a second person would use.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { newPhone, screenshot } from './support/browser'
import { freshNumber, registerAccount, topPage, useBackend, waitForTop, type BackendLine, type OwnBackend } from './account-stack'
import { appUrl } from './support/stacks'

export const LOCAL_KEY = '--QUIL-STORAGE--localStore'
const PASSWORD = 'family-pass-1'
/** Longest page transition (the room pages' 500 ms slide), plus a frame. */
export const SETTLE_MS = 600

let seed = Date.now() % 1_000_000

/** A registered user with a login token. */
export interface User {
  phone: string
  id: number
  name: string
  token: string
  userInfo: Record<string, unknown>
}

/** Registers a fresh number, names it, and logs it in through the operations. */
export async function newUser(backend: OwnBackend, name: string): Promise<User> {
  seed += 7919
  const phone = freshNumber(seed)
  await registerAccount(backend, phone, PASSWORD)
  const login = (await (
    await fetch(`${backend.url}/api/manage/admin/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, password: PASSWORD, registration_id: null, appType: 0 }),
    })
  ).json()) as { success?: boolean; data?: { token: string; tokenHead: string; userInfo: Record<string, unknown> } }
  if (login.success !== true || !login.data) throw new Error(`login of ${phone} refused`)
  const user: User = { phone, id: Number(login.data.userInfo.id), name, token: `${login.data.tokenHead} ${login.data.token}`, userInfo: login.data.userInfo }
  await call(backend, user, 'PUT', '/api/manage/admin/user', { uid: user.id, name })
  user.userInfo = { ...user.userInfo, name }
  return user
}

/** One backend operation as `user`; fails the test when refused unless `allowRefusal`. */
export async function call<T = unknown>(
  backend: OwnBackend,
  user: User,
  method: string,
  path: string,
  body?: unknown,
  allowRefusal = false,
): Promise<{ success?: boolean; info?: string; data?: T; value?: number }> {
  const response = await fetch(backend.url + path, {
    method,
    headers: { authorization: user.token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await response.json()) as { success?: boolean; info?: string; data?: T; value?: number }
  if (reply.success !== true && !allowRefusal) throw new Error(`${method} ${path} refused: ${reply.info}`)
  return reply
}

interface ListedFamily {
  id: number
  name: string
}

/** The families `user` created, by name. */
export async function ownFamilies(backend: OwnBackend, user: User): Promise<ListedFamily[]> {
  const reply = await call<{ my_family_list: ListedFamily[] }>(backend, user, 'GET', `/api/manage/family/list?uid=${user.id}`)
  return reply.data?.my_family_list ?? []
}

/** Creates a family through the operation; completes with its id and its rooms' ids by name. */
export async function makeFamily(backend: OwnBackend, user: User, name: string, rooms: string[]): Promise<{ id: number; rooms: Record<string, number> }> {
  await call(backend, user, 'POST', '/api/manage/family', { uid: user.id, name, roomList: rooms.map((room_name) => ({ room_name })) })
  const family = (await ownFamilies(backend, user)).filter((candidate) => candidate.name === name).at(-1)
  if (!family) throw new Error(`family ${name} not listed`)
  const listed = await call<Array<{ id: number; room_name: string }>>(backend, user, 'GET', `/api/manage/room/list/family/${family.id}`)
  return { id: family.id, rooms: Object.fromEntries((listed.data ?? []).map((room) => [room.room_name, room.id])) }
}

let macSeed = Date.now() % 0xffff

/** A MAC no other journey uses. */
export function newMac(): string {
  macSeed = (macSeed + 1) % 0xffffff
  const tail = macSeed.toString(16).padStart(6, '0').toUpperCase()
  return `D0:4E:56:${tail.slice(0, 2)}:${tail.slice(2, 4)}:${tail.slice(4, 6)}`
}

/** Registers a device in a room through operation 30. */
export async function addDevice(backend: OwnBackend, user: User, roomId: number, name: string, type = 58, mac = newMac()): Promise<string> {
  await call(backend, user, 'POST', '/api/manage/equipment/oth_equipment', { equipment_type_id: type, equipment_mac: mac, equipment_name: name, room_id: roomId })
  return mac
}

/** A phone-sized browser context logged in as `user` (with more stored localStore fields), on the home page. */
export async function phoneOf(
  browser: Browser,
  backend: OwnBackend,
  user: User,
  stored: Record<string, unknown> = {},
  viewport?: { width: number; height: number },
  app = appUrl(),
  line?: BackendLine,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const phone = await newPhone(browser, viewport)
  await useBackend(phone.context, app, backend, '/api/', line)
  const login = { loginF: true, agreement: true, uni_id_token: user.token, userInfo: user.userInfo, ...stored }
  // Only into an empty storage: a reload keeps what the app stored since.
  await phone.context.addInitScript(
    ({ key, value }) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value)
    },
    { key: LOCAL_KEY, value: JSON.stringify(login) },
  )
  await phone.page.goto(app)
  await waitForTop(phone.page, 'pages/home/index')
  return phone
}

/** A screenshot once the page has settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(SETTLE_MS)
  await screenshot(page, name)
}

/** Waits for a toast with this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10_000 })
}

/** The dialog of a `la-popup` with this title. */
export function dialog(page: Page, title: string) {
  return page.getByRole('dialog', { name: title })
}

/** Types into an input popup and confirms it. */
export async function typeInto(page: Page, title: string, text: string): Promise<void> {
  const box = dialog(page, title)
  await box.waitFor({ state: 'visible' })
  await box.locator('input').fill(text)
  await box.getByRole('button', { name: '确定' }).click()
  await box.waitFor({ state: 'hidden' })
}

/** Taps a row or button of the top page by its data-test name and waits for `route` on top. */
export async function tapTo(page: Page, testId: string, route: string): Promise<void> {
  await topPage(page).locator(`[data-test="${testId}"]`).first().click()
  await waitForTop(page, route)
}

/** Texts of the home page's room tabs. */
export async function tabNames(page: Page): Promise<string[]> {
  return (await page.locator('[data-route="pages/home/index"] .lp-nav__tab').allInnerTexts()).map((text) => text.trim())
}

/** Goes back one page with the header's back arrow, once the page shown has settled (a leaving page is still last in the document). */
export async function back(page: Page, route: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await waitForTop(page, route)
  await page.waitForTimeout(SETTLE_MS)
}
