// Family, member and room screens and the message centre on the page stack
// with a scripted backend: what a refusal leaves, what a late reply may not
// do, the role rules as the screen shows them, the answer requests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUSY_SIGN_DELAY_MS } from '@/components/la-ui'
import { homeStore } from '@/service/homeStore'
import { localStore } from '@/service/localStore'
import { showStore } from '@/service/showStore'
import type { MemberRecord } from '@/service/types'
import { cleanup, namedPage, ok, openApp, refused, resetStores, scriptedBackend, settle, toasts, top, topRoute } from '@/pages/testing/harness'
import FamilyAdd from '../family/add.vue'
import FamilySee from '../family/see.vue'
import MemberSee from '../member/see.vue'
import RoomIndex from '../room/index.vue'
import RoomAdd from '../room/add.vue'
import RoomSee from '../room/see.vue'
import MsgPage from '@/pages/my/msg/index.vue'

const platform = vi.hoisted(() => ({ picker: vi.fn() }))
vi.mock('@/platform/ui/picker', async (original) => ({ ...(await original<typeof import('@/platform/ui/picker')>()), showPicker: platform.picker }))

const USER = { id: 7, phone: '13912345678', name: '小诺' }
const routes = [
  { path: 'pages/home/index', component: namedPage('home') },
  { path: 'pages/family/family/index', component: namedPage('families') },
  { path: 'pages/family/family/add', component: FamilyAdd },
  { path: 'pages/family/family/see', component: FamilySee },
  { path: 'pages/family/member/add', component: namedPage('member-add') },
  { path: 'pages/family/member/see', component: MemberSee },
  { path: 'pages/family/room/index', component: RoomIndex },
  { path: 'pages/family/room/add', component: RoomAdd },
  { path: 'pages/family/room/see', component: RoomSee },
  { path: 'pages/my/msg', component: MsgPage },
]
const member = (id: number, name: string, is_admin: number | boolean = 0): MemberRecord => ({ id, name, phone: `1390000000${id}`, ctime: '2026-01-01', is_admin })

let backend: ReturnType<typeof scriptedBackend>

beforeEach(() => {
  resetStores()
  localStore.actions.setKey({ key: 'userInfo', value: { ...USER } })
  localStore.actions.setKey({ key: 'uni_id_token', value: 'Bearer tok' })
  homeStore.actions.setKey({
    key: 'familyList',
    value: [
      {
        id: 1,
        name: '诺家',
        is_admin: -1,
        roomList: [
          { id: -1, room_name: '所有', equipment: [{ id: 5 }, { id: 6 }] },
          { id: 11, room_name: 'R1', equipment: [{ id: 5 }] },
          { id: 12, room_name: 'R2', equipment: [] },
          { id: 13, room_name: 'R3', equipment: [{ id: 6 }] },
          { id: 14, room_name: 'R4', equipment: [] },
        ],
      },
    ],
  })
  homeStore.actions.setKey({ key: 'familyId', value: 1 })
  showStore.actions.setKey({ key: 'familyUsers', value: [] })
  showStore.actions.setKey({ key: 'familyMsg', value: [] })
  backend = scriptedBackend()
  vi.clearAllMocks()
})
afterEach(() => {
  vi.restoreAllMocks()
  cleanup()
})

/** The family list, then `url` over it. */
async function open(url: string) {
  const opened = await openApp(routes, '/pages/family/family/index')
  opened.nav.navigateTo(url)
  await settle()
  return opened
}

async function confirmPopup(app: Awaited<ReturnType<typeof open>>['app'], text?: string) {
  const popup = app.findAll('.la-popup').at(-1)!
  if (text !== undefined) await popup.get('input').setValue(text)
  await popup.findAll('button').at(-1)!.trigger('click')
  await settle()
}

