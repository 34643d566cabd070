// Advertisements of beds and sofas seen since the list was last cleared.
import { createStore } from '@/core/store'

/** One advertisement. */
export interface BluteItem {
  /** Platform device id. */
  deviceId: string
  /** "SmartBed" or "SmartSofa". */
  name: string
  /** Manufacturer data as lower-case hex text, null when there is none. */
  advertisData: string | null
}

interface BluteListState {
  /** At most one entry per `deviceId`. */
  bluteList: BluteItem[]
}

export const bluteListStore = createStore({
  name: 'bluteListStore',
  state: { bluteList: [] } as BluteListState,
  actions: {
    /** Replaces the entry with the same `deviceId`, or appends. */
    setBluteList(state: BluteListState, payload: { blute: BluteItem }) {
      const index = state.bluteList.findIndex((item) => item.deviceId === payload.blute.deviceId)
      if (index >= 0) state.bluteList[index] = payload.blute
      else state.bluteList.push(payload.blute)
    },
    delBluteItem(state: BluteListState, payload: { blute: Pick<BluteItem, 'deviceId'> }) {
      const index = state.bluteList.findIndex((item) => item.deviceId === payload.blute.deviceId)
      if (index >= 0) state.bluteList.splice(index, 1)
    },
    cleanBluteList(state: BluteListState) {
      state.bluteList.splice(0)
    },
  },
})
