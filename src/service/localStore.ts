// The persisted local store: the login, agreement and permission flags, the
// theme chosen by the last scanned device code, and the memory-position buttons
// of each bed.

import { createStore } from '@/core/store'
import { DEFAULT_THEME_BK, DEFAULT_THEME_ID } from '@/core/themes'
import { installThemeIdSource } from '@/core/variableStore'
import { activeMac } from './activeMac'
import { adminLogin, tokenRefresh } from './api/account'
import { installTokenSource } from './apiRequest'
import { copyMemoryPresets, type MemoryPreset } from './memoryPresets'
import { pushRegistrationId } from './pushRegistrationId'
import { servicePage } from './servicePages'
import { servicePlatform } from './servicePlatform'
import type { ApplyRecord, UserInfo } from './types'

/** The memory-position buttons of one device. */
export interface DevMemory {
  /** MAC of the device; null for the record of "no active device". */
  equipmentMac: string | null
  data: MemoryPreset[]
  /** Ids of buttons renamed on this phone whose names the family's backend has not taken yet. */
  pending?: number[]
  /** The names were synced with the family once; a record that never was shares its own renames first. */
  synced?: boolean
}

export interface LocalState {
  /** When true, launch runs the app-update check. */
  upFlag: boolean
  /** Pending applications, keyed by `familyId`. */
  applys: ApplyRecord[]
  /** Logo of the entry and settings screens (set by a device-code scan). */
  logoUrl: string | null
  /** Logo of the home and bed page headers (set by a device-code scan). */
  logoUrl1: string | null
  /** Page background used when a page sets none. */
  themeBk: string
  /** True while a user is logged in. */
  loginF: boolean
  /** The user accepted the service agreement and privacy policy. */
  agreement: boolean
  /** A Bluetooth discovery has started successfully once. */
  initBleSearch: boolean
  /** Display language index. */
  language: number
  /** Id of the active theme. */
  themeId: number
  /** Animated page background switch. */
  bgAnimate: boolean
  /** Build edition: 1 normal, 2 test edition. */
  edition: number
  /** The user record of the login answer. */
  userInfo: UserInfo
  /** Login token: tokenHead, one blank, token; null after logout. */
  uni_id_token: string | null
  /** Memory-position buttons per device. */
  devMemory: DevMemory[]
  /** The bed page has been opened once. */
  locationInit: boolean
}

function initialState(): LocalState {
  return {
    upFlag: true,
    applys: [],
    logoUrl: null,
    logoUrl1: null,
    themeBk: DEFAULT_THEME_BK,
    loginF: false,
    agreement: false,
    initBleSearch: false,
    language: 0,
    themeId: DEFAULT_THEME_ID,
    bgAnimate: false,
    edition: 1,
    userInfo: {},
    uni_id_token: '',
    devMemory: [],
    locationInit: false,
  }
}

/** 1 on Android, 0 elsewhere. */
export function appType(): 0 | 1 {
  return servicePlatform.platformName() === 'android' ? 1 : 0
}

type SetKey = { setKey(payload: { key: string; value: unknown }): void }

export const localStore = createStore({
  name: 'localStore',
  last: true,
  state: initialState(),
  actions: {
    addApply(state: LocalState, apply: ApplyRecord) {
      if (!state.applys.some((record) => record.familyId === apply.familyId)) state.applys.push(apply)
    },
    delApply(state: LocalState, { familyId }: { familyId: ApplyRecord['familyId'] }) {
      const index = state.applys.findIndex((record) => record.familyId === familyId)
      if (index >= 0) state.applys.splice(index, 1)
    },
    addDevMemory(state: LocalState, { equipmentMac }: { equipmentMac: string | null }) {
      if (!state.devMemory.some((record) => record.equipmentMac === equipmentMac)) {
        state.devMemory.push({ equipmentMac, data: copyMemoryPresets() })
      }
    },
    /** Renews the login token; completes with the reply's success. */
    async refresh(_state: LocalState, _payload: null, actions: SetKey): Promise<boolean> {
      const reply = await tokenRefresh()
      // The renewed access token follows the head; `refreshToken` is the backend's own.
      if (reply.success === true && reply.data) actions.setKey({ key: 'uni_id_token', value: `${reply.data.tokenHead} ${reply.data.token}` })
      return reply.success === true
    },
    /** Password login; completes with true or false. */
    async login(state: LocalState, { phone, password }: { phone: string; password: string }): Promise<boolean> {
      const registrationId = await pushRegistrationId()
      if (!phone || !password) return false
      const reply = await adminLogin({
        phone,
        password,
        registration_id: (registrationId ?? null) as string | null,
        appType: appType(),
      })
      if (reply.success !== true || !reply.data) return false
      const { token, tokenHead, userInfo } = reply.data
      try {
        servicePlatform.bindPushAlias(String(userInfo.id))
      } catch {
        // A missing push SDK must not stop the login.
      }
      state.userInfo = userInfo
      state.uni_id_token = `${tokenHead} ${token}`
      state.loginF = true
      servicePlatform.reLaunch(servicePage('home'))
      return true
    },
  },
  getters: {
    /** The active device's buttons; an unstored default record when it has none. */
    aMemory(state: LocalState): DevMemory {
      const mac = activeMac()
      return state.devMemory.find((record) => record.equipmentMac === mac) ?? { equipmentMac: null, data: copyMemoryPresets() }
    },
  },
})

// The request wrapper and the theme store read this store's token and theme id.
installTokenSource(() => localStore.state.uni_id_token)
installThemeIdSource(() => localStore.state.themeId)