describe('family settings: the role as the screen shows it', () => {
  it.each([
    { name: 'creator (listed first)', members: [member(7, '小诺'), member(8, '甲')], role: '创建者', add: true, end: '删除家庭', arrows: 3, tag: false },
    { name: 'administrator', members: [member(8, '甲'), member(7, '小诺', true)], role: '管理员', add: true, end: '退出家庭', arrows: 0, tag: true },
    { name: 'plain member', members: [member(8, '甲'), member(9, '乙'), member(7, '小诺', 0)], role: '成员', add: false, end: '退出家庭', arrows: 0, tag: true },
    { name: 'members not loaded', members: null, role: '创建者', add: true, end: '删除家庭', arrows: 2, tag: false },
  ])('$name', async ({ members, role, add, end, arrows, tag }) => {
    backend.on('GET /api/manage/admin/v2/members/1', () => (members ? ok(members) : refused('稍后再试')))
    const { app } = await open('/pages/family/family/see?familyId=1')
    const page = top(app)
    expect(page.get('[data-test="row-role"]').text()).toContain(role)
    expect(page.get('[data-test="row-rooms"]').text()).toContain('4个')
    expect(page.get('[data-test="row-devices"]').text()).toContain('2个')
    expect(page.find('[data-test="add-member"]').exists()).toBe(add)
    expect(page.get('[data-test="end-family"]').text()).toBe(end)
    // Name and room rows, plus one per other member, for the creator only.
    expect(page.findAll('.la-cell__arrow')).toHaveLength(arrows)
    expect(page.find('[data-test="admin-tag"]').exists()).toBe(tag)
    const rows = page.findAll('[data-test^="member-"]').map((row) => row.text())
    expect(rows).toHaveLength((members?.length ?? 1) - 1)
    expect(rows.some((text) => text.includes('小诺'))).toBe(false)
  })

  it('while the first member load is under way: no "暂无其他成员", a loading line after a moment, then the members', async () => {
    let answer: (data: unknown) => void = () => undefined
    backend.on('GET /api/manage/admin/v2/members/1', () => new Promise((resolve) => (answer = resolve)))
    const { app } = await open('/pages/family/family/see?familyId=1')
    const members = () => top(app).get('[data-test="members"]')
    expect(members().text()).not.toContain('暂无其他成员')
    await vi.waitFor(() => expect(members().find('[data-test="members-loading"]').exists()).toBe(true), { timeout: BUSY_SIGN_DELAY_MS * 4 })
    answer(ok([member(7, '小诺'), member(8, '甲')]))
    await settle()
    expect(members().find('[data-test="members-loading"]').exists()).toBe(false)
    expect(members().text()).not.toContain('暂无其他成员')
    expect(members().find('[data-test="member-8"]').exists()).toBe(true)
  })

  it.each([
    ['answered', () => ok([{ id: 21, room_name: '卧室', equipment: [{ id: 9 }] }]), '1个'],
    ['refused', () => refused('稍后再试'), '0个'],
  ])('a family whose rooms were never loaded says they are coming, not "0个", until the load is %s', async (_case, reply, count) => {
    homeStore.actions.setKey({ key: 'familyList', value: [{ id: 1, name: '诺家', is_admin: -1, roomList: [] }] })
    backend.on('GET /api/manage/admin/v2/members/1', () => ok([member(7, '小诺')]))
    let answer: () => void = () => undefined
    backend.on('GET /api/manage/room/list/family/1', () => new Promise((resolve) => (answer = () => resolve(reply()))))
    const { app } = await open('/pages/family/family/see?familyId=1')
    const row = (name: string) => top(app).get(`[data-test="row-${name}"]`).text()
    expect([row('rooms'), row('devices')].every((text) => text.includes('加载中'))).toBe(true)
    answer()
    await settle()
    expect(row('rooms')).toContain(count)
    expect(row('devices')).toContain(count)
  })

  it('a refused first member load ends the wait with "暂无其他成员"', async () => {
    backend.on('GET /api/manage/admin/v2/members/1', () => refused('稍后再试'))
    const { app } = await open('/pages/family/family/see?familyId=1')
    expect(top(app).get('[data-test="members"]').text()).toContain('暂无其他成员')
    expect(top(app).find('[data-test="members-loading"]').exists()).toBe(false)
  })

  it('a refused rename shows the old name again and keeps the popup open', async () => {
    backend.on('GET /api/manage/admin/v2/members/1', () => ok([member(7, '小诺')]))
    backend.on('PUT /api/manage/family/name', () => refused('名称已存在'))
    const { app } = await open('/pages/family/family/see?familyId=1')
    await top(app).get('[data-test="row-name"]').trigger('click')
    await settle()
    await confirmPopup(app, '新名字')
    expect(backend.to('/api/manage/family/name').map((call) => call.body)).toEqual([{ id: 1, name: '新名字' }])
    expect(top(app).get('[data-test="row-name"]').text()).toContain('诺家')
    expect(app.find('.la-popup').exists()).toBe(true)
    expect(toasts()).toContain('名称已存在')
  })

  it('leaving: the user\'s own id is removed, then "退出家庭成功！" and back to the list', async () => {
    backend.on('GET /api/manage/admin/v2/members/1', () => ok([member(8, '甲'), member(7, '小诺')]))
    backend.on('DELETE /api/manage/family/1/member/7', () => ok())
    const { app } = await open('/pages/family/family/see?familyId=1')
    await top(app).get('[data-test="end-family"]').trigger('click')
    await settle()
    expect(app.get('.la-popup').text()).toContain('确定退出家庭诺家吗！')
    await confirmPopup(app)
    expect(backend.to('/api/manage/family/1/member/7')).toHaveLength(1)
    expect(toasts()).toContain('退出家庭成功！')
    expect(topRoute()).toBe('pages/family/family/index')
  })
})

