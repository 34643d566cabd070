// Smart settings and remote pairing against the simulated bed (memory central,
// fake timers) and a scripted backend: what the bed receives, what the user is
// told, and that no wait outlives its bound or the page.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
// Loaded before the timers are faked: its flushPromises keeps the real scheduler.
import { type VueWrapper } from '@vue/test-utils'
import '@vue/test-utils'
import { BED_MAC, createRig, type Rig } from '@/link/testing/rig'
import { PAIRING_WAIT_MS, WIFI_ANSWER_WAIT_MS } from '../answer-wait'
import { BUSY_SIGN_DELAY_MS } from '@/components/la-ui/delayed-flag'
import { NAME_MAX } from '@/service/limits'

const shown: string[] = []
/** Loading indicator events, oldest first: "show <title>" and "hide". */
const loading: string[] = []
let pickerAnswer: number[] | null = null

vi.mock('@/platform/ui/toast', async (original) => ({
  ...(await original<typeof import('@/platform/ui/toast')>()),
  showToast: (options: { title: string }) => shown.push(options.title),
}))
vi.mock('@/platform/ui/loading', () => ({
  showLoading: (options: { title: string }) => loading.push(`show ${options.title}`),
  hideLoading: () => loading.push('hide'),
}))
vi.mock('@/platform/ui/picker', async (original) => ({
  ...(await original<typeof import('@/platform/ui/picker')>()),
  showPicker: async () => pickerAnswer,
}))

const CONNECT_MS = 8000
const LONG_SSID = 'Norvessa-Bedroom-24G'
const HOME = 'pages/home/index'
const BED = 'pages/control/bed/index'
const SMART = 'pages/control/bed/home/smart'
const PAIRING = 'pages/control/bed/home/dm'

let rig: Rig
let network: { SSID: string; frequency: number | null } | null

const loadingUp = () => loading.at(-1)?.startsWith('show') === true

