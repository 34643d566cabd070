// The device-adding screens on the page stack, with a scripted backend and a
// stand-in scanner: the scan and its code, the theme, the join of another
// family's device, the room choice with its checks, and the registration.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant/es/dialog'
import { setLocale } from '@/core/i18n'
import { BUSY_SIGN_DELAY_MS } from '@/components/la-ui'
import { getCurrentPages, navigateTo } from '@/platform/nav'
import { SCAN_CANCELLED, SCAN_OK, installScanner, type ScanResult } from '@/platform/scanner'
import { bluteListStore } from '@/link'
import { homeStore } from '@/service/homeStore'
import { localStore } from '@/service/localStore'
import { NAME_MAX } from '@/service/limits'
import { showStore } from '@/service/showStore'
import { cleanup, namedPage, ok, openApp, refused, resetStores, scriptedBackend, settle, toasts, top, topRoute } from '@/pages/testing/harness'
import AddPage from '../add/index.vue'
import RoomPage from '../room/index.vue'
import PaddPage from '../padd/index.vue'

/**
 * The device MAC used throughout, in upper case with colons; the typed and advertised forms in
 * later tests are derived from it.
 */
const MAC = '02:4E:56:00:00:58'
/**
 * Home is just a named page from the harness, there to be returned to; the three adding screens
 * are the real components.
 */
const routes = [
  { path: 'pages/home/index', component: namedPage('home') },
  { path: 'pages/dev/add', component: AddPage },
  { path: 'pages/dev/room', component: RoomPage },
  { path: 'pages/dev/padd', component: PaddPage },
]
/**
 * Seeded before each test so that an untouched theme can be told from a changed one: its logos and
 * themeId 3 match no result that a successful scan is expected to leave.
 */
const EARLIER_THEME = { logoUrl: '/earlier.svg', logoUrl1: '/earlier-1.svg', themeBk: '#27715b', themeId: 3 }

/**
 * Replaced before each test, so the call log starts empty and replies registered by one test do
 * not reach the next.
 */
let backend: ReturnType<typeof scriptedBackend>

/**
 * An `isAdmin` of -1 stands for the creator and 0 for an ordinary member. The entry with id -1 is
 * a collective one, not a room, and the room screen is expected to leave it out.
 */
function family(isAdmin: number) {
  return {
    id: 1,
    name: '我的家',
    is_admin: isAdmin,
    roomList: [
      { id: -1, room_name: '所有', equipment: [] },
      { id: 11, room_name: '卧室', equipment: [] },
      { id: 12, room_name: '书房', equipment: [] },
    ],
  }
}

/**
 * Picks out just the four theme fields, so that a whole-object comparison with EARLIER_THEME is
 * possible.
 */
function theme(): Record<string, unknown> {
  const { logoUrl, logoUrl1, themeBk, themeId } = localStore.state
  return { logoUrl, logoUrl1, themeBk, themeId }
}

