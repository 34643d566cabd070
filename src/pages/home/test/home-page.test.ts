// The home page on the page stack with a scripted backend: the show sequence,
// the rebuild rule of the room pages, tabs and their scroll, the add card's
// room, the remove dialog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bluteStore } from '@/link'
import { getCurrentPages } from '@/platform/nav'
import { homeStore } from '@/service/homeStore'
import { localStore } from '@/service/localStore'
import { showStore } from '@/service/showStore'
import type { RoomRecord } from '@/service/types'
import { cleanup, namedPage, ok, openApp, refused, resetStores, scriptedBackend, settle, toasts, top, topRoute } from '@/pages/testing/harness'
import HomePage from '../index.vue'

/**
 * The id 7 is repeated in the member, detail, remove and unread routes below. The picture is set
 * so that a test can see it become null.
 */
const USER = { id: 7, phone: '13912345678', name: '小诺', head_url: 'https://img.example/me.png' }
/**
 * Only the home page is real here. The other routes exist so that navigation has a target whose
 * path the tests can compare.
 */
const routes = [
  { path: 'pages/home/index', component: HomePage },
  { path: 'pages/my/index', component: namedPage('my') },
  { path: 'pages/my/msg', component: namedPage('msg') },
  { path: 'pages/dev/add', component: namedPage('dev-add') },
  { path: 'pages/family/family/index', component: namedPage('families') },
  { path: 'pages/family/room/index', component: namedPage('rooms') },
]

/**
 * The address ends in the device id, so device 1 has `AA:00:00:00:00:1`, the address the alarm
 * clock routes in the removal tests are built from.
 */
const device = (id: number, roomId: number) => ({ id, equipment_mac: `AA:00:00:00:00:${id}`, equipment_type_id: 58, equipment_name: `床${id}`, room_id: roomId })
const backendRooms = (): RoomRecord[] => [
  { id: 21, room_name: '主卧', equipment: [device(1, 21)] },
  { id: 22, room_name: '次卧', equipment: [] },
  { id: 23, room_name: '书房', equipment: [device(2, 23)] },
]

let backend: ReturnType<typeof scriptedBackend>
/**
 * The room handler reads this variable when a request arrives, so a test may replace or edit it
 * before opening the page or between two shows.
 */
let rooms: RoomRecord[]

beforeEach(() => {
  resetStores()
  // The tests start with no family, no selected room and no recorded room, so what they find
  // afterwards comes from the page's own loading or from values they set themselves.
  homeStore.actions.setKey({ key: 'familyList', value: [] })
  homeStore.actions.setKey({ key: 'familyId', value: null })
  homeStore.actions.setKey({ key: 'roomId', value: null })
  showStore.actions.setKey({ key: 'roomIdSet', value: null })
  showStore.actions.setKey({ key: 'familyUsers', value: [] })
  // The store gets a copy, so a change to the stored user, such as clearing the picture, cannot
  // reach `USER` and the tests that follow.
  localStore.actions.setKey({ key: 'userInfo', value: { ...USER } })
  localStore.actions.setKey({ key: 'uni_id_token', value: 'Bearer tok' })
  localStore.actions.setKey({ key: 'loginF', value: true })
  rooms = backendRooms()
  backend = scriptedBackend()
  backend.on('GET /api/manage/family/list', () => ok({ my_family_list: [{ id: 1, name: '我的家' }], other_family_list: [] }))
  backend.on('GET /api/manage/admin/v2/members/1', () => ok([{ id: 7, name: '小诺', phone: USER.phone, ctime: '', is_admin: 0 }]))
  // Each reply is a deep copy. Without it, editing `rooms` in a test would also alter objects the
  // page already holds, and a later load would show no difference between old and new.
  backend.on('GET /api/manage/room/list/family/1', () => ok(JSON.parse(JSON.stringify(rooms))))
  backend.on('GET /api/manage/family/detail/7', () => ok({ receive_family: [], send_family: [] }))
  backend.on('GET /api/manage/family/list/remove/7', () => ok([]))
  // The unread count sits beside the reply's usual fields, not inside its data, which is null
  // here.
  backend.on('GET /api/manage/family/unread/7', () => ({ ...ok(null), value: 3 }))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  cleanup()
})

/** One frame painted and the tasks queued after it run. */
const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

