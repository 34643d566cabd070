/*
 * Checks the arithmetic behind the home page's layout and the decisions taken on push notices, as
 * plain function calls without mounting a page. The geometry tests pass in counts, widths and ids
 * and compare one number. The notice tests hand over a fresh set of spies from `actions` and read
 * the outcome from which spy was called. The registration tests add a fake plugin that keeps the
 * callbacks it is given, so a test can fire a notice by hand and follow it through to the action.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PushPlugin } from '@/platform/push'
import type { RoomRecord } from '@/service/types'
import { menuRows, menuScrollRows, roomIndex, roomPagesHeight, tabScrollOffset } from '../home-geometry'
import { extrasFamilyId, handleNotice, registerNoticeListeners, type NoticeActions } from '../join-notice'

const room = (id: number | null): RoomRecord => ({ id, room_name: `R${id}`, equipment: [] })

describe('home geometry', () => {
  // One row more than there are families, held at 4: three families already fill it, and five get
  // no more.
  it.each([
    { families: 0, rows: 1 },
    { families: 1, rows: 2 },
    { families: 3, rows: 4 },
    { families: 5, rows: 4 },
  ])('$families families: the menu is $rows rows high', ({ families, rows }) => {
    expect(menuRows(families)).toBe(rows)
  })

  // The list opens with the row before the selected one on top, so position 4 scrolls by 3.
  // Position 0 and the not-found -1 stay at 0 and never go negative.
  it.each([
    { position: -1, rows: 0 },
    { position: 0, rows: 0 },
    { position: 1, rows: 0 },
    { position: 4, rows: 3 },
  ])('selected family at $position opens the list scrolled by $rows rows', ({ position, rows }) => {
    expect(menuScrollRows(position)).toBe(rows)
  })

  // The offset adds up the widths before the previous tab. For index 4, tab 3 comes first, so tabs
  // 0 to 2 count: 60 + 80 + 100 = 240.
  const widths = [60, 80, 100, 120, 90]
  it.each([
    { index: 0, offset: 0 },
    { index: 1, offset: 0 },
    { index: 2, offset: 60 },
    { index: 4, offset: 60 + 80 + 100 },
  ])('tab $index scrolls the strip to $offset (the tab before it first)', ({ index, offset }) => {
    expect(tabScrollOffset(widths, index)).toBe(offset)
  })

  // An unknown or null id falls back to page 0, where the room with id -1 stands.
  it.each([
    { roomId: 3, index: 2 },
    { roomId: -1, index: 0 },
    { roomId: 99, index: 0 },
    { roomId: null, index: 0 },
  ])('room $roomId is page $index', ({ roomId, index }) => {
    expect(roomIndex([room(-1), room(2), room(3)], roomId)).toBe(index)
  })

  it('room pages take the screen less the header and 302 + 90 + 32 units', () => {
    // 390 px wide: one unit is 0.52 px.
    expect(roomPagesHeight(844, 91, 390 / 750)).toBeCloseTo(844 - 91 - 424 * 0.52)
    // Here 100 - 91 - 424 is -415, and the height is held at 0.
    expect(roomPagesHeight(100, 91, 1)).toBe(0)
  })
})

function actions(applys: NoticeActions['applys'] = () => []) {
  return {
    applys,
    acceptApplication: vi.fn(),
    reLaunch: vi.fn(),
    navigateTo: vi.fn(),
    homeUrl: '/home',
    msgUrl: '/msg',
  }
}

describe('push notices', () => {
  it.each([
    { name: 'a join with its pending application (id as text)', text: '您已成功加入家庭A', familyId: '12', accepted: 1, relaunched: 0, msg: 0 },
    { name: 'a join without a pending application', text: '您已成功加入家庭B', familyId: 99, accepted: 0, relaunched: 1, msg: 0 },
    { name: 'any other notice', text: '张三邀请您加入家庭', familyId: 12, accepted: 0, relaunched: 0, msg: 1 },
    { name: 'a notice without text', text: undefined, familyId: 12, accepted: 0, relaunched: 0, msg: 1 },
  ])('$name', ({ text, familyId, accepted, relaunched, msg }) => {
    // The pending application for family 12 sits at index 1, and that index, not the family id, is
    // what `acceptApplication` receives. The first case passes the id as the text `12` and must
    // still match.
    const act = actions(() => [
      { familyId: 7, room_id: 1 },
      { familyId: 12, room_id: 5 },
    ])
    handleNotice(text, familyId, act)
    // Comparing the whole call list checks number and arguments together: `[[1]]` is a single call
    // with index 1.
    expect(act.acceptApplication.mock.calls).toEqual(accepted ? [[1]] : [])
    expect(act.reLaunch).toHaveBeenCalledTimes(relaunched)
    expect(act.navigateTo.mock.calls).toEqual(msg ? [['/msg']] : [])
  })

  // The text `null` is valid JSON yet has no members, so parsing without an error is not enough to
  // read an id from it.
  it.each([
    { extras: '{"familyId":12}', id: 12 },
    { extras: '{broken', id: undefined },
    { extras: undefined, id: undefined },
    { extras: 'null', id: undefined },
  ])('extras $extras name family $id', ({ extras, id }) => {
    expect(extrasFamilyId(extras)).toBe(id)
  })

  function fakePlugin() {
    // Both members stay unset until a listener is registered, which is why the tests call them
    // with `?.`.
    const listeners: { received?: (notice: unknown) => void; opened?: (notice: unknown) => void } = {}
    const plugin = {
      android_init: vi.fn(),
      getRegistrationID: vi.fn(),
      addJYJPushReceiveNotificationListener: (callback: (notice: unknown) => void) => (listeners.received = callback),
      addJYJPushReceiveNewOpenNotificationListener: (callback: (notice: unknown) => void) => (listeners.opened = callback),
    } as unknown as PushPlugin
    return { plugin, listeners }
  }

  it.each([
    { platform: 'android', received: 0 },
    { platform: 'ios', received: 1 },
  ])('on $platform a received notice is acted upon $received times; an opened one always', ({ platform, received }) => {
    const { plugin, listeners } = fakePlugin()
    const act = actions()
    expect(registerNoticeListeners(plugin, platform, act)).toBe(true)
    listeners.received?.({ aps: { alert: '新消息' }, familyId: 1 })
    expect(act.navigateTo).toHaveBeenCalledTimes(received)
    // `actions()` has no pending applications, so this join relaunches the home page on either
    // platform.
    listeners.opened?.({ notificationContent: '您已成功加入', notificationExtras: '{"familyId":3}' })
    expect(act.reLaunch).toHaveBeenCalledWith('/home')
  })

  it('a missing plugin, or one that throws, is carried on without', () => {
    expect(registerNoticeListeners(null, 'ios', actions())).toBe(false)
    // Throws at the registration of a listener; the caller must get false, not the exception.
    const broken = {
      addJYJPushReceiveNotificationListener: () => {
        throw new Error('not installed')
      },
    } as unknown as PushPlugin
    expect(registerNoticeListeners(broken, 'ios', actions())).toBe(false)
  })
})