const memberUrl = `/pages/family/member/see?familyId=1&item=${encodeURIComponent(JSON.stringify(member(8, '甲')))}&is_admin=-1`
const roomUrl = `/pages/family/room/see?familyId=1&item=${encodeURIComponent(JSON.stringify({ id: 11, room_name: 'R1', equipment: [] }))}`

describe('member and room settings', () => {
  const cases = [
    { name: 'renaming a member', url: memberUrl, tap: 'row-name', text: '阿甲', request: 'PUT /api/manage/admin/family/name', body: { user_name: '阿甲', family_id: 1, user_id: 8 } },
    { name: 'removing a member', url: memberUrl, tap: 'remove', text: undefined, request: 'DELETE /api/manage/family/1/member/8', body: undefined },
    { name: 'renaming a room', url: roomUrl, tap: 'row-name', text: '主人房', request: 'PUT /api/manage/room', body: { id: 11, room_name: '主人房' } },
    { name: 'deleting a room', url: roomUrl, tap: 'remove', text: undefined, request: 'DELETE /api/manage/room/1/11', body: undefined },
  ]

  it.each(cases)('$name refused: the backend\'s message, the screen, its name and its popup stay', async ({ url, tap, text, request, body }) => {
    backend.on(request, () => refused('操作失败'))
    const { app } = await open(url)
    const route = topRoute()
    const shown = top(app).get('[data-test="row-name"]').text()
    await top(app).get(`[data-test="${tap}"]`).trigger('click')
    await settle()
    await confirmPopup(app, text)
    await new Promise((resolve) => setTimeout(resolve, 250))
    const [method, path] = request.split(' ')
    expect(backend.to(path).map((call) => [call.method, call.body])).toEqual([[method, body]])
    expect(toasts()).toContain('操作失败')
    expect(app.find('.la-popup').exists()).toBe(true)
    expect(topRoute()).toBe(route)
    expect(top(app).get('[data-test="row-name"]').text()).toBe(shown)
    expect(backend.to('/api/manage/room/list/family/1')).toHaveLength(0)
  })

  it.each([
    { name: 'a member renamed', url: memberUrl, text: ' 阿甲 ', request: 'PUT /api/manage/admin/family/name', shown: '阿甲', reloads: 0 },
    { name: 'a room renamed reloads the family\'s rooms', url: roomUrl, text: '主人房', request: 'PUT /api/manage/room', shown: '主人房', reloads: 1 },
  ])('$name: the new name shows and the popup closes', async ({ url, text, request, shown, reloads }) => {
    backend.on(request, () => ok())
    backend.on('GET /api/manage/room/list/family/1', () => ok([]))
    const { app } = await open(url)
    await top(app).get('[data-test="row-name"]').trigger('click')
    await settle()
    await confirmPopup(app, text)
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(top(app).get('[data-test="row-name"]').text()).toContain(shown)
    expect(app.find('.la-popup').exists()).toBe(false)
    expect(backend.to('/api/manage/room/list/family/1')).toHaveLength(reloads)
  })
})

