// The navigation verbs the pages use: those of the page runtime, taking only
// an address of the route table, so a mistyped address fails to compile.
import * as nav from '@/platform/nav'
import type { PageAddress } from '@/pages/page-paths'

/** Opens a page over the current one. */
export function navigateTo(url: PageAddress): boolean {
  return nav.navigateTo(url)
}

/** @public Replaces the current page: a verb of the page runtime, kept for screens that need it. */
export function redirectTo(url: PageAddress): boolean {
  return nav.redirectTo(url)
}

/** Replaces the whole stack by one page. */
export function reLaunch(url: PageAddress, options?: { instant?: boolean }): boolean {
  return nav.reLaunch(url, options)
}
