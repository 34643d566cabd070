import type { CurrentPage } from '@/platform/nav'

/** How many pages lie above the last home page on the stack; null when the home page is not on it. */
export function pagesAboveHome(pages: readonly CurrentPage[], homeRoute: string): number | null {
  for (let index = pages.length - 1; index >= 0; index--) {
    if (pages[index].route === homeRoute) return pages.length - 1 - index
  }
  return null
}
