import { getCurrentPages } from '@/platform/nav'

/** True while the top page of the stack is the screen whose route contains `route`. */
export function isTopRoute(route: string): boolean {
  const pages = getCurrentPages()
  return pages.length > 0 && pages[pages.length - 1].route.includes(route)
}