describe('room names the family has already', () => {
  it.each([
    { name: 'adding "R2"', url: '/pages/family/room/add?familyId=1', typed: 'R2', toast: '房间名称已存在' },
    { name: 'adding "所有"', url: '/pages/family/room/add?familyId=1', typed: '所有', toast: '房间名称不能为所有' },
    { name: 'adding blanks', url: '/pages/family/room/add?familyId=1', typed: '  ', toast: '房间名称不能为空' },
    { name: 'renaming R1 to "R3"', url: roomUrl, typed: 'R3', toast: '房间名称已存在' },
    { name: 'renaming R1 to "所有"', url: roomUrl, typed: '所有', toast: '房间名称不能为所有' },
  ])('$name: "$toast", nothing sent, the popup stays', async ({ url, typed, toast }) => {
    const { app } = await open(url)
    await top(app).get('[data-test="row-name"]').trigger('click')
    await settle()
    await confirmPopup(app, typed)
    expect(toasts()).toContain(toast)
    expect(app.find('.la-popup').exists()).toBe(true)
    expect(backend.calls).toEqual([])
  })

  it('renaming a room to its own name is allowed', async () => {
    backend.on('PUT /api/manage/room', () => ok())
    backend.on('GET /api/manage/room/list/family/1', () => ok([]))
    const { app } = await open(roomUrl)
    await top(app).get('[data-test="row-name"]').trigger('click')
    await settle()
    await confirmPopup(app, 'R1')
    expect(backend.to('/api/manage/room').map((call) => call.body)).toEqual([{ id: 11, room_name: 'R1' }])
  })
})

describe('a rename whose answer never came', () => {
  it('room: the name the backend applied shows after the rooms are read again', async () => {
    backend.on('PUT /api/manage/room', () => undefined)
    backend.on('GET /api/manage/room/list/family/1', () => ok([{ id: 11, room_name: '主人房', equipment: [] }]))
    const { app } = await open(roomUrl)
    await top(app).get('[data-test="row-name"]').trigger('click')
    await settle()
    await confirmPopup(app, '主人房')
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(backend.to('/api/manage/room/list/family/1')).toHaveLength(1)
    expect(top(app).get('[data-test="row-name"]').text()).toContain('主人房')
  })

  it('family: the name the backend applied shows after the families are read again', async () => {
    backend.on('PUT /api/manage/family/name', () => undefined)
    backend.on('GET /api/manage/family/list', () => ok({ my_family_list: [{ id: 1, name: '新家' }], other_family_list: [] }))
    backend.on('GET /api/manage/family/1/member', () => ok([]))
    const { app } = await open('/pages/family/family/see?familyId=1')
    await new Promise((resolve) => setTimeout(resolve, 50))
    await top(app).get('[data-test="row-name"]').trigger('click')
    await settle()
    await confirmPopup(app, '新家')
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(backend.to('/api/manage/family/list')).toHaveLength(1)
    expect(top(app).get('[data-test="row-name"]').text()).toContain('新家')
  })
})

describe('a reply that arrives after the user has left', () => {
  it('creating a family: the late success does not take the family list away', async () => {
    let answer: (value: unknown) => void = () => {}
    backend.on('POST /api/manage/family', () => new Promise((resolve) => (answer = resolve)))
    const { app, nav } = await open('/pages/family/family/add')
    await top(app).get('[data-test="submit"]').trigger('click')
    await settle()
    nav.navigateBack()
    await settle()
    answer(ok({ id: 3 }))
    await settle()
    expect(topRoute()).toBe('pages/family/family/index')
    expect(toasts()).not.toContain('家庭创建成功！')
  })

  it('removing a member: a late success leaves the screen the user went on to', async () => {
    let answer: (value: unknown) => void = () => {}
    backend.on('DELETE /api/manage/family/1/member/8', () => new Promise((resolve) => (answer = resolve)))
    const item = encodeURIComponent(JSON.stringify(member(8, '甲')))
    const { app, nav } = await open(`/pages/family/member/see?familyId=1&item=${item}&is_admin=-1`)
    expect(top(app).get('[data-test="row-account"]').text()).toContain('13900000008')
    await top(app).get('[data-test="remove"]').trigger('click')
    await settle()
    await confirmPopup(app)
    nav.navigateBack()
    await settle()
    answer(ok())
    await settle()
    expect(topRoute()).toBe('pages/family/family/index')
  })
})

