// @vitest-environment node
// Contract tests: homeStore's loaders against the real backend.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { loggedIn, useBackend } from './testing/backend'
import { addDevice, joinFamily, makeFamily } from './testing/fixtures'

/**
 * One handle serves the whole file. Each case logs in its own user through it and takes the ids it
 * expects from what the fixtures return.
 */
const backend = useBackend()

/**
 * A zero timeout fires only after the promise callbacks already queued, Vue's pending watcher
 * flush among them. Counting saves without this wait could miss a write that is still queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('loadFamilies', () => {
  it('merges: B removed, C inserted first with role -1, A keeps its rooms and gets its role; familyId falls back to C', async () => {
    const me = await loggedIn(backend)
    // A belongs to this second user, so `me` is only a joined member there and ends up with role
    // 0, against -1 in the family `me` creates.
    const other = await loggedIn(backend)
    const a = await makeFamily(other, 'A家', ['主卧'])
    await joinFamily(other, me, a.id, me.user.phone)
    const c = await makeFamily(me, 'C家', ['客厅'])
    // The backend's A has only 主卧, so finding 旧房间 after the load shows that the local rooms were
    // kept and not fetched again.
    const keptRooms = [{ id: -1, room_name: '所有', equipment: [] }, { id: 77, room_name: '旧房间', equipment: [] }]
    const missing = 987654
    // A is seeded under an old name, so the result shows the name refreshed while the rooms beside
    // it stay. The missing id is both listed and selected, which forces the load to drop the entry
    // and pick another family.
    me.homeStore.actions.setKey({ key: 'familyList', value: [{ id: a.id, name: 'A旧名', roomList: keptRooms }, { id: missing, name: 'B', roomList: [] }] })
    me.homeStore.actions.setKey({ key: 'familyId', value: missing })

    await me.homeStore.actions.loadFamilies()

    const list = me.homeStore.state.familyList
    // C was not in the seeded list and goes ahead of A, although A was created first.
    expect(list.map((family) => [family.id, family.name, family.is_admin])).toEqual([[c.id, 'C家', -1], [a.id, 'A家', 0]])
    expect(list[0].roomList).toEqual([])
    expect(list[1].roomList).toEqual(keptRooms)
    expect(me.homeStore.state.familyId).toBe(c.id)
  })

  it('an empty family list leaves familyId null and the getters at their defaults', async () => {
    const me = await loggedIn(backend)
    // Family 5 is listed and selected beforehand, so the empty list and the null below come from
    // the load and not from the initial state.
    me.homeStore.actions.setKey({ key: 'familyList', value: [{ id: 5, name: 'gone', roomList: [] }] })
    me.homeStore.actions.setKey({ key: 'familyId', value: 5 })
    await me.homeStore.actions.loadFamilies()
    expect(me.homeStore.state.familyList).toEqual([])
    expect(me.homeStore.state.familyId).toBeNull()
    // With nothing selected the getters return placeholder objects, so code that reads
    // `familyActive.roomList` or `roomActive.equipment` needs no null check. `isAdmin` has no such
    // default and is undefined.
    expect(me.homeStore.getters.familyActive).toEqual({ id: null, roomList: [{ id: null, room_name: null, equipment: [] }] })
    expect(me.homeStore.getters.roomActive).toEqual({ id: null, room_name: null, equipment: [] })
    expect(me.homeStore.getters.equipmentActive).toEqual({ id: null })
    expect(me.homeStore.getters.isAdmin).toBeUndefined()
    expect(me.homeStore.getters.devAllBle).toEqual([])
  })

  it('a refused load changes nothing', async () => {
    const me = await loggedIn(backend)
    const before = [{ id: 1, name: 'x', roomList: [] }]
    me.homeStore.actions.setKey({ key: 'familyList', value: before })
    me.homeStore.actions.setKey({ key: 'familyId', value: 1 })
    // Only the stored user id is moved, so the request names a user other than the one logged in,
    // and the backend refuses it.
    me.localStore.actions.setKey({ key: 'userInfo.id', value: me.user.id + 1000 })
    await me.homeStore.actions.loadFamilies()
    expect(me.homeStore.state.familyList).toEqual(before)
    expect(me.homeStore.state.familyId).toBe(1)
    // `apiRequest` already shows the refusal, so a second toast would mean that the loader reports
    // it as well.
    expect(me.toasts).toHaveLength(1)
  })
})

describe('loadRooms', () => {
  it('puts the all-devices room first and decorates every device', async () => {
    const me = await loggedIn(backend)
    const family = await makeFamily(me, '我家', ['主卧', '客厅'])
    const bed = await addDevice(me, family.rooms['主卧'], 58, '床')
    const odd = await addDevice(me, family.rooms['主卧'], 99, '未知')
    const sofa = await addDevice(me, family.rooms['客厅'], 59, '沙发')
    await me.homeStore.actions.initFamily()
    // The order matters: `initFamily` fills the family list and the selection, and `initRoom`
    // sends no request while no family is selected.
    await me.homeStore.actions.initRoom()

    const rooms = me.homeStore.getters.familyActive.roomList
    expect(rooms.map((room) => [room.id, room.room_name])).toEqual([[-1, '所有'], [family.rooms['主卧'], '主卧'], [family.rooms['客厅'], '客厅']])
    expect(rooms[0].equipment.map((device) => [device.equipment_mac, device.room_name, device.img])).toEqual([
      [bed, '主卧', '/static/devs/58.png'],
      [odd, '主卧', ''],
      [sofa, '客厅', '/static/devs/59.png'],
    ])
    expect(me.homeStore.state.roomId).toBe(-1)
    expect(me.homeStore.getters.roomActive.room_name).toBe('所有')
    // The bed and the sofa each sit in two rooms, their own and the all-devices room, but are
    // listed once. The type 99 device is left out.
    expect(me.homeStore.getters.devAllBle.map((device) => device.equipment_mac)).toEqual([bed, sofa])
  })

  it('a family without rooms gets only an empty all-devices room', async () => {
    const me = await loggedIn(backend)
    const family = await makeFamily(me, '空家', [])
    await me.homeStore.actions.initFamily()
    await me.homeStore.actions.loadRooms({ familyId: family.id })
    expect(me.homeStore.getters.familyActive.roomList).toEqual([{ id: -1, room_name: '所有', equipment: [] }])
  })

  it('the same rooms loaded twice write the store once; a change writes again', async () => {
    const me = await loggedIn(backend)
    const family = await makeFamily(me, '我家', ['主卧'])
    await addDevice(me, family.rooms['主卧'], 58, '床')
    await me.homeStore.actions.initFamily()
    // Lets the save caused by `initFamily` finish first; otherwise it would be counted against the
    // first room load below.
    await settle()
    const saves = me.savesOf('homeStore')
    const observed = vi.fn()
    const { observe } = await import('@/core/store')
    // The observer is deep so that changes made inside the same list object are noticed too, not
    // just a replaced list.
    const stop = observe(() => me.homeStore.getters.familyActive.roomList, observed, { deep: true })

    await me.homeStore.actions.initRoom()
    await settle()
    expect(me.savesOf('homeStore')).toBe(saves + 1)
    await me.homeStore.actions.initRoom()
    await settle()
    // The second load brings equal rooms, so neither the save count nor the observer's call count
    // moves.
    expect(me.savesOf('homeStore')).toBe(saves + 1)
    expect(observed).toHaveBeenCalledTimes(1)

    await addDevice(me, family.rooms['主卧'], 59, '沙发')
    await me.homeStore.actions.initRoom()
    await settle()
    expect(me.savesOf('homeStore')).toBe(saves + 2)
    // Index 0 is the all-devices room, which now holds the bed and the new sofa.
    expect(me.homeStore.getters.familyActive.roomList[0].equipment).toHaveLength(2)
    stop()
  })

  it('keeps the list object and sees a local change to it as a difference', async () => {
    const me = await loggedIn(backend)
    const family = await makeFamily(me, '我家', ['主卧'])
    await addDevice(me, family.rooms['主卧'], 58, '床')
    await me.homeStore.actions.initFamily()
    await me.homeStore.actions.initRoom()
    const list = me.homeStore.getters.familyActive.roomList
    // Device records are handed out live; a screen may change one.
    me.homeStore.getters.familyActive.roomList[1].equipment[0].equipment_name = '改过'
    // The reply is the same as last time, but the local name now differs. Comparing it with a
    // remembered reply instead of the live list would find nothing new and leave 改过 in place.
    await me.homeStore.actions.initRoom()
    // The check is for identity: a reload updates the existing list, so a reference taken earlier
    // keeps showing current rooms.
    expect(me.homeStore.getters.familyActive.roomList).toBe(list)
    expect(list[1].equipment[0].equipment_name).toBe('床')
  })

  it('a selected room deleted on the backend falls back to the all-devices room', async () => {
    const me = await loggedIn(backend)
    const family = await makeFamily(me, '我家', ['主卧', '书房'])
    await me.homeStore.actions.initFamily()
    await me.homeStore.actions.initRoom()
    me.homeStore.actions.setKey({ key: 'roomId', value: family.rooms['书房'] })
    // This load runs while 书房 still exists and must keep it selected, so the later fallback can
    // only come from the deletion.
    await me.homeStore.actions.initRoom()
    expect(me.homeStore.getters.roomActive.room_name).toBe('书房')
    expect((await me.api.deleteRoom(family.id, family.rooms['书房'])).success).toBe(true)
    await me.homeStore.actions.initRoom()
    expect(me.homeStore.state.roomId).toBe(-1)
  })

  it('without a selected family initRoom asks nothing and shows nothing', async () => {
    const me = await loggedIn(backend)
    // `apiRequest` sends its ordinary requests through this method. The spy is set after the
    // login, so the login's own calls are not counted.
    const http = vi.spyOn(me.servicePlatform, 'http')
    await me.homeStore.actions.initRoom()
    expect(http).not.toHaveBeenCalled()
    expect(me.toasts).toEqual([])
  })

  it('rooms of a family that is not in the list change nothing', async () => {
    const me = await loggedIn(backend)
    const family = await makeFamily(me, '我家', ['主卧'])
    me.homeStore.actions.setKey({ key: 'roomId', value: 42 })
    // `initFamily` is left out on purpose: the family exists on the backend, but the store has no
    // entry to hold its rooms. The selection of 42 must then survive instead of falling back to
    // -1.
    await me.homeStore.actions.loadRooms({ familyId: family.id })
    expect(me.homeStore.state.familyList).toEqual([])
    expect(me.homeStore.state.roomId).toBe(42)
  })

  it('rooms of a family other than the selected one keep the selected room', async () => {
    const me = await loggedIn(backend)
    const first = await makeFamily(me, '一家', ['主卧'])
    const second = await makeFamily(me, '二家', ['客厅'])
    await me.homeStore.actions.initFamily()
    me.homeStore.actions.setKey({ key: 'familyId', value: first.id })
    me.homeStore.actions.setKey({ key: 'roomId', value: first.rooms['主卧'] })
    // The second family has no room with the selected id. Checking the selection against these
    // rooms would wrongly reset it to the all-devices room.
    await me.homeStore.actions.loadRooms({ familyId: second.id })
    expect(me.homeStore.state.roomId).toBe(first.rooms['主卧'])
  })
})

describe('devAll and devAllBle', () => {
  it('list the beds and sofas of every family whose rooms were loaded, in family order', async () => {
    const me = await loggedIn(backend)
    const one = await makeFamily(me, '一家', ['主卧'])
    const two = await makeFamily(me, '二家', ['客厅'])
    const three = await makeFamily(me, '三家', ['次卧'])
    const bedOne = await addDevice(me, one.rooms['主卧'], 58, '床1')
    await addDevice(me, one.rooms['主卧'], 7, '插座')
    const sofaTwo = await addDevice(me, two.rooms['客厅'], 59, '沙发2')
    await addDevice(me, three.rooms['次卧'], 58, '床3')
    await me.homeStore.actions.initFamily()
    // The expected order is read from the store, so the case doesn't depend on how the backend
    // sorts families.
    const order = me.homeStore.state.familyList.map((family) => family.id)
    // Load the second family first: the getters still follow family order.
    await me.homeStore.actions.loadRooms({ familyId: two.id })
    await me.homeStore.actions.loadRooms({ familyId: one.id })
    // The third family contributes nothing: its bed exists on the backend, but its rooms are not
    // loaded here.
    const expected = order.flatMap((id) => (id === one.id ? [bedOne] : id === two.id ? [sofaTwo] : []))
    expect(me.homeStore.getters.devAllBle.map((device) => device.equipment_mac)).toEqual(expected)
    // The three are the first family's bed and socket and the second family's sofa; `devAllBle`
    // leaves out the socket.
    expect(me.homeStore.getters.devAll).toHaveLength(3)
  })
})

describe('initFamily and acceptApplication', () => {
  it('initFamily starts the member load of every family', async () => {
    const me = await loggedIn(backend)
    const family = await makeFamily(me, '我家', ['主卧'])
    await me.homeStore.actions.initFamily()
    // `initFamily` starts the member loads without waiting for them, so the result is polled; a
    // direct check could run too early.
    await vi.waitFor(() => expect(me.showStore.state.familyUsers.map((entry) => entry.id)).toEqual([family.id]))
    expect(me.showStore.state.familyUsers[0].members[0]).toMatchObject({ id: me.user.id, phone: me.user.phone })
  })

  it('acceptApplication selects the family and room as numbers, relaunches home and drops the application', async () => {
    const me = await loggedIn(backend)
    const family = await makeFamily(me, '我家', ['主卧'])
    const room = family.rooms['主卧']
    // The ids are stored as text here, while the strict checks below expect numbers, so the action
    // has to convert them. Ids left as text would not equal the numeric ids in the family list.
    me.localStore.actions.addApply({ familyId: String(family.id), room_id: String(room) })
    // Empties the recording array in place, so that relaunches from before this point don't enter
    // the exact comparison below.
    me.relaunches.length = 0
    await me.homeStore.actions.acceptApplication(0)
    expect(me.homeStore.state.familyId).toBe(family.id)
    expect(me.homeStore.state.roomId).toBe(room)
    expect(me.showStore.state.roomIdSet).toBe(room)
    expect(me.relaunches).toEqual(['/pages/home/index'])
    expect(me.localStore.state.applys).toEqual([])
    // The case never loads the families itself, so this list shows that accepting an application
    // does.
    expect(me.homeStore.state.familyList.map((candidate) => candidate.id)).toEqual([family.id])
  })

  it('acceptApplication without a record at that index only reloads the families', async () => {
    const me = await loggedIn(backend)
    me.relaunches.length = 0
    // No application was added, so index 3 has no record, and neither a relaunch nor a room
    // selection may follow.
    await me.homeStore.actions.acceptApplication(3)
    expect(me.relaunches).toEqual([])
    expect(me.showStore.state.roomIdSet).toBeNull()
  })
})

describe('persistence', () => {
  it('a new store over the saved value has the families and rooms of the last run', async () => {
    const me = await loggedIn(backend)
    const family = await makeFamily(me, '我家', ['主卧'])
    const bed = await addDevice(me, family.rooms['主卧'], 58, '床')
    await me.homeStore.actions.initFamily()
    await me.homeStore.actions.initRoom()
    // Gives Vue's queued watchers a chance to run before the storage is dumped, so the dump
    // includes the loaded rooms.
    await nextTick()
    const { createStore } = await import('@/core/store')
    const saved = me.storage.dump()
    const { createMemoryStorage } = await import('@/platform/storage')
    // The new store begins with an empty family list and gets a fresh storage filled from the
    // dump, so the bed found below can only come from the saved value. The name has to match the
    // one the value was saved under.
    const restored = createStore({ name: 'homeStore', last: true, state: { familyList: [] as Array<{ roomList: Array<{ equipment: Array<{ equipment_mac: string }> }> }> } }, { storage: createMemoryStorage(saved) })
    expect(restored.state.familyList[0].roomList[0].equipment[0].equipment_mac).toBe(bed)
  })
})
