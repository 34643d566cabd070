// The memory settings page on the page stack over the real link and a simulated
// bed (fake timers): names checked and kept per bed, positions stored in the bed.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BED_MAC, createRig, type Rig } from '@/link/testing/rig'
import { toasts, useRigPerTest } from '@/link/testing/rig-per-test'

const OTHER_MAC = '02:4E:56:00:00:99'
const MEMORY = 'pages/control/bed/home/memory'

let rig: Rig | undefined
let cleanup: (() => void) | undefined
// A getter and not the value, because `rig` is assigned later, inside the test.
useRigPerTest(() => rig)
afterEach(() => {
  // Optional, since a test that fails before mounting leaves nothing to unmount.
  cleanup?.()
  cleanup = undefined
})

/** Opens the page over the simulated bed (linked, or out of reach); modules load after the rig's reset. */
async function openMemoryPage(linked = true) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  rig = await createRig()
  // Must come before `open`, so that the first attempt to connect already finds the bed out of
  // reach.
  if (!linked) rig.bed!.setFaults({ hidden: true })
  rig.open('bed')
  // Fake time for the link to come up; the tests with a linked bed depend on it being ready before
  // they press anything.
  if (linked) await vi.advanceTimersByTimeAsync(8000)
  const { installNavigator, PageStack } = await import('@/platform/nav')
  const { installServicePages } = await import('@/service/servicePages')
  const { SERVICE_PAGES } = await import('@/pages/page-addresses')
  const page = (await import('../index.vue')).default
  // No backend here: the family's names are the concern of memory-names.test.ts and the journeys.
  const { servicePlatform } = await import('@/service/servicePlatform')
  // Replaced before the page is mounted, so that requests made while it opens already get the
  // network failure.
  vi.spyOn(servicePlatform, 'http').mockResolvedValue({ ok: false, reason: 'network' })
  installServicePages(SERVICE_PAGES)
  const nav = installNavigator([{ path: MEMORY, component: page }], { history: null })
  nav.reLaunch(`/${MEMORY}`)
  const app = mount(PageStack, { props: { nav }, attachTo: document.body })
  cleanup = () => app.unmount()
  await vi.advanceTimersByTimeAsync(100)
  // Drops the frames exchanged while connecting, so that the log holds what happens after the page
  // is open.
  rig.bed!.log.clear()
  return { rig, app, settle: () => vi.advanceTimersByTimeAsync(50) }
}

/**
 * Finds a row by the text it shows, so after a rename it must be looked up by the new name.
 */
const row = (app: VueWrapper, name: string) => app.findAll('.la-cell').find((cell) => cell.text().includes(name))!
/**
 * Gives undefined when no such popup is shown, which the tests use as the sign that it has closed.
 */
const dialog = (app: VueWrapper, title: string) => app.findAll('.la-popup__dialog').find((box) => box.attributes('aria-label') === title)
/**
 * Ids of the frames written to the bed, in order. 34, 42 and 44 are filtered out, so an expected
 * empty list still allows those writes.
 */
const sentIds = (current: Rig) =>
  current.bed!.log
    .entries()
    .filter((entry) => entry.op === 'write' && entry.id !== undefined && ![34, 42, 44].includes(entry.id))
    .map((entry) => entry.id)

