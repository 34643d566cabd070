// The kit's pager beyond what the monitoring tab's tests show: a pager built away from
// its first page, `slideTo`, a touch during a slide, the page count changing under it. The document here has
// no layout: the track's width is set and the browser's scroll ends at once.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import LaPager from '../LaPager.vue'

const WIDTH = 390

/**
 * Mounts the pager in a small host and returns handles to drive it. `pages` is a ref, so changing
 * it renders the host again, while `start` stays fixed as the `current` property. The prototype
 * patches outlast the mount, so `restore` must run after each use.
 */
function pager(start: number, count = 4) {
  const pages = ref(count)
  const changes: number[] = []
  const scrolls: Array<{ left: number; behavior: ScrollBehavior | undefined }> = []
  const pagerRef = ref<InstanceType<typeof LaPager> | null>(null)
  // The track's width and scroll exist before the pager is mounted, as in a browser.
  const scrollTo = HTMLElement.prototype.scrollTo
  // Must stay configurable: `restore` deletes this property, and the next call defines it again.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH })
  // Records the request and moves at once but fires no event, so a slide counts as under way until
  // the test calls `slideEnds`.
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    const left = typeof options === 'object' ? (options.left ?? 0) : 0
    scrolls.push({ left, behavior: typeof options === 'object' ? options.behavior : undefined })
    this.scrollLeft = left
  } as typeof HTMLElement.prototype.scrollTo
  const Host = defineComponent(() => () =>
    h(
      LaPager,
      { ref: pagerRef, pages: pages.value, current: start, onChange: (index: number) => changes.push(index) },
      { default: ({ index }: { index: number }) => h('button', { class: `page-${index}` }, `page ${index}`) },
    ),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  const track = wrapper.get('.la-pager').element as HTMLElement
  const restore = () => {
    HTMLElement.prototype.scrollTo = scrollTo
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth
  }
  const slideEnds = async () => {
    track.dispatchEvent(new Event('scrollend'))
    await nextTick()
  }
  const inert = () => wrapper.findAll('.la-pager__page').map((page) => (page.element as HTMLElement).inert)
  return { wrapper, track, pages, changes, scrolls, pagerRef, slideEnds, inert, restore }
}

/**
 * Kept outside the tests so that the hook can unmount and undo the patches even when an assertion
 * fails halfway.
 */
let current: ReturnType<typeof pager> | null = null
afterEach(() => {
  current?.wrapper.unmount()
  current?.restore()
  current = null
})

describe('the kit pager', () => {
  it('built on a later page, it is put there at once and reports nothing', async () => {
    const p = (current = pager(2))
    // Page 2 lies at 2 * 390 = 780; "instant" keeps the first placing from being seen as a slide.
    expect(p.scrolls).toEqual([{ left: 2 * WIDTH, behavior: 'instant' }])
    expect(p.inert()).toEqual([true, true, false, true])
    // The end of that first placing must not pass for a page change.
    await p.slideEnds()
    expect(p.changes).toEqual([])
  })

  it('built on its first page, it does not scroll at all', () => {
    const p = (current = pager(0))
    expect(p.scrolls).toEqual([])
  })

  // With four pages the last index is 3, so 9 ends at 3 * 390 = 1170 and -2 at 0.
  it.each([
    { to: 3, left: 3 * WIDTH, settled: 3 },
    { to: 9, left: 3 * WIDTH, settled: 3 },
    { to: -2, left: 0, settled: 0 },
  ])('slideTo($to) slides to page $settled and reports it when the slide ends', async ({ to, left, settled }) => {
    const p = (current = pager(1))
    // Drops the scroll that placed page 1 at mount, leaving just the one `slideTo` asks for.
    p.scrolls.length = 0
    p.pagerRef.value?.slideTo(to)
    expect(p.scrolls).toEqual([{ left, behavior: undefined }])
    await p.slideEnds()
    expect(p.changes).toEqual([settled])
    expect(p.inert().indexOf(false)).toBe(settled)
  })

  it('slideTo the page being slid to asks for no second scroll', () => {
    const p = (current = pager(0))
    p.pagerRef.value?.slideTo(2)
    p.pagerRef.value?.slideTo(2)
    // The track already stands at 780, but no scrollend has come, so the second call meets a slide
    // still under way.
    expect(p.scrolls).toHaveLength(1)
  })

  // 1.4 * 390 = 546 lies between pages 1 and 2, as in mid-slide; 390 is exactly page 1, where
  // nothing needs loosening.
  it.each([
    { left: WIDTH * 1.4, loose: true },
    { left: WIDTH, loose: false },
  ])('a finger put down at $left lets the snap stops go: $loose, until the slide ends', async ({ left, loose }) => {
    const p = (current = pager(0))
    p.track.scrollLeft = left
    await p.wrapper.get('.la-pager').trigger('touchstart')
    expect(p.track.classList.contains('la-pager--loose')).toBe(loose)
    p.track.scrollLeft = WIDTH * 2
    await p.slideEnds()
    expect(p.track.classList.contains('la-pager--loose')).toBe(false)
    expect(p.changes).toEqual([2])
  })

  it('when the pages shrink below the one shown, the last page is the one shown and not inert', async () => {
    const p = (current = pager(3))
    // Index 3 no longer exists; with two pages the last one is index 1.
    p.pages.value = 2
    await nextTick()
    await nextTick()
    expect(p.inert()).toEqual([true, false])
    // The arrow keys go on from there.
    p.scrolls.length = 0
    await p.wrapper.get('.la-pager').trigger('keydown', { key: 'ArrowLeft' })
    // One page left of index 1 is 0. Had the pager still counted from 3, the scroll would not have
    // gone to 0.
    expect(p.scrolls).toEqual([{ left: 0, behavior: undefined }])
  })
})
