// The persisted copy of the user's families, rooms and devices, and the current
// choice of family, room and device. The backend is the authority; the loaders
// bring the copy up to date.

import { createStore } from '@/core/store'
import { familyList } from './api/family'
import { roomsOfFamily } from './api/room'
import { ALL_ROOM_ID, buildRoomList } from './buildRoomList'
import { BED_TYPE_ID, SOFA_TYPE_ID } from './deviceTypes'
import { localStore } from './localStore'
import { servicePage } from './servicePages'
import { familiesWithRoles, mergeFamilies } from './mergeFamilies'
import { servicePlatform } from './servicePlatform'
import { roomListText } from './roomListText'
import { showStore } from './showStore'
import type { DeviceRecord, FamilyRecord, RoomRecord } from './types'

export interface HomeState {
  /** Id of the selected family. */
  familyId: number | null
  /** Id of the selected room of the selected family; -1 is the all-devices room. */
  roomId: number | null
  /** Id of the device picked for removal on the home page. */
  equipmentId: number | null
  /** The user's families, each with its rooms as last loaded. */
  familyList: FamilyRecord[]
}

const emptyRoom = (): RoomRecord => ({ id: null, room_name: null, equipment: [] })

function wholeNumber(value: unknown): number {
  return Number.parseInt(String(value), 10)
}

type HomeActions = {
  loadFamilies(): Promise<void>
  loadRooms(payload: { familyId: number | null }): Promise<void>
}

export const homeStore = createStore({
  name: 'homeStore',
  last: true,
  state: { familyId: null, roomId: null, equipmentId: null, familyList: [] } as HomeState,
  actions: {
    /** Merges the backend's family list into `familyList`. */
    async loadFamilies(state: HomeState): Promise<void> {
      const reply = await familyList(Number(localStore.state.userInfo.id))
      if (reply.success !== true || !reply.data) return
      mergeFamilies(state.familyList, familiesWithRoles(reply.data))
      if (!state.familyList.some((family) => family.id === state.familyId)) state.familyId = state.familyList[0]?.id ?? null
    },
    /** Replaces one family's rooms, only when they changed. */
    async loadRooms(state: HomeState, { familyId }: { familyId: number | null }): Promise<void> {
      // Without a family there is nothing to ask for; the backend would only refuse it.
      if (familyId === null || familyId === undefined) return
      const reply = await roomsOfFamily(familyId)
      if (reply.success !== true || !Array.isArray(reply.data)) return
      const rooms = buildRoomList(reply.data)
      const family = state.familyList.find((candidate) => candidate.id === familyId)
      if (!family) return
      if (!Array.isArray(family.roomList)) family.roomList = rooms
      else if (roomListText(family) !== JSON.stringify(rooms)) family.roomList.splice(0, family.roomList.length, ...rooms)
      if (familyId === state.familyId && !rooms.some((room) => room.id === state.roomId)) state.roomId = ALL_ROOM_ID
    },
    /** Loads the families, then starts the member load of each. */
    async initFamily(state: HomeState, _payload: null, actions: HomeActions): Promise<void> {
      await actions.loadFamilies()
      for (const family of state.familyList) {
        if (family.id !== null) void showStore.actions.getMembers({ familyId: family.id, init: true })
      }
    },
    /** Reloads the selected family's rooms. */
    initRoom(state: HomeState, _payload: null, actions: HomeActions): Promise<void> {
      return actions.loadRooms({ familyId: state.familyId })
    },
    /** Starts the room load of a family and returns at once. */
    getRoom(_state: HomeState, { familyId }: { familyId: number }, actions: HomeActions): void {
      void actions.loadRooms({ familyId })
    },
    /** Opens the family and room of the pending application at `index`. */
    async acceptApplication(state: HomeState, index: number, actions: HomeActions & { initFamily(): Promise<void> }): Promise<void> {
      await actions.initFamily()
      const apply = localStore.state.applys[index]
      if (!apply) return
      state.familyId = wholeNumber(apply.familyId)
      state.roomId = wholeNumber(apply.room_id)
      showStore.actions.setKey({ key: 'roomIdSet', value: wholeNumber(apply.room_id) })
      servicePlatform.reLaunch(servicePage('home'))
      localStore.actions.delApply({ familyId: apply.familyId })
    },
  },
  getters: {
    /** The selected family, or a default with one empty room. */
    familyActive(state: HomeState): FamilyRecord {
      return state.familyList.find((family) => family.id === state.familyId) ?? { id: null, roomList: [emptyRoom()] }
    },
    /** The selected room of the selected family, or an empty room. */
    roomActive(state: HomeState, getters: { familyActive: FamilyRecord }): RoomRecord {
      return getters.familyActive.roomList.find((room) => room.id === state.roomId) ?? emptyRoom()
    },
    /** The device picked for removal, or a record with id null. */
    equipmentActive(state: HomeState, getters: { roomActive: RoomRecord }): DeviceRecord {
      return getters.roomActive.equipment.find((device) => device.id === state.equipmentId) ?? { id: null }
    },
    /** Every device of every family whose rooms were loaded, in family order. */
    devAll(state: HomeState): DeviceRecord[] {
      return state.familyList.flatMap((family) => family.roomList?.[0]?.equipment ?? [])
    },
    /** The beds and sofas among `devAll`. */
    devAllBle(_state: HomeState, getters: { devAll: DeviceRecord[] }): DeviceRecord[] {
      return getters.devAll.filter((device) => {
        const type = Number(device.equipment_type_id)
        return type === BED_TYPE_ID || type === SOFA_TYPE_ID
      })
    },
    /** The user's role in the selected family: -1 creator, 1 administrator, 0 member. */
    isAdmin(_state: HomeState, getters: { familyActive: FamilyRecord }): FamilyRecord['is_admin'] {
      return getters.familyActive.is_admin
    },
  },
})