describe('family creation', () => {
  it('sends the chosen chips in order with the typed name; "主卧" deselected and an added room', async () => {
    backend.on('POST /api/manage/family', () => ok({ id: 3 }))
    const { app } = await open('/pages/family/family/add')
    await top(app).get('[data-test="chip-0"]').trigger('click')
    await top(app).get('[data-test="add-room"]').trigger('click')
    await settle()
    await confirmPopup(app, ' 影音室 ')
    await top(app).get('[data-test="submit"]').trigger('click')
    await settle()
    expect(backend.to('/api/manage/family').map((call) => call.body)).toEqual([{ uid: 7, roomList: [{ room_name: '影音室' }], name: '我的家' }])
    expect(toasts()).toContain('家庭创建成功！')
    expect(topRoute()).toBe('pages/family/family/index')
  })

  it.each([
    { typed: '   ', toast: '房间名称不能为空' },
    { typed: '所有', toast: '房间名称不能为所有' },
  ])('a room "$typed" is refused with "$toast" and no chip is added', async ({ typed, toast }) => {
    const { app } = await open('/pages/family/family/add')
    const chips = top(app).findAll('.la-room').length
    await top(app).get('[data-test="add-room"]').trigger('click')
    await settle()
    await confirmPopup(app, typed)
    expect(toasts()).toContain(toast)
    expect(app.find('.la-popup').exists()).toBe(true)
    expect(top(app).findAll('.la-room')).toHaveLength(chips)
  })

  it('an empty family name is refused and keeps the popup and the old name', async () => {
    const { app } = await open('/pages/family/family/add')
    await top(app).get('[data-test="name-row"]').trigger('click')
    await settle()
    await confirmPopup(app, '')
    expect(toasts()).toContain('家庭名称不能为空')
    expect(app.find('.la-popup').exists()).toBe(true)
    expect(top(app).get('[data-test="name-row"]').text()).toContain('我的家')
  })
})

describe('room order', () => {
  it.each([
    { name: 'R1 and R3 swap', picked: [0, 2], sent: [[{ id: 13, room_order: 1 }, { id: 12, room_order: 2 }, { id: 11, room_order: 3 }, { id: 14, room_order: 4 }]] },
    { name: 'the same room twice sends nothing', picked: [1, 1], sent: [] },
    { name: 'a dismissed picker sends nothing', picked: null, sent: [] },
  ])('$name', async ({ picked, sent }) => {
    platform.picker.mockResolvedValue(picked)
    backend.on('PUT /api/manage/room/order', () => refused('顺序未保存'))
    backend.on('GET /api/manage/room/list/family/1', () => ok([]))
    const { app } = await open('/pages/family/room/index?familyId=1')
    expect(top(app).findAll('.record-card__name').map((name) => name.text())).toEqual(['R1', 'R2', 'R3', 'R4'])
    await top(app).get('[data-test="reorder"]').trigger('click')
    await settle()
    expect(platform.picker).toHaveBeenCalledWith(expect.objectContaining({ columns: [['R1', 'R2', 'R3', 'R4'], ['R1', 'R2', 'R3', 'R4']] }))
    expect(backend.to('/api/manage/room/order').map((call) => call.body)).toEqual(sent)
    // Whatever the order request's outcome, the rooms are reloaded after it.
    expect(backend.to('/api/manage/room/list/family/1')).toHaveLength(sent.length)
  })

  it('while the new order is saved the reorder button shows the wait, after a moment', async () => {
    platform.picker.mockResolvedValue([0, 2])
    let answer: (data: unknown) => void = () => undefined
    backend.on('PUT /api/manage/room/order', () => new Promise((resolve) => (answer = resolve)))
    backend.on('GET /api/manage/room/list/family/1', () => ok([]))
    const { app } = await open('/pages/family/room/index?familyId=1')
    const button = () => top(app).get('[data-test="reorder"]')
    await button().trigger('click')
    await vi.waitFor(() => expect(button().find('[data-test="reorder-busy"]').exists()).toBe(true), { timeout: BUSY_SIGN_DELAY_MS * 4 })
    expect(button().attributes('aria-busy')).toBe('true')
    answer(ok())
    await settle()
    expect(button().find('[data-test="reorder-busy"]').exists()).toBe(false)
    expect(backend.to('/api/manage/room/list/family/1')).toHaveLength(1)
  })

  it('a family with no real rooms lists none and offers only "添加房间"', async () => {
    homeStore.actions.setKey({ key: 'familyList', value: [{ id: 2, name: '空家', roomList: [{ id: -1, room_name: '所有', equipment: [] }] }] })
    const { app } = await open('/pages/family/room/index?familyId=2')
    expect(top(app).findAll('.record-card__name')).toHaveLength(0)
    expect(top(app).find('[data-test="add-room"]').exists()).toBe(true)
  })
})

