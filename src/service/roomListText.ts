// The JSON text of a family's stored room list, kept as a derived value: it is
// serialised again only after something inside the list changed, so the room
// load that the home page runs on every show costs one serialisation (of the
// reply), not two, and none through the store's proxies.

import { computed, toRaw, type ComputedRef } from 'vue'
import type { FamilyRecord } from './types'

const texts = new WeakMap<object, ComputedRef<string>>()

/** JSON text of `family.roomList`; `family` is the store's (reactive) record. */
export function roomListText(family: FamilyRecord): string {
  const key = toRaw(family)
  let text = texts.get(key)
  if (!text) {
    text = computed(() => JSON.stringify(family.roomList))
    texts.set(key, text)
  }
  return text.value
}