describe('renaming', () => {
  it.each([
    { name: 'empty', text: '', accepted: false },
    { name: 'four characters', text: '四个字的', accepted: false },
    { name: 'one character', text: '睡', accepted: true },
    { name: 'three characters', text: '看书吧', accepted: true },
  ])('$name: accepted $accepted', async ({ text, accepted }) => {
    // One to three characters are accepted. The rows test both sides of each bound: 0 and 1, 3 and
    // 4.
    const { rig, app, settle } = await openMemoryPage()
    await row(app, '自定义').get('[data-test="rename"]').trigger('click')
    await settle()
    const box = dialog(app, '修改记忆名称')!
    await box.get('input').setValue(text)
    await box.get('.la-popup__btn--confirm').trigger('click')
    // Gives the popup time to leave the page; checked at once, it might still be found after an
    // accepted name.
    await vi.advanceTimersByTimeAsync(1000)
    const stored = rig.localStore.getters.aMemory.data.map((entry) => entry.txt)
    if (accepted) {
      expect(dialog(app, '修改记忆名称')).toBeUndefined()
      // The renamed entry is the seventh and last; comparing the whole list shows that the other
      // six kept their names.
      expect(stored).toEqual(['阅读', '深睡', '观影', '小燕飞', '哺乳', '止鼾', text])
      expect(toasts).toEqual([])
    } else {
      expect(dialog(app, '修改记忆名称')).toBeDefined()
      // A refused name leaves the popup open for another try, the stored name untouched and a
      // single notice.
      expect(stored.at(-1)).toBe('自定义')
      expect(toasts).toEqual(['名称长度为一至三个字符'])
    }
  })

  it("changes only this bed's names, and keeps them in storage", async () => {
    const { rig, app, settle } = await openMemoryPage()
    // The second bed needs its own record before the rename, or there would be nothing to show
    // that it was left alone.
    rig.localStore.actions.addDevMemory({ equipmentMac: OTHER_MAC })
    await row(app, '阅读').get('[data-test="rename"]').trigger('click')
    await settle()
    const box = dialog(app, '修改记忆名称')!
    // The popup opens with the present name filled in.
    expect((box.get('input').element as HTMLInputElement).value).toBe('阅读')
    await box.get('input').setValue('读书')
    await box.get('.la-popup__btn--confirm').trigger('click')
    await settle()
    const names = (mac: string) => rig.localStore.state.devMemory.find((record) => record.equipmentMac === mac)?.data.map((entry) => entry.txt)
    expect(names(BED_MAC)?.[0]).toBe('读书')
    expect(names(OTHER_MAC)?.[0]).toBe('阅读')
    expect(row(app, '读书')).toBeDefined()
    // Joins all stored values, so the check does not depend on the key under which the names are
    // kept.
    const saved = [...Array(localStorage.length).keys()].map((at) => localStorage.getItem(localStorage.key(at)!) ?? '').join('\n')
    expect(saved).toContain('读书')
  })

  it('"取消" closes the popup and changes nothing', async () => {
    const { rig, app, settle } = await openMemoryPage()
    await row(app, '哺乳').get('[data-test="rename"]').trigger('click')
    await settle()
    const box = dialog(app, '修改记忆名称')!
    await box.get('input').setValue('喂奶')
    // The first button is the cancel one. The new text has already been typed, so this shows that
    // typing alone stores nothing.
    await box.findAll('.la-popup__btn')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialog(app, '修改记忆名称')).toBeUndefined()
    expect(rig.localStore.getters.aMemory.data[4].txt).toBe('哺乳')
  })
})

describe('storing the current position', () => {
  it('entry 6 asks first, then sends 46 and tells it was stored', async () => {
    const { rig, app, settle } = await openMemoryPage()
    await row(app, '止鼾').get('[data-test="store"]').trigger('click')
    await settle()
    const box = dialog(app, '修改记忆位置')!
    expect(box.text()).toContain('确定修改止鼾位置为当前位置吗？')
    // Opening the question must not move ahead of the answer: no store frame goes out until it is
    // confirmed.
    expect(sentIds(rig)).toEqual([])
    await box.get('.la-popup__btn--confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // Exactly one frame, so a confirmation that wrote twice would fail here.
    expect(sentIds(rig)).toEqual([46])
    expect(toasts).toEqual(['记忆位置设置成功'])
    expect(dialog(app, '修改记忆位置')).toBeUndefined()
  })

  it('a write the bed never got is told as a failure', async () => {
    const { rig, app, settle } = await openMemoryPage()
    // Set after the link is up, so that it is the store command that fails and not the connection.
    rig.bed!.setFaults({ writeFailRate: 1 })
    await row(app, '阅读').get('[data-test="store"]').trigger('click')
    await settle()
    await dialog(app, '修改记忆位置')!.get('.la-popup__btn--confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    // The whole list is compared, so a success notice beside the failure would be caught.
    expect(toasts).toEqual(['记忆位置设置失败'])
  })

  it('with the bed not linked only the not-connected notice shows', async () => {
    const { rig, app, settle } = await openMemoryPage(false)
    await row(app, '观影').get('[data-test="store"]').trigger('click')
    await settle()
    // The link is checked before the question is asked, so the user is not made to confirm
    // something that cannot be sent.
    expect(dialog(app, '修改记忆位置')).toBeUndefined()
    expect(toasts).toEqual(['设备未连接'])
    expect(sentIds(rig)).toEqual([])
  })
})
