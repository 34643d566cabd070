// The home page's pager over the rooms of the family shown. The room pages
// are rebuilt only when the room list's JSON text changes. Only the page shown
// and its neighbours hold their cards; the others are built when swiped near.
// A change of page is painted first (tab, name, slide) and the pages are built
// after it; the neighbours of a page come after the page itself. A new pager
// joins after the page around it has been drawn, with empty pages, and the
// cards of the page shown follow a paint later: mounting the pager measures it,
// which lays out everything inserted so far, so nothing heavy may come with it.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import type { RoomRecord } from '@/service/types'
import { afterPaint } from '@/pages/shared/after-paint'

/** Pages this far from the one shown hold their cards too. */
const LAZY_REACH = 1

export interface RoomPager {
  /** The room pages, a copy of the list taken when its text changed. */
  pages: Ref<RoomRecord[]>
  /** Rooms in the list; -1 until it was read. */
  roomCount: Ref<number>
  /** Changes with every new list: the pager is built anew. */
  listStamp: Ref<number>
  /** The pager is mounted. */
  pagerReady: Ref<boolean>
  /** The page a new pager starts on; it follows the selection by itself after that. */
  pagerStart: Ref<number>
  /** Whether a page holds its cards. */
  isBuilt(index: number): boolean
}

export function useRoomPager(roomList: ComputedRef<RoomRecord[]>, selectedIndex: ComputedRef<number>): RoomPager {
  const pages = shallowRef<RoomRecord[]>([])
  const roomCount = ref(-1)
  const listStamp = ref(0)
  const shownIndex = ref(selectedIndex.value)
  const neighboursBuilt = ref(false)
  const pagerReady = ref(false)
  const pagerStart = ref(shownIndex.value)
  /** The page shown holds its cards (false while a new pager comes with empty pages). */
  const pageBuilt = ref(false)
  let cancelBuild: (() => void) | null = null

  function buildPage(index: number): void {
    shownIndex.value = index
    pageBuilt.value = true
    neighboursBuilt.value = false
    cancelBuild = afterPaint(() => {
      cancelBuild = null
      neighboursBuilt.value = true
    })
  }
  // Shows a page: painted first, its cards and its neighbours' after.
  function showPage(index: number): void {
    cancelBuild?.()
    cancelBuild = afterPaint(() => {
      if (pagerReady.value) return buildPage(index)
      pagerStart.value = selectedIndex.value
      pagerReady.value = true
      pageBuilt.value = false
      cancelBuild = afterPaint(() => buildPage(index))
    })
  }
  function rebuildPager(): void {
    pagerReady.value = false
    showPage(selectedIndex.value)
  }
  function isBuilt(index: number): boolean {
    const distance = Math.abs(index - shownIndex.value)
    return (pageBuilt.value && distance === 0) || (neighboursBuilt.value && distance <= LAZY_REACH)
  }

  const roomListText = computed(() => JSON.stringify(roomList.value))
  watch(
    roomListText,
    (text, previous) => {
      roomCount.value = roomList.value.length
      if (text === previous) return
      pages.value = [...roomList.value]
      listStamp.value = Date.now() + Math.random()
      // A new list builds a new pager: like the first one, it comes with its cards after
      // the page around it is drawn (the first call, at setup, is the first pager itself).
      if (previous !== undefined) rebuildPager()
    },
    { immediate: true },
  )
  watch(selectedIndex, showPage)
  onMounted(() => showPage(shownIndex.value))
  onBeforeUnmount(() => cancelBuild?.())

  return { pages, roomCount, listStamp, pagerReady, pagerStart, isBuilt }
}
