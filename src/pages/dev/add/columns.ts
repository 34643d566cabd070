// The two columns of the type screen: categories at the left, one section of
// types per category at the right, kept in step while either one moves.
import type { DeviceCategory, DeviceType } from '@/service/deviceTypes'

/** The left column moves this far per category, in pixels. */
export const LEFT_STEP_PX = 50
/** The section under the scroll position plus this many pixels is the current one. */
export const SECTION_PROBE_PX = 10

/** One category with the types listed under it. */
export interface CatalogueGroup {
  id: number
  name: string
  types: Readonly<DeviceType>[]
}

/** Top and bottom of a section inside the scrolled right column, in pixels. */
export interface SectionSpan {
  top: number
  bottom: number
}

/** Every category with its types (those whose `type_id` is its id), both in catalogue order. */
export function buildCatalogue(categories: readonly Readonly<DeviceCategory>[], types: readonly Readonly<DeviceType>[]): CatalogueGroup[] {
  return categories.map((category) => ({ id: category.id, name: category.name, types: types.filter((type) => type.type_id === category.id) }))
}

/** Scroll offset of the left column for a position counted from 1 (never below 0). */
export function leftOffset(position: number): number {
  return Math.max(0, LEFT_STEP_PX * (position - 1))
}

/** Index of the section holding the scroll position (plus the probe), or -1 when none does. */
export function sectionAt(spans: readonly SectionSpan[], scrollTop: number): number {
  const probe = scrollTop + SECTION_PROBE_PX
  return spans.findIndex((span) => probe >= span.top && probe < span.bottom)
}