describe('message centre', () => {
  const invitation = { id: 31, type: 0, status: 0, family_name: '诺家', parent_name: '小诺弟', parent_number: '' }
  const application = { id: 32, type: 2, status: 0, family_name: '诺家', user_number: '13900000009', user_name: '邻居' }

  function withMessages(receive: object[], send: object[]) {
    backend.on('GET /api/manage/family/detail/7', () => ok({ receive_family: receive, send_family: send }))
    backend.on('GET /api/manage/family/list/remove/7', () => ok([]))
    backend.on('GET /api/manage/family/change/unread/7', () => ok())
  }

  it('loads the messages and marks them read', async () => {
    withMessages([invitation], [])
    const { app } = await open('/pages/my/msg')
    expect(backend.to('/api/manage/family/change/unread/7')).toHaveLength(1)
    expect(top(app).text()).toContain('您被邀请加入家庭诺家')
  })

  it.each([
    { name: 'accepting an invitation uses status', message: invitation, button: -1, path: '/api/manage/family/member/intention', body: { id: 31, status: 1 }, toast: '加入成功' },
    { name: 'refusing an invitation with the left button', message: invitation, button: 0, path: '/api/manage/family/member/intention', body: { id: 31, status: -1 }, toast: '已拒绝' },
    { name: 'accepting an application uses operation', message: application, button: -1, path: '/api/manage/family/resolve_apply', body: { id: 32, operation: 1 }, toast: '加入成功' },
    { name: 'refusing an application with the left button', message: application, button: 0, path: '/api/manage/family/resolve_apply', body: { id: 32, operation: -1 }, toast: '已拒绝' },
  ])('$name', async ({ message, button, path, body, toast }) => {
    withMessages(message === invitation ? [message] : [], message === application ? [message] : [])
    backend.on(`PUT ${path}`, () => ok())
    const { app } = await open('/pages/my/msg')
    await top(app).get('[data-test="msg-0"]').trigger('click')
    await settle()
    const popup = app.get('.la-popup')
    expect(popup.text()).toContain(message === application ? '您确定同意用户加入该家庭的申请吗？' : '您确定要加入该家庭吗？')
    await popup.findAll('button').at(button)!.trigger('click')
    await settle()
    expect(backend.to(path).map((call) => call.body)).toEqual([body])
    expect(toasts()).toContain(toast)
    expect(backend.to('/api/manage/family/detail/7')).toHaveLength(2)
  })

  it('a refused answer leaves the popup open', async () => {
    withMessages([invitation], [])
    backend.on('PUT /api/manage/family/member/intention', () => refused('邀请已失效'))
    const { app } = await open('/pages/my/msg')
    await top(app).get('[data-test="msg-0"]').trigger('click')
    await settle()
    await app.get('.la-popup').findAll('button').at(-1)!.trigger('click')
    await settle()
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(app.find('.la-popup').exists()).toBe(true)
    expect(toasts()).toContain('邀请已失效')
  })

  it.each([
    { name: 'an answered message', receive: [{ ...invitation, status: 1 }], send: [] },
    { name: 'a sent invitation', receive: [], send: [{ id: 40, type: 0, status: 0, family_name: '诺家', user_name: '甲' }] },
    { name: 'the user\'s own application', receive: [{ id: 41, type: 2, status: 0, family_name: '诺家', parent_number: '13900000001' }], send: [] },
  ])('$name opens no popup', async ({ receive, send }) => {
    withMessages(receive, send)
    const { app } = await open('/pages/my/msg')
    await top(app).get('[data-test="msg-0"]').trigger('click')
    await settle()
    expect(app.find('.la-popup').exists()).toBe(false)
  })
})