beforeEach(() => {
  // The reset has to come first, as everything below seeds the same stores.
  resetStores()
  for (const [key, value] of Object.entries(EARLIER_THEME)) localStore.actions.setKey({ key, value })
  localStore.actions.setKey({ key: 'userInfo', value: { id: 7 } })
  // Family 1 with room 11 is the starting position; the test of a mere application later checks
  // for exactly these ids to show that nothing moved.
  homeStore.actions.setKey({ key: 'familyList', value: [family(-1)] })
  homeStore.actions.setKey({ key: 'familyId', value: 1 })
  homeStore.actions.setKey({ key: 'roomId', value: 11 })
  showStore.actions.setKey({ key: 'roomIdSet', value: null })
  showStore.actions.initData({ key: 'devAdd' })
  // The dotted key writes one field inside `devAdd`, so it must follow `initData`, which sets up
  // the whole card.
  showStore.actions.setKey({ key: 'devAdd.room_name', value: '卧室' })
  backend = scriptedBackend()
  // Keeps errors logged during the refusal cases out of the test output; `restoreAllMocks` brings
  // the real method back.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// The dialog is looked up in the whole document, so one left open by a test has to be closed
// before the next test searches for it.
afterEach(() => {
  vi.restoreAllMocks()
  installScanner(null)
  closeDialog()
  cleanup()
})

/** The platform dialog on screen, if any. */
function shownDialog(): HTMLElement | undefined {
  // A dialog that was answered can remain in the document with display "none", so visibility
  // decides and not mere presence.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')
}
async function answerDialog(button: 'confirm' | 'cancel'): Promise<void> {
  // The dialog may appear some time after the tap that causes it. Waiting here is also what makes
  // the non-null assertion on the next line hold.
  await vi.waitFor(() => expect(shownDialog()).toBeDefined())
  shownDialog()!.querySelector<HTMLButtonElement>(`.van-dialog__${button}`)!.click()
  await settle()
}

/** A scanner that answers every scan with `result`. */
function scanning(result: ScanResult) {
  // The mock is returned so that a test can count the scans.
  const scan = vi.fn(async () => result)
  installScanner({ scan })
  return scan
}
/**
 * JSON.stringify drops keys whose value is undefined. A case with `themeId: undefined` or
 * `devName: undefined` therefore yields a code that lacks the key altogether, for example just
 * {"devMAC":"02:4E:56:00:00:58"}.
 */
const code = (value: object) => ({ resp_code: SCAN_OK, resp_result: JSON.stringify(value) })

/** Home, then the type screen; taps the bed. */
async function tapBed() {
  // Starting on the home page puts it below the type screen on the stack, which the tests that
  // return home depend on. The scanner must be installed before this is called, because the tap
  // starts the scan.
  const opened = await openApp(routes, '/pages/home/index')
  navigateTo('/pages/dev/add')
  await settle()
  await top(opened.app).find('[data-test="type-58"]').trigger('click')
  await settle()
  return opened
}

describe('scanning the code', () => {
  it('a cancelled scan: "扫码失败", the type screen stays and nothing is asked', async () => {
    scanning({ resp_code: SCAN_CANCELLED })
    await tapBed()
    expect(toasts()).toContain('扫码失败')
    expect(topRoute()).toBe('pages/dev/add')
    expect(backend.calls).toEqual([])
  })

  it('a second tap while the scan runs does nothing', async () => {
    // The initial function is a placeholder for the type checker; calling the mock swaps in the
    // resolver of a promise that stays pending, so the test decides when the scan ends.
    let finish: (result: ScanResult) => void = () => undefined
    const scan = vi.fn(() => new Promise<ScanResult>((resolve) => (finish = resolve)))
    installScanner({ scan })
    const { app } = await tapBed()
    await top(app).find('[data-test="type-58"]').trigger('click')
    await settle()
    expect(scan).toHaveBeenCalledTimes(1)
    // The tapped tile reads as busy at once and shows the wait after a moment.
    expect(top(app).find('[data-test="type-58"]').attributes('aria-busy')).toBe('true')
    // The busy sign is held back by BUSY_SIGN_DELAY_MS, so the wait allows four times that long,
    // whereas `aria-busy` was already checked without waiting.
    await vi.waitFor(() => expect(top(app).find('[data-test="type-busy"]').exists()).toBe(true), { timeout: BUSY_SIGN_DELAY_MS * 4 })
    finish({ resp_code: SCAN_CANCELLED })
    await settle()
    expect(top(app).find('[data-test="type-58"]').attributes('aria-busy')).toBe('false')
    expect(top(app).find('[data-test="type-busy"]').exists()).toBe(false)
    // The tile must be usable again after a cancelled scan: the tap made while it was running did
    // not count, this one brings the total to 2.
    await top(app).find('[data-test="type-58"]').trigger('click')
    await settle()
    expect(scan).toHaveBeenCalledTimes(2)
  })

  it('a bad code: "扫码错误", no request, the theme as it was', async () => {
    // The text after the sixth pair makes the MAC malformed. The code is then dropped as a whole,
    // so its themeId of 1 leads to no lookup either.
    scanning(code({ devMAC: '02:4E:56:00:00:58/../1', themeId: 1 }))
    await tapBed()
    expect(toasts()).toContain('扫码错误')
    expect(backend.calls).toEqual([])
    expect(theme()).toEqual(EARLIER_THEME)
    // The picked type and its name are stored even though the code fails; only the MAC stays null.
    expect(showStore.state.devAdd).toMatchObject({ equipment_type_id: 58, equipment_name: '智能床', equipment_mac: null })
  })

  // The reply's `logo_url` ends up in `logoUrl` and its `logo2` in `logoUrl1`.
  const logos = { logo_url: '/api/files/theme/1-logo.svg', logo2: '/api/files/theme/1-header.svg' }
  // The stored themeId is not the scanned one: 1 becomes 9999 with the green background, 4 becomes
  // 66 with the dark one. A refused lookup leaves all four fields alone, while a code without a
  // theme clears both logos and still sets 66. In each case the device itself goes on, so a theme
  // failure does not stop the adding.
  it.each([
    { name: 'theme 1', themeId: 1, reply: ok(logos), expected: { logoUrl: logos.logo_url, logoUrl1: logos.logo2, themeBk: '#27715b', themeId: 9999 } },
    { name: 'another theme', themeId: 4, reply: ok(logos), expected: { logoUrl: logos.logo_url, logoUrl1: logos.logo2, themeBk: '#1F2B4C', themeId: 66 } },
    { name: 'a refused lookup', themeId: 4, reply: refused('主题不存在', 404), expected: EARLIER_THEME },
    { name: 'no theme', themeId: undefined, reply: ok(logos), expected: { logoUrl: null, logoUrl1: null, themeBk: '#1F2B4C', themeId: 66 } },
  ])('$name: the theme is set, and a new device goes on to the room screen', async ({ themeId, reply, expected }) => {
    backend.on(`GET /api/manage/theme/find/${themeId}`, () => reply)
    backend.on('GET /api/manage/equipment/v3', () => ok({ familyId: null }))
    scanning(code({ devMAC: MAC, themeId }))
    await tapBed()
    expect(theme()).toEqual(expected)
    // Each case uses at most one of the two ids, so the sum is the number of lookups: 1 with a
    // theme, 0 without.
    expect(backend.to('/api/manage/theme/find/4').length + backend.to('/api/manage/theme/find/1').length).toBe(themeId === undefined ? 0 : 1)
    expect(backend.to('/api/manage/equipment/v3').map((call) => call.query)).toEqual([{ mac: MAC }])
    expect(topRoute()).toBe('pages/dev/room')
    expect(showStore.state.devAdd.equipment_mac).toBe(MAC)
  })

  // Fixes the order of the two requests: the MAC check comes first and the theme is asked for only
  // once it has passed. The theme reply is registered all the same, so a lookup made too early
  // would succeed and show up as a changed theme.
  it('a MAC check refused keeps the type screen, and the theme of its code is not taken', async () => {
    backend.on('GET /api/manage/equipment/v3', () => refused('该设备已在您的家庭中', 409))
    backend.on('GET /api/manage/theme/find/1', () => ok(logos))
    scanning(code({ devMAC: MAC, themeId: 1 }))
    await tapBed()
    expect(toasts()).toContain('该设备已在您的家庭中')
    expect(topRoute()).toBe('pages/dev/add')
    expect(backend.to('/api/manage/theme/find/1')).toEqual([])
    expect(theme()).toEqual(EARLIER_THEME)
  })

  // The bare MAC is given in lower case with a blank on either side, to cover what a person may
  // type.
  it.each([
    { name: 'the bare MAC', text: ` ${MAC.toLowerCase()} ` },
    { name: 'the label text', text: JSON.stringify({ devMAC: MAC, devName: 'SmartBed' }) },
  ])('a typed code ($name) goes on like a scanned one', async ({ text }) => {
    backend.on('GET /api/manage/equipment/v3', () => ok({ familyId: null }))
    // The `typed` flag is what lets a bare MAC through; the same kind of text without it is
    // refused in a later test.
    scanning({ resp_code: SCAN_OK, resp_result: text, typed: true })
    await tapBed()
    expect(topRoute()).toBe('pages/dev/room')
    // Surrounding blanks are removed but the case of the letters is kept: " 02:4e:56:00:00:58 " is
    // stored as "02:4e:56:00:00:58". A MAC inside label text is stored as the label has it.
    expect(showStore.state.devAdd.equipment_mac).toBe(text.trim().startsWith('{') ? MAC : MAC.toLowerCase())
  })

  it('a code of something else says it is not a device\'s code; nothing is asked', async () => {
    scanning({ resp_code: SCAN_OK, resp_result: 'https://example.com/manual' })
    await tapBed()
    expect(toasts()).toContain('扫码错误：这不是设备的二维码')
    expect(backend.calls).toEqual([])
  })

  it('a bare MAC that was read (not typed) is not a device code', async () => {
    scanning({ resp_code: SCAN_OK, resp_result: MAC })
    await tapBed()
    expect(toasts()).toContain('扫码错误：这不是设备的二维码')
    expect(backend.calls).toEqual([])
  })
})

describe('a code of another kind of device than the type picked', () => {
  // The advertised data is the MAC without colons in lower case, "024e56000058". This match is
  // what links a scanned code to the name SmartSofa when the label itself names no device.
  const sofaAd = { deviceId: 'sofa-1', name: 'SmartSofa', advertisData: MAC.replace(/:/g, '').toLowerCase() }
  // The list of seen devices is shared, so an advert left in it would go on marking this MAC as a
  // sofa in later tests.
  afterEach(() => bluteListStore.actions.cleanBluteList())

  // The kind comes from the label's `devName` in the first two cases and from the advertised name
  // in the third, where the label has none.
  it.each([
    { name: 'a sofa label under the bed', type: 58, label: 'SmartSofa', seen: [], toast: '这是智能沙发的设备码，请在设备类型中选择“智能沙发”后再扫码' },
    { name: 'a bed label under the sofa', type: 59, label: 'SmartBed', seen: [], toast: '这是智能床的设备码，请在设备类型中选择“智能床”后再扫码' },
    { name: 'a plain label the sofa advertises, under the bed', type: 58, label: undefined, seen: [sofaAd], toast: '这是智能沙发的设备码，请在设备类型中选择“智能沙发”后再扫码' },
  ])('$name: refused with its kind named, nothing asked, the theme kept', async ({ type, label, seen, toast }) => {
    // The advert has to be in the list before the tap, since the code is judged as soon as the
    // scan answers.
    for (const blute of seen) bluteListStore.actions.setBluteList({ blute })
    // The code carries a theme on purpose: the empty call log below then proves that the kind is
    // checked before the theme lookup and before the MAC check.
    scanning(code({ devMAC: MAC, themeId: 4, devName: label }))
    const opened = await openApp(routes, '/pages/home/index')
    navigateTo('/pages/dev/add')
    await settle()
    await top(opened.app).find(`[data-test="type-${type}"]`).trigger('click')
    await settle()
    expect(toasts()).toContain(toast)
    expect(backend.calls).toEqual([])
    expect(theme()).toEqual(EARLIER_THEME)
    expect(topRoute()).toBe('pages/dev/add')
  })

  // The counterpart of the refusals: a matching kind passes, and so does an unknown one. With
  // neither a label name nor an advert to go by, the user's own pick stands.
  it.each([
    { name: 'a sofa label under the sofa', type: 59, label: 'SmartSofa', seen: [] },
    { name: 'a plain label the sofa advertises, under the sofa', type: 59, label: undefined, seen: [sofaAd] },
    { name: 'a plain label nothing tells of, under the bed', type: 58, label: undefined, seen: [] },
  ])('$name: goes on to the room screen as the type picked', async ({ type, label, seen }) => {
    for (const blute of seen) bluteListStore.actions.setBluteList({ blute })
    backend.on('GET /api/manage/equipment/v3', () => ok({ familyId: null }))
    scanning(code({ devMAC: MAC, devName: label }))
    const opened = await openApp(routes, '/pages/home/index')
    navigateTo('/pages/dev/add')
    await settle()
    await top(opened.app).find(`[data-test="type-${type}"]`).trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/dev/room')
    expect(showStore.state.devAdd).toMatchObject({ equipment_type_id: type, equipment_mac: MAC })
  })
})

describe('a new user without a family', () => {
  // This runs after the outer `beforeEach`, so it overrides the family seeded there and registers
  // its replies on the new backend.
  beforeEach(() => {
    homeStore.actions.setKey({ key: 'familyList', value: [] })
    homeStore.actions.setKey({ key: 'familyId', value: null })
    homeStore.actions.setKey({ key: 'roomId', value: null })
    showStore.actions.setKey({ key: 'devAdd.room_name', value: null })
    backend.on('GET /api/manage/equipment/v3', () => ok({ familyId: null }))
    scanning(code({ devMAC: MAC }))
  })

  it('the scan makes the default family without rooms, and the room screen offers to add one', async () => {
    // The list handler reads this flag at each request: the list is empty until the POST has been
    // made and contains family 9 from then on, as with a real backend.
    let made = false
    backend.on('GET /api/manage/family/list', () => ok({ my_family_list: made ? [{ id: 9, name: '我的家' }] : [], other_family_list: [] }))
    backend.on('POST /api/manage/family', () => {
      made = true
      return ok({ id: 9 }, '家庭创建成功')
    })
    backend.on('GET /api/manage/room/list/family/9', () => ok([]))
    const { app } = await tapBed()
    // The uid of 7 comes from the seeded `userInfo`. The room list is sent empty, which is why the
    // room screen then has nothing but its offer to add a first room.
    expect(backend.to('/api/manage/family').map((call) => call.body)).toEqual([{ uid: 7, name: '我的家', roomList: [] }])
    expect(homeStore.state.familyId).toBe(9)
    expect(topRoute()).toBe('pages/dev/room')
    expect(top(app).find('[data-test="no-rooms"]').text()).toContain('暂无房间')
    expect(top(app).find('[data-test="add-first-room"]').exists()).toBe(true)
  })

  it('a family made meanwhile on another phone is taken, not a second one made', async () => {
    // The store still believes there is no family while the backend already lists one. This only
    // works out if the list is fetched before anything is created.
    backend.on('GET /api/manage/family/list', () => ok({ my_family_list: [{ id: 4, name: '老家' }], other_family_list: [] }))
    backend.on('GET /api/manage/room/list/family/4', () => ok([{ id: 41, room_name: '卧室', equipment: [] }]))
    await tapBed()
    expect(backend.to('/api/manage/family')).toEqual([])
    expect(homeStore.state.familyId).toBe(4)
    expect(topRoute()).toBe('pages/dev/room')
  })

  it('a refused family creation keeps the type screen with the backend\'s words', async () => {
    backend.on('GET /api/manage/family/list', () => ok({ my_family_list: [], other_family_list: [] }))
    backend.on('POST /api/manage/family', () => refused('每个账号最多创建5个家庭', 409))
    // Without a family there is nothing to choose a room in, so the flow ends here although the
    // MAC check was passed.
    await tapBed()
    expect(toasts()).toContain('每个账号最多创建5个家庭')
    expect(topRoute()).toBe('pages/dev/add')
  })
})

describe('the type screen in English', () => {
  // The locale is shared by the whole module, and the other tests compare Chinese texts.
  afterEach(() => setLocale('zh'))

  it('names the category and the bed in the current language, at once on a switch, and a picked bed is first named in it', async () => {
    scanning({ resp_code: SCAN_CANCELLED })
    const { app } = await openApp(routes, '/pages/home/index')
    navigateTo('/pages/dev/add')
    await settle()
    // A function rather than a value, so that the texts are read again after the switch of
    // language.
    const names = () => [top(app).find('[data-test="category"]').text(), top(app).find('[data-test="type-58"]').text()]
    expect(names()).toEqual(['智能设备', '智能床'])
    setLocale('en')
    await settle()
    expect(names()).toEqual(['Smart devices', 'Smart bed'])
    await top(app).find('[data-test="type-58"]').trigger('click')
    await settle()
    // The name is fixed at the moment of the tap, in the language then shown. It is present
    // although the scan was cancelled, so it is stored independently of the scan's outcome.
    expect(showStore.state.devAdd.equipment_name).toBe('Smart bed')
  })
})

describe("joining the family of another's device", () => {
  // The name and room differ from those on the add card, so the request body shows which of the
  // two was used.
  const gatewayEquipment = { room_id: 51, equipment_name: '主卧的床', equipment_type_id: 58, equipment_mac: MAC }
  beforeEach(() => {
    // A `familyId` other than the current family's 1 brings up the question about joining; null,
    // as in the earlier tests, means a new device.
    backend.on('GET /api/manage/equipment/v3', () => ok({ familyId: 5, gatewayEquipment }))
    scanning(code({ devMAC: MAC }))
  })

  it('"取消": nothing is sent and the type screen stays', async () => {
    await tapBed()
    expect(shownDialog()?.textContent).toContain('设备已加入其它家庭！是否加入设备所在家庭？')
    await answerDialog('cancel')
    // Only the MAC check has been sent at this point; the join request waits for the answer to the
    // dialog.
    expect(backend.to('/api/manage/equipment/oth_equipment')).toEqual([])
    expect(topRoute()).toBe('pages/dev/add')
  })

  it('a real join: the dialog, then the family and room of the device on the home page', async () => {
    backend.on('POST /api/manage/equipment/oth_equipment', () => ok({ result: 'joined', familyId: 5, room_id: 51 }, '您已成功加入设备所在家庭'))
    await tapBed()
    await answerDialog('confirm')
    // Name and room are those the device already has in its family, not the type's default name or
    // the user's room 11.
    expect(backend.to('/api/manage/equipment/oth_equipment').map((call) => call.body)).toEqual([{ equipment_type_id: 58, equipment_mac: MAC, equipment_name: '主卧的床', room_id: 51 }])
    expect(shownDialog()?.textContent).toContain('您已成功加入设备主卧的床所属家庭!点击确定为您导航至设备所属房间！')
    // The join is done, but the page changes only once this second dialog is confirmed.
    expect(topRoute()).toBe('pages/dev/add')
    await answerDialog('confirm')
    expect(topRoute()).toBe('pages/home/index')
    // The family and room switch together, and `roomIdSet` carries the same room id: 5, 51 and 51.
    expect([homeStore.state.familyId, homeStore.state.roomId, showStore.state.roomIdSet]).toEqual([5, 51, 51])
  })

  it('an application only: the backend\'s words are shown, and nothing moves', async () => {
    // The ids are the same as in the reply to a real join. Only `result` differs, so that field
    // alone must decide whether the app moves to the other family.
    backend.on('POST /api/manage/equipment/oth_equipment', () => ok({ result: 'applied', familyId: 5, room_id: 51 }, '已向设备所在家庭发送加入申请，请等待创建者同意'))
    await tapBed()
    await answerDialog('confirm')
    expect(shownDialog()?.textContent).toContain('已向设备所在家庭发送加入申请，请等待创建者同意')
    expect(shownDialog()?.textContent).not.toContain('您已成功加入设备')
    await answerDialog('confirm')
    expect(topRoute()).toBe('pages/dev/add')
    expect([homeStore.state.familyId, homeStore.state.roomId, showStore.state.roomIdSet]).toEqual([1, 11, null])
  })
})

describe('the room screen', () => {
  // The family is replaced before the app opens, so the screen starts with the wanted rights; by
  // default the user is the creator.
  async function openRoom(isAdmin = -1) {
    homeStore.actions.setKey({ key: 'familyList', value: [family(isAdmin)] })
    const opened = await openApp(routes, '/pages/home/index')
    navigateTo('/pages/dev/room')
    await settle()
    const page = () => top(opened.app)
    return {
      page,
      // Yields pairs of name and selected state in screen order, so one comparison covers the
      // rooms, their order and the selection.
      chips: () => page().findAll('.la-room').map((chip) => [chip.text(), chip.attributes('aria-pressed') === 'true']),
      // Searched for in the whole document by its label, not within the page wrapper.
      popup: () => document.querySelector('[role="dialog"][aria-label="房间名称"]'),
      async type(text: string) {
        const input = document.querySelector<HTMLInputElement>('[role="dialog"][aria-label="房间名称"] input')!
        input.value = text
        // Setting `value` from a script fires no event, so the input event is sent by hand for the
        // component to notice the text.
        input.dispatchEvent(new Event('input'))
        document.querySelector<HTMLButtonElement>('[role="dialog"][aria-label="房间名称"] .la-popup__btn--confirm')!.click()
        await settle()
      },
    }
  }

  it('shows the real rooms with the one of the add card selected', async () => {
    showStore.actions.setKey({ key: 'devAdd.room_name', value: '书房' })
    const room = await openRoom()
    // The family holds three entries but only two chips appear, as the collective entry with id -1
    // is left out.
    expect(room.chips()).toEqual([['卧室', false], ['书房', true]])
  })

  // Blanks alone count as empty, the collective entry's name is reserved, and a name already in
  // the family is a duplicate.
  it.each([
    { typed: '', toast: '房间名称不能为空' },
    { typed: '   ', toast: '房间名称不能为空' },
    { typed: '所有', toast: '房间名称不能为所有' },
    { typed: '书房', toast: '房间名称已存在' },
  ])('"$typed" is refused with "$toast" and the popup stays', async ({ typed, toast }) => {
    const room = await openRoom()
    await room.page().find('[data-test="add-room"]').trigger('click')
    await settle()
    await room.type(typed)
    expect(toasts()).toContain(toast)
    expect(room.popup()).not.toBeNull()
    // A refused name must not disturb the earlier choice either.
    expect(room.chips()).toEqual([['卧室', true], ['书房', false]])
  })

  it('a new name becomes the one selected chip; nothing is sent until "完成"', async () => {
    const room = await openRoom()
    await room.page().find('[data-test="add-room"]').trigger('click')
    await settle()
    await room.type('客房')
    // The new name replaces the former selection instead of joining it, so exactly one chip is
    // selected.
    expect(room.chips()).toEqual([['卧室', false], ['书房', false], ['客房', true]])
    await room.page().find('[data-test="next"]').trigger('click')
    await settle()
    expect(showStore.state.devAdd.room_name).toBe('客房')
    expect(topRoute()).toBe('pages/dev/padd')
    // Only the name is passed on through `devAdd`. The room itself is created on the last screen,
    // so leaving before that creates no room.
    expect(backend.calls).toEqual([])
  })

  it('"下一步" with no room chosen says "请选择房间" and stays', async () => {
    showStore.actions.setKey({ key: 'devAdd.room_name', value: null })
    const room = await openRoom()
    expect(room.chips()).toEqual([['卧室', false], ['书房', false]])
    await room.page().find('[data-test="next"]').trigger('click')
    await settle()
    expect(toasts()).toContain('请选择房间')
    expect(topRoute()).toBe('pages/dev/room')
  })

  it('a member who is not the creator picks an existing room and cannot add one', async () => {
    const room = await openRoom(0)
    // Any value but the creator's -1 is represented here by 0, for which the button is not
    // rendered at all.
    expect(room.page().find('[data-test="add-room"]').exists()).toBe(false)
    await room.page().findAll('.la-room')[1].trigger('click')
    expect(room.chips()).toEqual([['卧室', false], ['书房', true]])
    await room.page().find('[data-test="next"]').trigger('click')
    await settle()
    expect(showStore.state.devAdd.room_name).toBe('书房')
  })
})

describe('naming and registration', () => {
  async function openPadd(roomName: string | null) {
    // Fills the add card directly, in place of a scan and a room choice.
    for (const [key, value] of Object.entries({ img: '/static/devs/58.png', room_name: roomName, equipment_type_id: 58, equipment_mac: MAC, equipment_name: '智能床' })) {
      showStore.actions.setKey({ key: `devAdd.${key}`, value })
    }
    const opened = await openApp(routes, '/pages/home/index')
    // Builds the stack a user would have, with three pages above home, so that the way back has to
    // cross all of them.
    for (const url of ['/pages/dev/add', '/pages/dev/room', '/pages/dev/padd']) {
      navigateTo(url)
      await settle()
    }
    const page = () => top(opened.app)
    return { page, done: async () => {
      await page().find('[data-test="done"]').trigger('click')
      await settle()
    } }
  }
  // Counts every attempt, including those the backend refuses.
  const registrations = () => backend.to('/api/manage/equipment/oth_equipment').map((call) => call.body)

  it('an existing room: no room is created; the device is registered under its edited name and the home page is back on top', async () => {
    backend.on('POST /api/manage/equipment/oth_equipment', () => ok({ result: 'added', familyId: 1, room_id: 11, id: 3 }))
    const padd = await openPadd('卧室')
    expect((padd.page().find('[data-test="device-name"]').element as HTMLInputElement).value).toBe('智能床')
    await padd.page().find('[data-test="device-name"]').setValue('我的床')
    await padd.done()
    // A second press after the success, with the dialog still open, must not register the device
    // again; the list below holds a single request.
    await padd.done()
    expect(backend.to('/api/manage/room')).toEqual([])
    // The card holds only a room name; the id 11 is found by looking up that name among the
    // family's rooms.
    expect(registrations()).toEqual([{ equipment_type_id: 58, equipment_mac: MAC, equipment_name: '我的床', room_id: 11 }])
    expect(shownDialog()?.textContent).toContain('您已成功添加设备我的床!点击确定为您导航至设备所属房间！')
    await answerDialog('confirm')
    // Comparing the whole stack shows that the three pages were closed, and not that a second home
    // page was opened on top.
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/home/index'])
    expect(showStore.state.roomIdSet).toBe(11)
  })

  it('a new room is created on "完成" and the device registered in it', async () => {
    // The id 99 is traced from this reply into the registration's `room_id` and finally into
    // `roomIdSet`.
    backend.on('POST /api/manage/room', () => ok({ id: 99 }))
    backend.on('POST /api/manage/equipment/oth_equipment', () => ok({ result: 'added', familyId: 1, room_id: 99, id: 3 }))
    const padd = await openPadd('客房')
    await padd.done()
    expect(backend.to('/api/manage/room').map((call) => call.body)).toEqual([{ family_id: 1, room_name: '客房' }])
    expect(registrations()).toEqual([{ equipment_type_id: 58, equipment_mac: MAC, equipment_name: '智能床', room_id: 99 }])
    await answerDialog('confirm')
    expect(showStore.state.roomIdSet).toBe(99)
  })

  it('a refused room creation registers nothing and keeps the screen with the backend\'s words', async () => {
    backend.on('POST /api/manage/room', () => refused('房间数量已达上限'))
    const padd = await openPadd('客房')
    await padd.done()
    expect(toasts()).toContain('房间数量已达上限')
    // The registration needs the id of the new room, so it cannot be sent once the creation has
    // failed.
    expect(registrations()).toEqual([])
    expect(topRoute()).toBe('pages/dev/padd')
  })

  it('a refused registration keeps the screen; the next press reuses the room created by the first', async () => {
    backend.on('POST /api/manage/room', () => ok({ id: 99 }))
    backend.on('POST /api/manage/equipment/oth_equipment', () => refused('设备名称不能为空'))
    const padd = await openPadd('客房')
    await padd.done()
    expect(toasts()).toContain('设备名称不能为空')
    expect(topRoute()).toBe('pages/dev/padd')
    await padd.done()
    // Two presses, one room: the id 99 survives the failed registration. Creating it again would
    // leave the family with a duplicate room or run into a refusal.
    expect(backend.to('/api/manage/room')).toHaveLength(1)
    expect(registrations().map((body) => (body as { room_id: number }).room_id)).toEqual([99, 99])
  })

  it('the name stops at the 40 characters the backend takes and tells how many are left', async () => {
    const padd = await openPadd('卧室')
    const input = padd.page().find('[data-test="device-name"]')
    // The default name takes up three characters, so with a limit of 40 the hint starts at 37.
    expect(padd.page().find('[data-test="name-left"]').text()).toBe(`还可输入${NAME_MAX - '智能床'.length}字`)
    await input.setValue('床'.repeat(NAME_MAX + 1))
    await settle()
    // Text of 41 characters is cut to 40 in the field itself, not merely reported as too long.
    expect((input.element as HTMLInputElement).value).toBe('床'.repeat(NAME_MAX))
    expect(padd.page().find('[data-test="name-left"]').text()).toBe('还可输入0字')
    // Emoji count one each, however many 16-bit units they take.
    await input.setValue('🛏️🌙😴')
    await settle()
    // The three emoji take 7 UTF-16 units, and the bed includes a variation selector, so neither
    // `length` nor a count of code points gives 3. Counting whole visible characters leaves 37.
    expect(padd.page().find('[data-test="name-left"]').text()).toBe(`还可输入${NAME_MAX - 3}字`)
  })

  it('"完成" reads as busy while the registration is under way, and a second press sends nothing', async () => {
    // Holds the request open until the test answers it, so the busy state can be observed.
    let answer: (data: unknown) => void = () => undefined
    backend.on('POST /api/manage/equipment/oth_equipment', () => new Promise((resolve) => (answer = resolve)))
    const padd = await openPadd('卧室')
    await padd.done()
    expect(padd.page().find('[data-test="done"]').attributes('aria-busy')).toBe('true')
    await vi.waitFor(() => expect(padd.page().find('[data-test="btn-busy"]').exists()).toBe(true), { timeout: BUSY_SIGN_DELAY_MS * 4 })
    await padd.done()
    // The second press came while the first request was still unanswered.
    expect(registrations()).toHaveLength(1)
    answer(refused('设备名称不能为空'))
    await settle()
    // A refusal has to release the button as well, or the user could not try again.
    expect(padd.page().find('[data-test="done"]').attributes('aria-busy')).toBe('false')
  })

  it('no room chosen: "请选择房间" and nothing is sent', async () => {
    const padd = await openPadd(null)
    await padd.done()
    expect(toasts()).toContain('请选择房间')
    // The missing room is noticed before any request, so neither a room nor a registration is
    // sent.
    expect(backend.calls).toEqual([])
  })
})
