// Pages the smart tab's music and alarm parts open.
import type { PageAddress } from '@/pages/page-paths'

/** The sleep-music page. */
export const MUSIC_PAGE: PageAddress = '/pages/control/bed/music/index'
/** The clock editor of 1.0.6 beds (the clock is the selected one). */
export const CLOCK_SET_PAGE: PageAddress = '/pages/control/bed/smart/clockSet'

/** The slot editor of newer beds for slot `id` (1..3). */
export function clockSet107Page(id: number): PageAddress {
  return `/pages/control/bed/smart/clockSet107?id=${id}`
}