async function openHome() {
  const opened = await openApp(routes, '/pages/home/index')
  // The first settle lets the requests of the show sequence finish; the paint and the second
  // settle then let the pager and its cards appear. Tests that control frames by hand cannot use
  // this helper, because it waits for a real frame.
  await settle()
  // The pager comes with empty pages after a paint, the page shown gets its cards a paint later.
  await painted()
  await settle()
  return opened
}

/** Shows the home page again by opening a page over it and going back. */
async function showAgain(nav: Awaited<ReturnType<typeof openHome>>['nav']) {
  // Going back uncovers the same page instance, so what runs again is its show handling and not
  // its setup. The tests on rebuilding and on push listeners depend on that difference.
  nav.navigateTo('/pages/my/msg')
  await settle()
  nav.navigateBack()
  await settle()
}

describe('showing the home page', () => {
  it('clears the picture, makes no device active, loads families then rooms, and shows the unread dot from `value`', async () => {
    // A device is made active first, so the null checked below must come from showing the page.
    bluteStore.actions.setMac({ equipmentMac: 'AA:00:00:00:00:1' })
    const { app } = await openHome()
    expect(localStore.state.userInfo.head_url).toBeNull()
    expect(bluteStore.state.equipmentMac).toBeNull()
    const paths = backend.calls.map((call) => call.path)
    // The stored family id starts as null, so the 1 in the room path can only be known once the
    // family list has answered.
    expect(paths.indexOf('/api/manage/family/list')).toBeLessThan(paths.indexOf('/api/manage/room/list/family/1'))
    expect(paths).toContain('/api/manage/family/detail/7')
    // The backend sends three rooms. The "所有" tab is put in front of them by the app and has the
    // room id -1.
    expect(top(app).findAll('.lp-nav__tab').map((tab) => tab.text())).toEqual(['所有', '主卧', '次卧', '书房'])
    expect(top(app).get('[data-test="family-name"]').text()).toBe('我的家')
    expect(top(app).find('[data-test="badge"]').exists()).toBe(true)
  })

  it.each([
    { value: 0, badge: false },
    { value: undefined, badge: false },
  ])('unread value $value shows no dot', async ({ value, badge }) => {
    // This replaces the setup's answer of 3 for the same route. Both 0 and a reply without a value
    // must count as nothing unread.
    backend.on('GET /api/manage/family/unread/7', () => ({ ...ok(null), value }))
    const { app } = await openHome()
    expect(top(app).find('[data-test="badge"]').exists()).toBe(badge)
  })

  it('selects the room recorded in roomIdSet once, then clears it', async () => {
    showStore.actions.setKey({ key: 'roomIdSet', value: 23 })
    const { app, nav } = await openHome()
    expect(homeStore.state.roomId).toBe(23)
    expect(showStore.state.roomIdSet).toBeNull()
    expect(top(app).get('[data-test="room-name"]').text()).toBe('书房')
    expect(top(app).get('[aria-selected="true"]').text()).toBe('书房')
    // Another room is selected before the second show. If the recorded 23 were still applied, the
    // selection would jump back from 21.
    homeStore.actions.setKey({ key: 'roomId', value: 21 })
    await showAgain(nav)
    expect(homeStore.state.roomId).toBe(21)
  })

  it('the room pages are rebuilt only when the room list changes', async () => {
    const { app, nav } = await openHome()
    // The pager is built after the page around it has been drawn.
    const pager = () => vi.waitFor(() => top(app).get('.home__swiper').element)
    // The element itself is kept for comparison: the same element after a show means the pages
    // were reused, a different one means they were rebuilt.
    const before = await pager()
    await showAgain(nav)
    expect(await pager()).toBe(before)
    // Only a name changes while ids and order stay the same, and that is enough to count as a
    // changed room list.
    rooms[1].room_name = '客房'
    await showAgain(nav)
    expect(await pager()).not.toBe(before)
    expect(top(app).findAll('.lp-nav__tab').map((tab) => tab.text())).toContain('客房')
  })

  it('a family whose rooms are not loaded yet shows the loading pulse until they arrive', async () => {
    // The empty function is a placeholder until the request arrives; the handler then stores its
    // promise's resolver here, so the test decides when the rooms load.
    let answer: (value: unknown) => void = () => {}
    backend.on('GET /api/manage/room/list/family/1', () => new Promise((resolve) => (answer = resolve)))
    const { app } = await openHome()
    expect(top(app).find('[data-test="loading"]').exists()).toBe(true)
    // Up to this point the family is known and its rooms are not, which is the state the pulse
    // stands for.
    answer(ok(backendRooms()))
    await settle()
    expect(top(app).find('[data-test="loading"]').exists()).toBe(false)
  })

  it('a user without a family: loading while the first family load is pending, then the default family with its menu, hint and add card', async () => {
    let answer: (value: unknown) => void = () => {}
    // The family list itself is held back here, so the page has neither families nor the knowledge
    // that there are none.
    backend.on('GET /api/manage/family/list', () => new Promise((resolve) => (answer = resolve)))
    const { app } = await openHome()
    // An empty list before the first answer says nothing yet: no hint, the pulse covers the page.
    expect(top(app).find('[data-test="loading"]').exists()).toBe(true)
    expect(top(app).find('[data-test="no-family"]').exists()).toBe(false)
    // Two empty lists are a real answer, so from here the hint may appear and the pulse must go.
    answer(ok({ my_family_list: [], other_family_list: [] }))
    await settle()
    expect(top(app).find('[data-test="loading"]').exists()).toBe(false)
    expect(top(app).find('[data-test="no-family"]').exists()).toBe(true)
    // The default family has no rooms of its own, which leaves a single page to hold the add card.
    expect(top(app).findAll('.lp-list')).toHaveLength(1)
    await top(app).find('[data-test="family-name"]').trigger('click')
    await settle()
    // The manage entry must work without a family, since it leads to the page where families are
    // handled.
    await top(app).find('[data-test="menu-manage"]').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/family/family/index')
  })

  it('a user without a family can start adding a device', async () => {
    backend.on('GET /api/manage/family/list', () => ok({ my_family_list: [], other_family_list: [] }))
    const { app } = await openHome()
    await top(app).find('[data-test="add-device"]').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/dev/add')
    // There is no real room to suggest, so the add flow starts with null and not with the "所有"
    // entry's name.
    expect(showStore.state.devAdd.room_name).toBeNull()
  })

  it('a failed room load keeps what was stored', async () => {
    // The stored room is called "旧主卧" while the backend's is "主卧", so the tab text tells which of
    // the two is on screen. The stored list carries its own "所有" entry with id -1.
    homeStore.actions.setKey({ key: 'familyList', value: [{ id: 1, name: '我的家', roomList: [{ id: -1, room_name: '所有', equipment: [] }, { id: 21, room_name: '旧主卧', equipment: [] }] }] })
    homeStore.actions.setKey({ key: 'familyId', value: 1 })
    // An undefined reply plays the part of a request that got no answer, hence the network toast
    // expected below.
    backend.on('GET /api/manage/room/list/family/1', () => undefined)
    const { app } = await openHome()
    expect(top(app).findAll('.lp-nav__tab').map((tab) => tab.text())).toEqual(['所有', '旧主卧'])
    expect(toasts()).toContain('请检查是否联网!')
  })
})

