// One room page's cards: those a screen holds first, the rest a few more after
// each paint, so no single task builds a big room. Frames are stepped by hand.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { RoomRecord } from '@/service/types'
import LpList from '../components/LpList.vue'

const device = (id: number) => ({ id, equipment_mac: `AA:00:00:00:01:${id}`, equipment_type_id: 58, equipment_name: `床${id}`, room_id: 21 })
/**
 * Device ids start at 100, which leaves the ids from 200 free for the devices a later test adds.
 */
const room = (count: number): RoomRecord => ({ id: 21, room_name: '主卧', equipment: Array.from({ length: count }, (_, i) => device(100 + i)) })

let frames: FrameRequestCallback[] = []

/** Paints one frame, then runs the tasks queued after it. */
async function paint(): Promise<void> {
  // The queue is swapped before it is run, so a callback that asks for another frame gets it on
  // the next `paint` and each call stands for exactly one frame.
  const due = frames
  frames = []
  for (const callback of due) callback(performance.now())
  // Advancing by 0 runs the zero-delay timers queued by the frame; the tick after it lets Vue
  // update the document before a test counts cards.
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  // Cancelling does nothing here, so a requested frame stays in `frames` and runs at the next
  // paint.
  vi.stubGlobal('cancelAnimationFrame', () => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('room page', () => {
  it.each([
    { name: 'a room of 30 grows by 8 a paint', count: 30, steps: [8, 16, 24, 30, 30] },
    { name: 'a room that fits a screen is whole at once', count: 5, steps: [5, 5] },
    { name: 'an empty room holds the add card only', count: 0, steps: [0, 0] },
  ])('$name, the add card last', async ({ count, steps }) => {
    const page = mount(LpList, { props: { list: room(count) } })
    const seen: number[] = []
    for (let i = 0; i < steps.length; i++) {
      // The first count is taken before any paint, so `steps[0]` is what mounting alone builds.
      // For 30 devices that is 8, then 16 and 24, then 30 since 32 would exceed the room; the last
      // 30 shows that growth stops.
      if (i > 0) await paint()
      seen.push(page.findAll('.lp-item').length)
    }
    expect(seen).toEqual(steps)
    expect(page.findAll('.lp-list__grid > *').at(-1)?.attributes('data-test')).toBe('add-device')
    page.unmount()
  })

  it('a room that gains devices after it was whole grows to hold them', async () => {
    const list = room(10)
    const page = mount(LpList, { props: { list } })
    await paint()
    expect(page.findAll('.lp-item')).toHaveLength(10)
    // The room goes from 10 to 22 devices. A new list object is passed, and the added ids start at
    // 200 so that none repeats.
    await page.setProps({ list: { ...list, equipment: [...list.equipment, ...Array.from({ length: 12 }, (_, i) => device(200 + i))] } })
    // Of the 22 devices 16 show at once, two steps of 8, and the next paint adds the remaining 6.
    expect(page.findAll('.lp-item')).toHaveLength(16)
    await paint()
    expect(page.findAll('.lp-item')).toHaveLength(22)
    page.unmount()
  })
})
