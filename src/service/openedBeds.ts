// The beds opened in this app on this phone, newest last: a quick action (a
// launcher shortcut or its deep link) acts only on the last of them, so no
// link from outside ever moves a bed this phone's user has not opened here.
import { createStore } from '@/core/store'

interface OpenedBedsState {
  /** MACs of the beds whose page was opened, the last one used last. */
  macs: string[]
}

/** Beds remembered; the oldest goes first. */
export const OPENED_BEDS_KEPT = 20

export const openedBedsStore = createStore({
  name: 'openedBedsStore',
  last: true,
  state: { macs: [] } as OpenedBedsState,
  actions: {
    /** The bed's page was opened: it becomes the last bed used. */
    opened(state: OpenedBedsState, { mac }: { mac: string }) {
      const list = Array.isArray(state.macs) ? state.macs.filter((known) => known !== mac) : []
      list.push(mac)
      state.macs = list.slice(-OPENED_BEDS_KEPT)
    },
  },
})

/** The bed used last, or null. */
export function lastBedUsed(): string | null {
  const list = openedBedsStore.state.macs
  return Array.isArray(list) ? (list.at(-1) ?? null) : null
}