describe('room pages built lazily', () => {
  // A page with its cards is a `.lp-list`, and one not built yet is a `.home__page-later`. Both
  // carry the room id, so the two helpers split the same set of pages.
  const built = (app: Awaited<ReturnType<typeof openHome>>['app']) => top(app).findAll('.lp-list').map((page) => page.attributes('data-room'))
  const later = (app: Awaited<ReturnType<typeof openHome>>['app']) => top(app).findAll('.home__page-later').map((page) => page.attributes('data-room'))

  it('holds cards only on the page shown and, after it is painted, its neighbours; a page comes near when selected', async () => {
    const { app } = await openHome()
    // Pages: 所有, 主卧, 次卧, 书房; the first is shown.
    await vi.waitFor(() => expect(built(app)).toHaveLength(2))
    // The first page is "所有", which has a neighbour on one side only. That makes two built pages,
    // itself and room 21, and leaves 22 and 23 waiting.
    expect(built(app)).toContain('21')
    expect(later(app)).toEqual(['22', '23'])
    // Device 2 belongs to room 23, whose page is still waiting, so its one card is the one on the
    // "所有" page.
    expect(top(app).findAll('[data-test="device-2"]')).toHaveLength(1)
    // Tab 3 is the last room, 23, whose only neighbour is 22. The pages built earlier, "所有" and
    // 21, go back to waiting, which gives the two later pages expected below.
    await top(app).findAll('.lp-nav__tab')[3].trigger('click')
    await vi.waitFor(() => expect(built(app)).toEqual(['22', '23']))
    expect(later(app)).toHaveLength(2)
    expect(top(app).find('[data-room="23"] [data-test="device-2"]').exists()).toBe(true)
  })
})

