// The monitoring tab's pager: the browser scrolls and snaps, the pager says which
// page a slide ended on, turns to `current` and by the arrow keys, and keeps the
// pages off screen inert. The document here has no layout: the track's width is set.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { LaPager } from '@/components/la-ui'

const WIDTH = 390

/**
 * Mounts the pager with two pages in a host that only records what onChange reports and never
 * writes it back to `current`. A test therefore moves `current` itself, and a swipe or key leaves
 * it at 0.
 */
function pager() {
  const current = ref(0)
  const changes: number[] = []
  const scrolls: number[] = []
  const Host = defineComponent(() => () =>
    h(LaPager, { class: 'side-pager', pages: 2, current: current.value, onChange: (index: number) => changes.push(index) }, { default: ({ index }: { index: number }) => h('button', { class: `page-${index}` }, `page ${index}`) }),
  )
  // Attached to the document because an element outside it cannot take the focus, which the last
  // test checks.
  const wrapper = mount(Host, { attachTo: document.body })
  const track = wrapper.get('.side-pager').element as HTMLElement
  Object.defineProperty(track, 'clientWidth', { value: WIDTH })
  // The browser's scroll, ended at once.
  track.scrollTo = ((options: ScrollToOptions) => {
    // Only the target and the position are recorded; no scrollend is fired, so a test can look at
    // the pager while the slide is still under way and end it when it chooses.
    scrolls.push(options.left ?? 0)
    track.scrollLeft = options.left ?? 0
  }) as typeof track.scrollTo
  const slideEnds = async (left: number) => {
    track.scrollLeft = left
    track.dispatchEvent(new Event('scrollend'))
    await nextTick()
  }
  const inert = () => wrapper.findAll('.la-pager__page').map((page) => (page.element as HTMLElement).inert)
  return { wrapper, track, current, changes, scrolls, slideEnds, inert }
}

/**
 * Held outside the tests so that the pager leaves the document even when an expectation fails
 * midway.
 */
let mounted: ReturnType<typeof pager>['wrapper'] | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe('the side pager', () => {
  it('a swipe that ends on the other page reports it and moves the inert mark; one that snaps back reports nothing', async () => {
    const p = pager()
    mounted = p.wrapper
    expect(p.inert()).toEqual([false, true])
    // 0.3 of 390 is 117, still nearer to page 0; 0.8 below is 312, nearer to page 1.
    await p.slideEnds(WIDTH * 0.3)
    expect(p.changes).toEqual([])
    await p.slideEnds(WIDTH * 0.8)
    expect(p.changes).toEqual([1])
    expect(p.inert()).toEqual([true, false])
    // A scroll that ends where it started says nothing again.
    await p.slideEnds(WIDTH)
    expect(p.changes).toEqual([1])
  })

  it('turns to `current`, and the inert marks follow once the slide has ended', async () => {
    const p = pager()
    mounted = p.wrapper
    p.current.value = 1
    await nextTick()
    await nextTick()
    expect(p.scrolls).toEqual([WIDTH])
    // The scroll has been asked for but no scrollend has arrived, so the marks still describe page
    // 0.
    expect(p.inert()).toEqual([false, true])
    p.track.dispatchEvent(new Event('scrollend'))
    await nextTick()
    expect(p.inert()).toEqual([true, false])
    expect(p.changes).toEqual([1])
  })

  it.each([
    { keys: ['ArrowRight'], scrolls: [WIDTH] },
    { keys: ['ArrowLeft'], scrolls: [] },
    { keys: ['ArrowRight', 'ArrowRight'], scrolls: [WIDTH] },
    { keys: ['ArrowRight', 'ArrowLeft'], scrolls: [WIDTH, 0] },
    { keys: ['Enter'], scrolls: [] },
  ])('the keys $keys slide to $scrolls', async ({ keys, scrolls }) => {
    const p = pager()
    mounted = p.wrapper
    // No scrollend comes between the keys, yet the second counts from the page the first turned
    // to: right then left gives 390, then 0, while a second right finds no further page and
    // scrolls nothing.
    for (const key of keys) await p.wrapper.get('.side-pager').trigger('keydown', { key })
    expect(p.scrolls).toEqual(scrolls)
  })

  it('a page turned by key takes the focus along from the page that went inert', async () => {
    const p = pager()
    mounted = p.wrapper
    ;(p.wrapper.get('.page-0').element as HTMLElement).focus()
    // Sent from the button inside the page, the key reaches the pager by bubbling.
    await p.wrapper.get('.page-0').trigger('keydown', { key: 'ArrowRight' })
    p.track.dispatchEvent(new Event('scrollend'))
    await nextTick()
    await nextTick()
    expect(document.activeElement?.className).toBe('page-1')
  })
})
