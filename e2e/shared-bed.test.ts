// What the members of a bed's family share, with two users on two phones
// against the real backend: the names of the memory buttons, and the nights
// one phone recorded, which a family member's new phone shows in the report
// tab's history (week and month).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, back, call, dialog, makeFamily, newMac, newUser, phoneOf, shot, type User } from './home-users'

const HOME = 'pages/home/index'
const BED = 'pages/control/bed/index'
const MEMORY = 'pages/control/bed/home/memory'
const BED_NAME = '共享的床'

let browser: Browser
let backend: OwnBackend
let owner: User
let member: User
const mac = newMac()

/** Invites `who` into the family and lets them accept, through the operations. */
async function join(familyId: number, who: User): Promise<void> {
  await call(backend, owner, 'POST', '/api/manage/family/member/invitation', { family_id: familyId, number: who.phone, is_admin: '0', parent_name: who.name })
  const messages = await call<{ receive_family: { id: number; status: number }[] }>(backend, who, 'GET', `/api/manage/family/detail/${who.id}`)
  const invitation = messages.data!.receive_family.find((message) => message.status === 0)!
  await call(backend, who, 'PUT', '/api/manage/family/member/intention', { id: invitation.id, status: 1 })
}

const bedPage = (page: Page) => page.locator(`[data-route="${BED}"]`)

async function openBed(page: Page): Promise<void> {
  await page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: BED_NAME }).first().click()
  await waitForTop(page, BED)
}

/** "YYYY-MM-DD" of the night `daysAgo` nights before the current one, in the browser's (and this process's) time zone. */
function nightBefore(daysAgo: number): { night: string; start: number } {
  const now = new Date()
  const base = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 0)
  // Before noon the current night began yesterday.
  if (now.getHours() < 12) base.setDate(base.getDate() - 1)
  base.setDate(base.getDate() - daysAgo)
  const pad = (n: number) => String(n).padStart(2, '0')
  return { night: `${base.getFullYear()}-${pad(base.getMonth() + 1)}-${pad(base.getDate())}`, start: base.getTime() }
}

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
  owner = await newUser(backend, '爸爸')
  member = await newUser(backend, '妈妈')
  const family = await makeFamily(backend, owner, '共享之家', ['主卧'])
  await addDevice(backend, owner, family.rooms['主卧'], BED_NAME, 58, mac)
  await join(family.id, member)
})

afterAll(async () => {
  await browser?.close()
  await backend?.stop()
})

describe('a bed shared by two users', () => {
  it('a memory button renamed on one phone has the new name on the other phone', async () => {
    const first = await phoneOf(browser, backend, owner)
    const second = await phoneOf(browser, backend, member)
    try {
      await openBed(first.page)
      await bedPage(first.page).locator('[data-test="memory-settings"]').click()
      await waitForTop(first.page, MEMORY)
      await topPage(first.page).locator('.la-cell', { hasText: '自定义' }).locator('[data-test="rename"]').click()
      const box = dialog(first.page, '修改记忆名称')
      await box.locator('input').fill('追剧')
      await box.getByRole('button', { name: '确定' }).click()
      await box.waitFor({ state: 'hidden' })
      await back(first.page, BED)
      expect(await bedPage(first.page).locator('[data-memory="7"]').innerText()).toBe('追剧')

      // The other phone had never opened this bed: it shows the family's name once the bed page is shown.
      await openBed(second.page)
      await expect.poll(() => bedPage(second.page).locator('[data-memory="7"]').innerText(), { timeout: 10_000 }).toBe('追剧')
      await shot(second.page, 'shared-memory-name')
      // And a rename there comes back to the first phone the next time it shows the bed page.
      await bedPage(second.page).locator('[data-test="memory-settings"]').click()
      await waitForTop(second.page, MEMORY)
      await topPage(second.page).locator('.la-cell', { hasText: '阅读' }).locator('[data-test="rename"]').click()
      const other = dialog(second.page, '修改记忆名称')
      await other.locator('input').fill('看书')
      await other.getByRole('button', { name: '确定' }).click()
      await other.waitFor({ state: 'hidden' })
      await back(first.page, HOME)
      await openBed(first.page)
      await expect.poll(() => bedPage(first.page).locator('[data-memory="1"]').innerText(), { timeout: 10_000 }).toBe('看书')
    } finally {
      await first.context.close()
      await second.context.close()
    }
  })

  it('nights uploaded by one phone are the history of a family member\'s new phone, by week and by month', async () => {
    // Twelve nights recorded by the owner's phone, every third one missing, ending last night.
    const uploaded: string[] = []
    for (let daysAgo = 1; daysAgo <= 18; daysAgo++) {
      if (daysAgo % 3 === 0) continue
      const { night, start } = nightBefore(daysAgo)
      const entries = '1122233'.repeat(12).slice(0, 60 + daysAgo)
      await call(backend, owner, 'PUT', '/api/manage/equipmentNight', { mac, side: 'left', night, start, entries, heart: 55 + (daysAgo % 7), breathe: 13 + (daysAgo % 3) })
      uploaded.push(night)
    }
    const phone = await phoneOf(browser, backend, member)
    try {
      await openBed(phone.page)
      await bedPage(phone.page).locator('.la-tabbar__item', { hasText: '报告' }).click()
      const history = bedPage(phone.page).locator('[data-part="sleep-history"]')
      await history.waitFor()
      await history.scrollIntoViewIfNeeded()
      // Last night is the report's night, taken from the backend as well.
      await expect.poll(() => bedPage(phone.page).locator('[data-test="score"]').innerText(), { timeout: 10_000 }).not.toBe('0')
      // The week: nights 1 to 6 of which 3 and 6 are missing.
      const rows = () => history.locator('[data-test="history-table"] tbody tr').evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-night')))
      await expect.poll(rows, { timeout: 10_000 }).toEqual(uploaded.filter((_, i) => i < 4).reverse())
      await expect.poll(() => history.locator('canvas[data-drawn="yes"]').count()).toBe(3)
      expect(await history.locator('[data-test="history-summary"]').innerText()).toContain('已记录 4 晚')
      await history.locator('[data-chart="rates"]').scrollIntoViewIfNeeded()
      await shot(phone.page, 'sleep-history-week')
      await history.getByRole('button', { name: '月' }).click()
      await expect.poll(rows).toEqual([...uploaded].reverse())
      expect(await history.getByRole('button', { name: '月' }).getAttribute('aria-pressed')).toBe('true')
      await shot(phone.page, 'sleep-history-month')
      // Something is drawn on each canvas.
      const inked = await history.locator('canvas').evaluateAll((canvases) =>
        canvases.map((canvas) => {
          const c = canvas as HTMLCanvasElement
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
          let ink = 0
          for (let i = 3; i < data.length; i += 4) if (data[i] > 0) ink++
          return ink
        }),
      )
      expect(inked.every((ink) => ink > 500)).toBe(true)
      expect(phone.errors).toEqual([])
    } finally {
      await phone.context.close()
    }
  })
})