describe('device cards of a page', () => {
  it('shows the cards a screen holds first and the rest after that paint, then the add card last', async () => {
    rooms = [{ id: 21, room_name: '主卧', equipment: Array.from({ length: 12 }, (_, i) => device(100 + i, 21)) }]
    const { app } = await openHome()
    // The page is looked up anew on each call, because the element for room 21 can change from a
    // waiting page to a built one.
    const page = () => top(app).find('[data-room="21"]')
    await vi.waitFor(() => expect(page().exists()).toBe(true))
    // The twelve cards arrive over several paints, so the count is polled instead of being read
    // once.
    await vi.waitFor(() => expect(page().findAll('.lp-item')).toHaveLength(12))
    expect(page().findAll('.lp-list__grid > *').at(-1)?.attributes('data-test')).toBe('add-device')
  })
})

describe('tabs', () => {
  it('a tap selects the room at once and, after the paint, scrolls the tab before it to the start of the strip', async () => {
    // Widths are keyed by tab text, so the expected scroll offsets can be written as sums of the
    // tabs that lie to the left.
    const widths: Record<string, number> = { 所有: 70, 主卧: 90, 次卧: 110, 书房: 80 }
    // Tabs are measured when the tab list arrives; happy-dom lays nothing out.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // An element whose text is not one of the four tab names measures 0 wide.
      return { width: widths[this.textContent?.trim() ?? ''] ?? 0 } as DOMRect
    })
    const { app } = await openHome()
    const tabs = top(app).findAll('.lp-nav__tab')
    const strip = top(app).get('.lp-nav').element as HTMLElement
    await tabs[3].trigger('click')
    expect(homeStore.state.roomId).toBe(23)
    expect(top(app).get('[data-test="room-name"]').text()).toBe('书房')
    await painted()
    // With tab 3 selected, tab 2 goes to the start of the strip, so the offset is the width of
    // tabs 0 and 1: 70 + 90 = 160.
    expect(strip.scrollLeft).toBe(70 + 90)
    await tabs[1].trigger('click')
    expect(homeStore.state.roomId).toBe(21)
    // The selection has already changed but the strip has not moved: scrolling waits for the paint
    // so that the tap itself stays short.
    expect(strip.scrollLeft).toBe(70 + 90)
    await painted()
    // The tab before tab 1 is the first one, with nothing to its left, so the offset is 0.
    expect(strip.scrollLeft).toBe(0)
  })

  it('a room chosen as the page loads is scrolled to after the paint, without measuring the tabs as they are built', async () => {
    const widths: Record<string, number> = { 所有: 70, 主卧: 90, 次卧: 110, 书房: 80 }
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { width: widths[this.textContent?.trim() ?? ''] ?? 0 } as DOMRect
    })
    // As in a browser before the observer's first report; frames are painted by hand.
    vi.stubGlobal('ResizeObserver', class { observe(): void {} disconnect(): void {} })
    let frames: FrameRequestCallback[] = []
    // The callback is queued instead of run. `push` returns the new length, a number that serves
    // as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    showStore.actions.setKey({ key: 'roomIdSet', value: 23 })
    // The app is opened directly, since `openHome` waits for a painted frame and with this stub
    // none would ever come.
    const { app } = await openApp(routes, '/pages/home/index')
    await settle()
    expect(homeStore.state.roomId).toBe(23)
    // The room is already selected, yet no tab has been measured; measuring while the tabs are
    // being built would force a layout in the middle of loading.
    expect(rect).not.toHaveBeenCalled()
    const due = frames
    // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
    // a later paint instead of joining this one.
    frames = []
    for (const frame of due) frame(performance.now())
    await settle()
    expect((top(app).get('.lp-nav').element as HTMLElement).scrollLeft).toBe(70 + 90)
  })

  it('the arrow keys, Home and End move along the tabs and select; only the selected tab is in the Tab order', async () => {
    const { app } = await openHome()
    // The selected tab is queried again each time, because every step but the one at the end moves
    // the selection to another element.
    const selectedTab = () => top(app).get('[aria-selected="true"]')
    const inTabOrder = () => top(app).findAll('.lp-nav__tab').filter((tab) => tab.attributes('tabindex') === '0').map((tab) => tab.text())
    expect(inTabOrder()).toEqual(['所有'])
    // The steps build on each other, starting from "所有". The second ArrowRight is pressed on the
    // last tab and stays on 23, so the selection does not wrap round.
    for (const { key, room, name } of [
      { key: 'ArrowRight', room: 21, name: '主卧' },
      { key: 'End', room: 23, name: '书房' },
      { key: 'ArrowRight', room: 23, name: '书房' },
      { key: 'ArrowLeft', room: 22, name: '次卧' },
      { key: 'Home', room: -1, name: '所有' },
    ]) {
      await selectedTab().trigger('keydown', { key })
      await settle()
      // The selected room, the marked tab and the single tab with `tabindex` 0 must move together;
      // otherwise Tab would return the user to a tab that is not selected.
      expect([homeStore.state.roomId, selectedTab().text(), inTabOrder()]).toEqual([room, name, [name]])
      // Focus has to follow the selection, or the next arrow key would go to the tab left behind.
      expect(document.activeElement).toBe(selectedTab().element)
    }
  })

  it('while the selected id names no room of the family, the "所有" tab and page are shown', async () => {
    const { app } = await openHome()
    // Id 99 is in none of the rooms, so the page falls back to "所有" for display. The second check
    // makes sure that exactly one tab is marked.
    homeStore.actions.setKey({ key: 'roomId', value: 99 })
    await settle()
    expect(top(app).get('[aria-selected="true"]').text()).toBe('所有')
    expect(top(app).findAll('[aria-selected="true"]')).toHaveLength(1)
  })
})

