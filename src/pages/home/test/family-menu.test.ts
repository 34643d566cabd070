// The family menu on its own: its height in rows and the 200 ms its handlers
// stay busy after a tap.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { homeStore } from '@/service/homeStore'
import { ok, resetStores, scriptedBackend } from '@/pages/testing/harness'
import LpDropdown from '../components/LpDropdown.vue'

/**
 * Ids run from 1 to `count` because `n` starts at 0, so `families(5)` matches the selected id 1
 * and the five room routes registered below.
 */
const families = (count: number) => Array.from({ length: count }, (_, n) => ({ id: n + 1, name: `家${n + 1}`, is_admin: -1, roomList: [] }))

let backend: ReturnType<typeof scriptedBackend>

beforeEach(() => {
  // The clock is faked before a test mounts the menu, so the 200 ms wait passes only when a test
  // advances it.
  vi.useFakeTimers()
  resetStores()
  homeStore.actions.setKey({ key: 'familyList', value: families(5) })
  homeStore.actions.setKey({ key: 'familyId', value: 1 })
  backend = scriptedBackend()
  // Each of the five families answers with an empty room list, so whichever family a tap selects,
  // its room request has a reply and can be counted by path.
  for (let id = 1; id <= 5; id++) backend.on(`GET /api/manage/room/list/family/${id}`, () => ok([]))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('family menu', () => {
  it('a family tapped at once after another is ignored; after 200 ms it is taken', async () => {
    const menu = mount(LpDropdown)
    expect(menu.get('[role="menu"]').attributes('data-rows')).toBe('4')
    await menu.get('[data-test="menu-family-2"]').trigger('click')
    // No time is advanced between the two clicks, so this one falls inside the busy time started
    // by family 2. It must change neither the selected id nor the number of close events or
    // requests.
    await menu.get('[data-test="menu-family-3"]').trigger('click')
    expect(homeStore.state.familyId).toBe(2)
    expect(menu.emitted('close')).toHaveLength(1)
    expect(backend.to('/api/manage/room/list/family/2')).toHaveLength(1)
    expect(backend.to('/api/manage/room/list/family/3')).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(200)
    await menu.get('[data-test="menu-family-3"]').trigger('click')
    expect(homeStore.state.familyId).toBe(3)
    // Emitted events add up over the life of the wrapper: one close from family 2 and one from
    // this accepted tap.
    expect(menu.emitted('close')).toHaveLength(2)
    menu.unmount()
  })

  it('"家庭管理" right after a family tap is ignored too', async () => {
    const menu = mount(LpDropdown)
    await menu.get('[data-test="menu-family-4"]').trigger('click')
    await menu.get('[data-test="menu-manage"]').trigger('click')
    // The single close event belongs to the family tap; a second one would mean the manage entry
    // had acted within the busy time.
    expect(menu.emitted('close')).toHaveLength(1)
    menu.unmount()
  })
})
