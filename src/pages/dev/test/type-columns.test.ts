// The two columns of the type screen: the highlight and both scroll offsets,
// after a tap on a category and while the types are scrolled.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { deviceCategories, deviceTypes } from '@/service/deviceTypes'
import TypeColumns from '../add/TypeColumns.vue'
import { buildCatalogue, type CatalogueGroup } from '../add/columns'

/** Four categories whose ids are not their positions, with sections 300 px apart and 300 px high. */
const GROUPS: CatalogueGroup[] = [
  { id: 1, name: '智能设备', types: deviceTypes.filter((type) => type.id === 58) },
  { id: 2, name: '开关', types: deviceTypes.filter((type) => type.type_id === 2) },
  { id: 3, name: '插座', types: deviceTypes.filter((type) => type.type_id === 3) },
  { id: 6, name: '其它', types: [] },
]
/**
 * Section tops land at 0, 300, 600 and 900 px; the last section ends at 1200.
 */
const SECTION_PX = 300

/**
 * Kept outside the tests so that afterEach can unmount whatever a test mounted, also after a
 * failed expectation; columns() attaches to document.body, where a leftover tree would outlive its
 * test.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** Mounts the columns with measured sections (happy-dom lays nothing out). */
function columns() {
  wrapper = mount(TypeColumns, { props: { groups: GROUPS }, attachTo: document.body })
  wrapper.findAll('[data-test="section"]').forEach((section, index) => {
    // Defined on the element itself, this hides the inherited layout property. It is done before
    // columns() returns, so each tap or scroll made through its result finds the measured values.
    Object.defineProperty(section.element, 'offsetTop', { configurable: true, value: index * SECTION_PX })
    Object.defineProperty(section.element, 'offsetHeight', { configurable: true, value: SECTION_PX })
  })
  const left = wrapper.find('[data-test="categories"]').element as HTMLElement
  const right = wrapper.find('[data-test="types"]').element as HTMLElement
  // A constant keeps the non-null type inside the closures below; the outer variable may be null
  // again by the time they run.
  const w = wrapper
  return {
    left,
    right,
    // Gives the position of the first highlighted button, or -1 when none is.
    highlighted: () => w.findAll('[data-test="category"]').findIndex((button) => button.classes('type-columns__category--current')),
    tap: (index: number) => w.findAll('[data-test="category"]')[index].trigger('click'),
    scrollTo: async (top: number) => {
      right.scrollTop = top
      // The event is dispatched by hand after the offset is set, so the handler reads the new
      // position; awaiting it lets Vue redraw before the highlight is checked.
      await w.find('[data-test="types"]').trigger('scroll')
    },
  }
}

describe('type columns', () => {
  it('list the catalogue: one category "智能设备" with the bed and the sofa', () => {
    expect(buildCatalogue(deviceCategories, deviceTypes).map((group) => [group.name, group.types.map((type) => type.name)])).toEqual([['智能设备', ['智能床', '智能沙发']]])
  })

  // After a tap the left column goes by place: 50 px for each place after the second, so index 3
  // gives 100, although its id is 6.
  it.each([
    { index: 0, left: 0, right: 0 },
    { index: 1, left: 0, right: 300 },
    { index: 2, left: 50, right: 600 },
    { index: 3, left: 100, right: 900 },
  ])('a tap on category $index highlights it, brings its section up and moves the left column to $left px', async ({ index, left, right }) => {
    const view = columns()
    await view.tap(index)
    expect(view.highlighted()).toBe(index)
    expect(view.right.scrollTop).toBe(right)
    expect(view.left.scrollTop).toBe(left)
  })

  // Both offsets lie in the first section (10 + 10 = 20, 20 + 10 = 30), so only the skipped first
  // scroll explains why category 3 is still highlighted after it.
  it('the first scroll after a tap keeps the highlight; the next one follows the sections', async () => {
    const view = columns()
    await view.tap(3)
    await view.scrollTo(10)
    expect(view.highlighted()).toBe(3)
    await view.scrollTo(20)
    expect(view.highlighted()).toBe(0)
  })

  // 289 + 10 = 299 is still in the first section, while 290 + 10 = 300 is the top of the second,
  // which already counts as inside. The left offsets equal (id - 1) * 50, so id 6 gives 250.
  it.each([
    { scrollTop: 0, highlighted: 0, left: 0 },
    { scrollTop: 289, highlighted: 0, left: 0 },
    // The section under the scroll position plus 10 px counts.
    { scrollTop: 290, highlighted: 1, left: 50 },
    { scrollTop: 600, highlighted: 2, left: 100 },
    // The left column moves by the category's id, not its place.
    { scrollTop: 895, highlighted: 3, left: 250 },
  ])('scrolled to $scrollTop px: category $highlighted highlighted, left column at $left px', async ({ scrollTop, highlighted, left }) => {
    const view = columns()
    await view.scrollTo(scrollTop)
    expect(view.highlighted()).toBe(highlighted)
    expect(view.left.scrollTop).toBe(left)
  })

  it('a scroll past every section leaves the highlight where it was', async () => {
    const view = columns()
    // Moves the highlight to 2 first, so that keeping it differs from falling back to the first
    // category. 5000 px is far below the last section's end.
    await view.scrollTo(600)
    await view.scrollTo(5000)
    expect(view.highlighted()).toBe(2)
  })

  it('a tap on a type hands it up', async () => {
    wrapper = mount(TypeColumns, { props: { groups: GROUPS } })
    await wrapper.find('[data-test="type-58"]').trigger('click')
    // Each emitted entry is the argument list of one event; comparing the whole list also shows
    // that pick fired just once.
    expect((wrapper.emitted('pick') as Array<[{ id: number }]>).map(([type]) => type.id)).toEqual([58])
  })
})