describe('the add card', () => {
  it.each([
    { name: 'with "所有" selected it takes the first real room', roomId: -1, room: '主卧' },
    { name: 'with a room selected it takes that room', roomId: 22, room: '次卧' },
    // A room load that failed after a family switch leaves an id of no room of the family: "所有" is shown.
    { name: 'with an id of no room of the family it takes the first real room', roomId: 99, room: '主卧' },
  ])('$name', async ({ roomId, room }) => {
    // A value from an earlier add is left behind on purpose; starting a new add must clear it, as
    // the null expected at the end shows.
    showStore.actions.setKey({ key: 'devAdd.equipment_mac', value: 'old' })
    const { app } = await openHome()
    // The id is set once the page has loaded, so the selection made while opening cannot replace
    // it.
    homeStore.actions.setKey({ key: 'roomId', value: roomId })
    await settle()
    // More than one built page can carry an add card, so the first is taken; the room recorded
    // depends on the selected id and not on which card was tapped.
    await top(app).findAll('[data-test="add-device"]')[0].trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/dev/add')
    expect(showStore.state.devAdd).toMatchObject({ room_name: room, equipment_mac: null })
  })

  it('a family without real rooms records no room', async () => {
    // The assignment comes before opening because the room handler reads `rooms` when it is asked.
    // Only "所有" is left, and it is not a room a device can be put in.
    rooms = []
    const { app } = await openHome()
    await top(app).get('[data-test="add-device"]').trigger('click')
    await settle()
    expect(showStore.state.devAdd.room_name).toBeNull()
  })
})