beforeEach(() => {
  vi.useFakeTimers()
  shown.length = 0
  loading.length = 0
  pickerAnswer = null
  network = { SSID: LONG_SSID, frequency: 2412 }
})
afterEach(async () => {
  const { cleanup } = await import('@/pages/testing/harness')
  cleanup()
  rig?.dispose()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** The bed active and linked, the page stack at home → bed → smart settings, a family the user created. */
async function openSettings(options: { role?: number; connect?: boolean } = {}) {
  rig = await createRig()
  const harness = await import('@/pages/testing/harness')
  const { installWifi } = await import('@/platform/wifi')
  installWifi({ connectedWifi: async () => network })
  const backend = harness.scriptedBackend()
  const record = { id: 11, equipment_mac: BED_MAC, equipment_type_id: 58, equipment_name: '主卧的床', room_id: 5 }
  // The backend's rooms, with the bed wherever the last move put it.
  backend.on('GET /api/manage/room/list/family/1', () => harness.ok(roomsOf(record).slice(1)))
  backend.on('GET /api/manage/equipment/move/equipment', (call) => {
    record.room_id = Number(call.query.to_room_id)
    return harness.ok()
  })
  rig.homeStore.actions.setKey({ key: 'familyList', value: [{ id: 1, name: '家', is_admin: options.role ?? -1, roomList: roomsOf(record) }] })
  rig.homeStore.actions.setKey({ key: 'familyId', value: 1 })
  rig.link.createDev(record, true)
  if (options.connect !== false) await vi.advanceTimersByTimeAsync(CONNECT_MS)
  const { default: Smart } = await import('../smart/index.vue')
  const { default: Pairing } = await import('../dm/index.vue')
  const { app, nav } = await harness.openApp(
    [
      { path: HOME, component: harness.namedPage('home') },
      { path: BED, component: harness.namedPage('bed') },
      { path: SMART, component: Smart },
      { path: PAIRING, component: Pairing },
    ],
    '/' + HOME,
  )
  nav.navigateTo('/' + BED)
  nav.navigateTo('/' + SMART)
  await harness.settle()
  return { app, nav, backend, harness, page: () => harness.top(app) }
}

/** The all-devices room, then the family's two rooms, the bed in the room its record names. */
function roomsOf(record: { room_id: number }) {
  const copy = () => ({ ...record })
  return [
    { id: -1, room_name: '所有', equipment: [copy()] },
    { id: 5, room_name: '主卧', equipment: record.room_id === 5 ? [copy()] : [] },
    { id: 6, room_name: '次卧', equipment: record.room_id === 6 ? [copy()] : [] },
  ]
}

async function tap(app: VueWrapper, selector: string): Promise<void> {
  const { top, settle } = await import('@/pages/testing/harness')
  await top(app).get(selector).trigger('click')
  await settle()
}

async function typePassword(app: VueWrapper, password: string): Promise<void> {
  const { top, settle } = await import('@/pages/testing/harness')
  await tap(app, '[data-test="row-wifi"]')
  await top(app).get('[data-test="wifi-password"]').setValue(password)
  await top(app).get('[data-test="wifi-confirm"]').trigger('click')
  await settle()
}

/** Writes of command 40, 41 and 35 the bed received, with the bytes after header and group byte. */
function wifiWrites(): Array<[number | undefined, string]> {
  return rig
    .bed!.log.entries()
    .filter((entry) => entry.op === 'write' && [40, 41, 35].includes(entry.id ?? -1))
    .map((entry) => [entry.id, (entry.hex ?? '').slice(6)])
}

const bed = () => rig.active as import('@/link').SmartBedDevice

describe('Wi-Fi provisioning', () => {
  it('a 20-byte name goes out in two frames, then the password, then the state query; the mark picks the notice and the form closes', async () => {
    const { app, page } = await openSettings()
    rig.world.setNetworks([{ ssid: LONG_SSID, password: 'abc' }])
    await typePassword(app, 'abc')
    expect(loading).toEqual(['show WIFI设置中...'])
    await vi.advanceTimersByTimeAsync(6000)
    const name = Buffer.from(LONG_SSID).toString('hex')
    expect(wifiWrites()).toEqual([
      // total 20, 2 frames, frame 1, 14 name bytes (20 bytes in all, no padding)
      [40, '140201' + name.slice(0, 28)],
      // total 20, 2 frames, frame 2, 6 name bytes, zero padding
      [40, '140202' + name.slice(28) + '00'.repeat(8)],
      // 3 characters; the simulator's log hides the characters, and the bed joining the network
      // with password "abc" below shows that the app sent them right.
      [41, '03' + '*'.repeat(32)],
      [35, '080e' + '00'.repeat(15)],
    ])
    expect(shown).toEqual(['已连接'])
    expect(page().find('[data-test="wifi-popup"]').exists()).toBe(false)
    expect(loadingUp()).toBe(false)
    expect(bed().wifiCode).toBe(1)
  })

  it.each([
    { name: 'wrong password', networks: [{ ssid: LONG_SSID, password: 'right' }], notice: '密码错误' },
    { name: 'network not around', networks: [], notice: '搜索不到WIFI' },
    { name: 'join times out', networks: [{ ssid: LONG_SSID, password: 'abc', outcome: 'timeout' as const }], notice: '连接超时' },
  ])('$name: "$notice", and the form closes', async ({ networks, notice }) => {
    const { app, page } = await openSettings()
    rig.world.setNetworks(networks)
    await typePassword(app, 'abc')
    await vi.advanceTimersByTimeAsync(6000)
    expect(shown).toEqual([notice])
    expect(page().find('[data-test="wifi-popup"]').exists()).toBe(false)
  })

  it('a name of characters outside the basic plane is sent as its real UTF-8 bytes', async () => {
    network = { SSID: '家🏠', frequency: 2437 }
    const { app } = await openSettings()
    rig.world.setNetworks([{ ssid: '家🏠', password: 'abc' }])
    await typePassword(app, 'abc')
    await vi.advanceTimersByTimeAsync(6000)
    // 3 bytes for 家, 4 for the house: 7 bytes in one frame
    expect(wifiWrites()[0]).toEqual([40, '070101' + 'e5aeb6' + 'f09f8fa0' + '00'.repeat(7)])
    expect(shown).toEqual(['已连接'])
  })

  it.each([
    { name: 'empty password', password: '', notice: '请输入WIFI密码' },
    { name: 'a character above code 255', password: 'pass€word', notice: 'WIFI密码含有设备不支持的字符' },
    { name: 'more than 255 characters', password: 'x'.repeat(256), notice: 'WIFI密码不能超过255个字符' },
  ])('$name: "$notice" and nothing is sent', async ({ password, notice }) => {
    const { app, page } = await openSettings()
    await typePassword(app, password)
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown).toEqual([notice])
    expect(wifiWrites()).toEqual([])
    expect(loading).toEqual([])
    expect(page().find('[data-test="wifi-popup"]').exists()).toBe(true)
  })

  it.each([
    { name: 'a 5 GHz network', network: { SSID: 'Home-5G', frequency: 5180 }, connect: true, notice: '手机请连接2.4G wifi' },
    { name: 'no network', network: null, connect: true, notice: '手机请连接2.4G wifi' },
    { name: 'the bed not linked', network: { SSID: LONG_SSID, frequency: 2412 }, connect: false, notice: '设备未连接' },
  ])('$name: "$notice" and no form', async ({ network: phoneNetwork, connect, notice }) => {
    network = phoneNetwork
    const { app, page } = await openSettings({ connect })
    await tap(app, '[data-test="row-wifi"]')
    expect(shown).toEqual([notice])
    expect(page().find('[data-test="wifi-popup"]').exists()).toBe(false)
  })

  it('the Wi-Fi switch off: the dialog offers the settings, nothing else happens', async () => {
    const { app, page } = await openSettings()
    const { installSystem, system } = await import('@/platform/system')
    const { createFakeSystem } = await import('@/platform/testing/fake-system')
    // The modules outlive the test: the next one gets the system it had.
    const before = system()
    onTestFinished(() => installSystem(before))
    installSystem(createFakeSystem({}, { wifiEnabled: false }))
    await tap(app, '[data-test="row-wifi"]')
    expect(document.body.textContent).toContain('请打开wifi！')
    expect(shown).toEqual([])
    expect(page().find('[data-test="wifi-popup"]').exists()).toBe(false)
  })

  it('a bed that never answers the state query: the wait ends at its bound with a notice, the form stays', async () => {
    const { app, page } = await openSettings()
    rig.world.setNetworks([{ ssid: LONG_SSID, password: 'abc' }])
    await typePassword(app, 'abc')
    await vi.advanceTimersByTimeAsync(1500)
    expect(wifiWrites().map(([id]) => id)).toEqual([40, 40, 41, 35])
    rig.bed!.setFaults({ silentReadRate: 1 })
    await vi.advanceTimersByTimeAsync(WIFI_ANSWER_WAIT_MS)
    expect(shown).toEqual(['设备未回复，请稍后重试'])
    expect(loadingUp()).toBe(false)
    expect(bed().wifiCode).toBe(-1)
    expect(page().find('[data-test="wifi-popup"]').exists()).toBe(true)
  })

  it('the form takes the focus in the password field; Escape cancels it and the Wi-Fi row has the focus again', async () => {
    const { app, page } = await openSettings()
    const row = page().get('[data-test="row-wifi"]').element as HTMLElement
    row.focus()
    await tap(app, '[data-test="row-wifi"]')
    expect(document.activeElement?.getAttribute('data-test')).toBe('wifi-password')
    await page().get('[data-test="wifi-password"]').trigger('keydown', { key: 'Escape' })
    await vi.advanceTimersByTimeAsync(500)
    expect(page().find('[data-test="wifi-popup"]').exists()).toBe(false)
    expect(document.activeElement).toBe(row)
    expect(wifiWrites()).toEqual([])
  })

  it('a tap on the mask during the wait closes the form, hides the indicator and asks the bed for its version again', async () => {
    const { app, page } = await openSettings()
    rig.world.setNetworks([{ ssid: LONG_SSID, password: 'abc' }])
    rig.bed!.setFaults({ silentReadRate: 1 })
    await typePassword(app, 'abc')
    await vi.advanceTimersByTimeAsync(1500)
    expect(loadingUp()).toBe(true)
    await tap(app, '[data-test="wifi-mask"]')
    expect(page().find('[data-test="wifi-popup"]').exists()).toBe(false)
    expect(loadingUp()).toBe(false)
    expect(bed().wifiCode).toBe(-1)
    const before = rig.sent().filter((line) => line === 'write 34').length
    rig.bed!.setFaults({ silentReadRate: 0 })
    await vi.advanceTimersByTimeAsync(WIFI_ANSWER_WAIT_MS)
    expect(rig.sent().filter((line) => line === 'write 34').length).toBeGreaterThan(before)
    expect(shown).toEqual([])
  })

  it('the back button during the wait closes the form as the mask does; the page stays', async () => {
    const { app, nav, page } = await openSettings()
    rig.world.setNetworks([{ ssid: LONG_SSID, password: 'abc' }])
    rig.bed!.setFaults({ silentReadRate: 1 })
    await typePassword(app, 'abc')
    await vi.advanceTimersByTimeAsync(1500)
    const pages = nav.getCurrentPages().length
    expect(nav.back()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(page().find('[data-test="wifi-popup"]').exists()).toBe(false)
    expect(loadingUp()).toBe(false)
    expect(bed().wifiCode).toBe(-1)
    expect(nav.getCurrentPages()).toHaveLength(pages)
  })

  it('leaving the page ends the wait, hides the indicator, shows nothing more and stops a pairing still asked for', async () => {
    const { app, nav } = await openSettings()
    rig.world.setNetworks([{ ssid: LONG_SSID, password: 'abc' }])
    rig.bed!.setFaults({ silentReadRate: 1 })
    await typePassword(app, 'abc')
    await vi.advanceTimersByTimeAsync(1500)
    bed().exchangeCode = 0
    nav.navigateBack()
    await vi.advanceTimersByTimeAsync(WIFI_ANSWER_WAIT_MS)
    expect(loadingUp()).toBe(false)
    expect(bed().wifiCode).toBe(-1)
    expect(bed().exchangeCode).toBe(-1)
    expect(shown).toEqual([])
  })
})

describe('rename, move and delete through the backend', () => {
  it('rename: an empty name is refused; a name goes out with the backend MAC form and the rooms are reloaded', async () => {
    const { app, backend, harness } = await openSettings()
    backend.on('PUT /api/manage/equipment', () => harness.ok())
    await tap(app, '[data-test="row-name"]')
    const input = harness.top(app).get('.la-popup__input')
    // The input stops at what the backend takes and tells how much is left.
    await input.setValue('床'.repeat(NAME_MAX + 1))
    expect((input.element as HTMLInputElement).value).toBe('床'.repeat(NAME_MAX))
    expect(harness.top(app).find('[data-test="popup-left"]').exists()).toBe(true)
    await input.setValue('   ')
    await harness.top(app).get('.la-popup__btn--confirm').trigger('click')
    expect(shown).toEqual(['设备名称不能为空'])
    expect(backend.to('/api/manage/equipment')).toEqual([])
    await input.setValue('客房的床')
    await harness.top(app).get('.la-popup__btn--confirm').trigger('click')
    await harness.settle()
    expect(backend.to('/api/manage/equipment').map((call) => call.body)).toEqual([{ equipment_mac: `${BED_MAC}_0`, equipment_name: '客房的床' }])
    expect(backend.to('/api/manage/room/list/family/1')).toHaveLength(1)
  })

  it('rename without an answer: the rooms are read again, so a rename the backend applied shows', async () => {
    const { app, backend, harness } = await openSettings()
    backend.on('PUT /api/manage/equipment', () => undefined)
    await tap(app, '[data-test="row-name"]')
    await harness.top(app).get('.la-popup__input').setValue('客房的床')
    await harness.top(app).get('.la-popup__btn--confirm').trigger('click')
    await harness.settle()
    expect(backend.to('/api/manage/room/list/family/1')).toHaveLength(1)
  })

  it('move: while the move is sent the row shows the wait, after a moment', async () => {
    const { app, backend, page, harness } = await openSettings()
    let answer: (data: unknown) => void = () => undefined
    backend.on('GET /api/manage/equipment/move/equipment', () => new Promise((resolve) => (answer = resolve)))
    pickerAnswer = [1]
    await tap(app, '[data-test="row-move"]')
    const row = () => page().get('[data-test="row-move"]')
    expect(row().attributes('aria-busy')).toBe('true')
    await vi.advanceTimersByTimeAsync(BUSY_SIGN_DELAY_MS)
    expect(row().find('[data-test="cell-busy"]').exists()).toBe(true)
    answer(harness.ok())
    await vi.advanceTimersByTimeAsync(0)
    expect(row().attributes('aria-busy')).toBeUndefined()
    expect(row().find('[data-test="cell-busy"]').exists()).toBe(false)
  })

  it('move: the chosen room goes out with the room it comes from; the next move starts from the new room', async () => {
    const { app, backend, page } = await openSettings()
    pickerAnswer = [1]
    await tap(app, '[data-test="row-move"]')
    expect(page().get('[data-test="row-move"] .la-cell__val').text()).toBe('次卧')
    pickerAnswer = [0]
    await tap(app, '[data-test="row-move"]')
    expect(backend.to('/api/manage/equipment/move/equipment').map((call) => call.query)).toEqual([
      { mac: `${BED_MAC}_0`, from_room_id: '5', to_room_id: '6' },
      { mac: `${BED_MAC}_0`, from_room_id: '6', to_room_id: '5' },
    ])
  })

  it('delete: refused while an alarm clock is active; otherwise deleted, rooms reloaded, two pages back', async () => {
    const { app, backend, harness } = await openSettings()
    let clocks = [{ time: '07:00', active: true, week: '1111100' }]
    backend.on(`GET /api/manage/equipmentAlarmClock/${encodeURIComponent(BED_MAC)}`, () => harness.ok({ alarm_clock_data: JSON.stringify(clocks) }))
    backend.on('DELETE /api/manage/equipment/11', () => harness.ok())
    await tap(app, '[data-test="row-remove"]')
    await harness.top(app).findAll('.la-popup__btn--confirm').at(-1)!.trigger('click')
    await harness.settle()
    expect(shown).toEqual(['设备有激活的闹钟，请关闭闹钟后在删除设备！'])
    expect(backend.to('/api/manage/equipment/11')).toEqual([])
    expect(harness.topRoute()).toBe(SMART)

    clocks = [{ time: '07:00', active: false, week: '1111100' }]
    await vi.advanceTimersByTimeAsync(300)
    await tap(app, '[data-test="row-remove"]')
    await harness.top(app).findAll('.la-popup__btn--confirm').at(-1)!.trigger('click')
    await harness.settle()
    expect(backend.to('/api/manage/equipment/11').map((call) => call.method)).toEqual(['DELETE'])
    expect(harness.topRoute()).toBe(HOME)
  })

  it.each([
    { role: -1, shown: true },
    { role: 0, shown: false },
    { role: 1, shown: false },
  ])('role $role: "删除设备" shown $shown', async ({ role, shown: present }) => {
    const { page } = await openSettings({ role, connect: false })
    expect(page().find('[data-test="row-remove"]').exists()).toBe(present)
    expect(page().get('[data-test="row-name"] .la-cell__val').text()).toBe('主卧的床')
    expect(page().get('[data-test="row-move"] .la-cell__val').text()).toBe('主卧')
  })
})

describe('remote pairing', () => {
  async function openPairing(options: { connect?: boolean } = {}) {
    const opened = await openSettings(options)
    opened.nav.navigateTo('/' + PAIRING)
    await opened.harness.settle()
    return opened
  }

  it('"对码中..." until the remote keys are pressed; a second tap starts nothing; then "对码成功"', async () => {
    const { app } = await openPairing()
    await tap(app, '[data-test="pair"]')
    await tap(app, '[data-test="pair"]')
    await vi.advanceTimersByTimeAsync(2000)
    expect(loading).toEqual(['show 对码中...'])
    expect(rig.sent().filter((line) => line === 'write 32')).toHaveLength(1)
    expect(rig.bed!.pressRemoteKeys(['headDown', 'footUp'])).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // The success stays on the page, in a dialog, until it is dismissed.
    const success = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((box) => box.style.display !== 'none' && box.textContent?.includes('对码成功'))
    expect(success()).toBeDefined()
    await vi.advanceTimersByTimeAsync(5000)
    expect(success()).toBeDefined()
    success()!.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await vi.advanceTimersByTimeAsync(500)
    expect(success()).toBeUndefined()
    expect(shown).toEqual([])
    expect(loadingUp()).toBe(false)
    expect(bed().exchangeCode).toBe(1)
    await tap(app, '[data-test="pair"]')
    await vi.advanceTimersByTimeAsync(1000)
    expect(rig.sent().filter((line) => line === 'write 32')).toHaveLength(2)
  })

  it('with the bed not linked: "设备未连接", and the code is idle again', async () => {
    const { app } = await openPairing({ connect: false })
    await tap(app, '[data-test="pair"]')
    expect(shown).toEqual(['设备未连接'])
    expect(bed().exchangeCode).toBe(-1)
    expect(loading).toEqual([])
  })

  it('a box that never confirms: the indicator goes at the bound, with a notice, and the bed is no longer asked', async () => {
    const { app } = await openPairing()
    await tap(app, '[data-test="pair"]')
    await vi.advanceTimersByTimeAsync(PAIRING_WAIT_MS)
    expect(loadingUp()).toBe(false)
    expect(shown).toEqual(['对码超时，请重试'])
    expect(bed().exchangeCode).toBe(-1)
  })

  it('another device made active during the wait: no success notice, the indicator goes', async () => {
    const { app } = await openPairing()
    await tap(app, '[data-test="pair"]')
    await vi.advanceTimersByTimeAsync(1000)
    rig.link.bluteStore.actions.setMac({ equipmentMac: null })
    await vi.advanceTimersByTimeAsync(1000)
    expect(loadingUp()).toBe(false)
    expect(shown).toEqual([])
  })

  it('leaving the page ends the wait: the code is idle, the indicator gone, nothing shown later', async () => {
    const { app, nav } = await openPairing()
    await tap(app, '[data-test="pair"]')
    await vi.advanceTimersByTimeAsync(1000)
    nav.navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(bed().exchangeCode).toBe(-1)
    expect(loadingUp()).toBe(false)
    rig.bed!.pressRemoteKeys(['headDown', 'footUp'])
    await vi.advanceTimersByTimeAsync(PAIRING_WAIT_MS)
    expect(shown).toEqual([])
  })
})
