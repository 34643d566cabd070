// The non-persisted page store: data that screens hand to one another during
// one run, and the backend calls behind it.

import { createStore } from '@/core/store'
import { alarmClocks, familyMembers, familyMessages, removalMessages, sendSmsCode, uploadFile, type SmsPurpose } from './api'
import { STATIC_ROOT } from './deviceTypes'
import { describeFamilyMessages, describeRemovals } from './familyMessages'
import { localStore } from './localStore'
import { servicePlatform } from './servicePlatform'
import type { Envelope, MemberRecord, MessageRecord } from './types'

/** Side of the square a picked picture is cropped to, in pixels. */
export const UPLOAD_CROP_PX = 1000

/** The device being added, filled step by step by the adding screens. */
export interface DevAdd {
  img?: string | null
  room_name: string | null
  equipment_type_id: number | null
  equipment_mac: string | null
  equipment_name: string | null
  room_id: number | null
}

/** Cached members of one family. */
export interface FamilyUsers {
  id: number
  members: MemberRecord[]
}

export interface ShowState {
  /** Root of the static pictures. */
  imgUrl: string
  gateway: unknown[]
  getWgF: boolean
  /** Mobile number of the account flow under way. */
  phone: string
  password: string
  familyUsers: FamilyUsers[]
  /** Message records of the message centre. */
  familyMsg: MessageRecord[]
  /** Room the home page selects after its next reload. */
  roomIdSet: number | null
  devAdd: DevAdd
}

function emptyDevAdd(): DevAdd {
  return { room_name: null, equipment_type_id: null, equipment_mac: null, equipment_name: null, room_id: null }
}

interface AlarmClock {
  active?: unknown
}

/** True when the alarm-clock text holds at least one active clock; unreadable text holds none. */
export function hasActiveClock(alarmClockData: unknown): boolean {
  if (typeof alarmClockData !== 'string') return false
  try {
    const clocks: unknown = JSON.parse(alarmClockData)
    return Array.isArray(clocks) && clocks.some((clock: AlarmClock | null) => Boolean(clock?.active))
  } catch {
    return false
  }
}

export const showStore = createStore({
  name: 'showStore',
  state: {
    imgUrl: STATIC_ROOT,
    gateway: [],
    getWgF: false,
    phone: '',
    password: '',
    familyUsers: [],
    familyMsg: [],
    roomIdSet: null,
    devAdd: { img: null, ...emptyDevAdd() },
  } as ShowState,
  actions: {
    /** True when the device has at least one active alarm clock on the backend. */
    async getClockA(_state: ShowState, { equipmentMac }: { equipmentMac: string }): Promise<boolean> {
      const reply = await alarmClocks(equipmentMac)
      return hasActiveClock(reply.data ? reply.data.alarm_clock_data : '[]')
    },
    /** Requests an SMS code; completes with the reply's success. */
    async getCode(state: ShowState, { phone, type }: { phone: string; type: SmsPurpose }): Promise<boolean> {
      const reply = await sendSmsCode({ phone, type })
      state.phone = phone
      return reply.success === true
    },
    initData(state: ShowState, { key }: { key: string }) {
      if (key === 'devAdd') state.devAdd = emptyDevAdd()
    },
    /** Rebuilds the message list in one step. */
    async getFamilyMsg(state: ShowState): Promise<void> {
      const userId = Number(localStore.state.userInfo.id)
      const messages = await familyMessages(userId)
      const removals = await removalMessages(userId)
      const list: MessageRecord[] = []
      if (messages.success === true && messages.data) {
        list.push(...describeFamilyMessages(messages.data.receive_family ?? [], messages.data.send_family ?? []))
      }
      if (removals.success === true && Array.isArray(removals.data)) list.push(...describeRemovals(removals.data))
      state.familyMsg.splice(0, state.familyMsg.length, ...list)
    },
    /** Loads one family's members into the cache; with `init`, a cached family is not reloaded. */
    async getMembers(state: ShowState, { familyId, init }: { familyId: number; init?: boolean }): Promise<void> {
      if (init && state.familyUsers.some((entry) => entry.id === familyId)) return
      const reply = await familyMembers(familyId)
      if (reply.success !== true || !Array.isArray(reply.data)) return
      const entry = state.familyUsers.find((cached) => cached.id === familyId)
      if (entry) entry.members.splice(0, entry.members.length, ...reply.data)
      else state.familyUsers.push({ id: familyId, members: reply.data })
    },
    /** Lets the user pick one picture and uploads it; an empty reply when the picker is cancelled. */
    async upFile(_state: ShowState, { type }: { type: string }): Promise<Envelope> {
      const picked = await servicePlatform.pickImage(UPLOAD_CROP_PX)
      if (!picked) return {}
      const reply = await uploadFile(picked.path, type)
      picked.release()
      return reply
    },
  },
})