describe('removing a device', () => {
  async function askToRemove() {
    homeStore.actions.setKey({ key: 'familyList', value: [] })
    backend.on('GET /api/manage/family/list', () => ok({ my_family_list: [{ id: 1, name: '我的家' }], other_family_list: [] }))
    const opened = await openHome()
    const { app } = opened
    // Device 1 has a card on the "所有" page and another on its room's page once that is built; the
    // first one is used.
    const card = top(app).findAll('[data-test="device-1"]')[0]
    await card.trigger('pointerdown', { clientX: 0, clientY: 0 })
    // These tests run on real timers, so the press is really held for 400 ms to bring up the
    // card's remove button.
    await new Promise((resolve) => setTimeout(resolve, 400))
    await card.trigger('pointerup')
    await settle()
    await top(app).findAll('[data-test="remove"]')[0].trigger('click')
    await settle()
    expect(app.get('.la-popup').text()).toContain('确认要移除设备床1吗？')
    return opened
  }
  const confirm = async (app: Awaited<ReturnType<typeof openHome>>['app']) => {
    // The confirm button is the last one in the popup. The 250 ms wait gives a closing popup time
    // to leave the document, so a popup found afterwards was kept open and not merely on its way
    // out.
    await app.get('.la-popup').findAll('button').at(-1)!.trigger('click')
    await settle()
    await new Promise((resolve) => setTimeout(resolve, 250))
  }

  // The clock data is a JSON string inside the reply. One active entry among several is enough to
  // keep the device, while a reply without data lets the removal go on.
  it.each([
    { name: 'an active alarm clock keeps the device', clocks: '[{"active":false},{"active":true}]', toast: '设备有激活的闹钟，请关闭闹钟后在删除设备！', deletes: 0 },
    { name: 'without an active clock it is deleted and the rooms reload', clocks: '[{"active":false}]', toast: null, deletes: 1 },
    { name: 'no clock data counts as none', clocks: null, toast: null, deletes: 1 },
  ])('$name', async ({ clocks, toast, deletes }) => {
    // The address is encoded in the path, so its colons become `%3A`, as in
    // `AA%3A00%3A00%3A00%3A00%3A1`; the route has to be registered in that form to match.
    backend.on(`GET /api/manage/equipmentAlarmClock/${encodeURIComponent('AA:00:00:00:00:1')}`, () => ok(clocks === null ? undefined : { alarm_clock_data: clocks }))
    backend.on('DELETE /api/manage/equipment/1', () => ok())
    const { app } = await askToRemove()
    // Opening the page has already loaded the rooms, so the count is taken here and only loads
    // after the confirm are compared: one more after a deletion, none when the device is kept.
    const roomLoads = backend.to('/api/manage/room/list/family/1').length
    await confirm(app)
    expect(backend.to('/api/manage/equipment/1')).toHaveLength(deletes)
    expect(backend.to('/api/manage/room/list/family/1').length).toBe(roomLoads + deletes)
    if (toast) expect(toasts()).toContain(toast)
    // The popup closes in all three cases, also when the device is kept, because the toast has
    // then given the reason.
    expect(app.find('.la-popup').exists()).toBe(false)
  })

  it('a refused removal keeps the dialog open with the backend\'s message', async () => {
    backend.on(`GET /api/manage/equipmentAlarmClock/${encodeURIComponent('AA:00:00:00:00:1')}`, () => ok({ alarm_clock_data: '[]' }))
    // With a reply that is not a success, `confirm` in `useDeviceRemoval` returns before it
    // reloads the rooms or closes the popup, so the user can try again or cancel.
    backend.on('DELETE /api/manage/equipment/1', () => refused('无权删除'))
    const { app } = await askToRemove()
    await confirm(app)
    expect(app.find('.la-popup').exists()).toBe(true)
    expect(toasts()).toContain('无权删除')
  })
})

describe('push notices on the home page', () => {
  it('the listeners are registered once per page instance; an opened notice other than a join opens the message centre', async () => {
    const { registerPushPlugin } = await import('@/platform/push')
    let opened: ((notice: object) => void) | null = null
    const registered = vi.fn()
    // The plugin is registered before the page opens, because the page adds its listeners to it
    // while opening.
    registerPushPlugin({
      android_init: () => {},
      getRegistrationID: () => {},
      addJYJPushReceiveNotificationListener: registered,
      addJYJPushReceiveNewOpenNotificationListener: (callback) => {
        opened = callback as (notice: object) => void
      },
    })
    const { nav } = await openHome()
    // A second show of the same instance must not add the listener again, or one notice would be
    // handled twice.
    await showAgain(nav)
    expect(registered).toHaveBeenCalledTimes(1)
    opened!({ notificationContent: '您有一条新的家庭邀请', notificationExtras: '{"familyId":1}' })
    await settle()
    expect(topRoute()).toBe('pages/my/msg')
  })

  it('after a relaunch only the new home page acts on a notice, once', async () => {
    const { registerPushPlugin } = await import('@/platform/push')
    // The callbacks are collected in a list because each page instance hands over its own.
    const opened: Array<(notice: object) => void> = []
    registerPushPlugin({
      android_init: () => {},
      getRegistrationID: () => {},
      addJYJPushReceiveNotificationListener: () => {},
      addJYJPushReceiveNewOpenNotificationListener: (callback) => {
        opened.push(callback as (notice: object) => void)
      },
    })
    const { nav } = await openHome()
    nav.reLaunch('/pages/home/index')
    await settle()
    // The first page's callback is still held by the plugin after the relaunch, so the old page
    // itself has to ignore notices.
    expect(opened).toHaveLength(2)
    // Both callbacks get the same notice, as a plugin holding two listeners would deliver it.
    for (const callback of opened) callback({ notificationContent: '您有一条新的家庭邀请', notificationExtras: '{"familyId":1}' })
    await settle()
    // The whole stack is compared: if the old page acted too, the message centre would be on it
    // twice.
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/home/index', 'pages/my/msg'])
  })
})
