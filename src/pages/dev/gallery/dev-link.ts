import { parseUrl } from '@/platform/nav/route'

/**
 * Builds that carry the development gallery: the dev server, and builds made
 * with VITE_GALLERY=1 (the browser tests). Production builds drop the gallery.
 */
// Written out in full so the bundler can drop the gallery from production builds.
export const GALLERY_BUILD: boolean = import.meta.env.DEV || import.meta.env.VITE_GALLERY === '1'

/** Path of the gallery page. */
export const GALLERY_PATH = 'pages/dev/gallery'

/**
 * In gallery builds, opens the page an address such as "#/pages/my/theme" names
 * over the first page, so a page no screen links to can be reached in a browser.
 * Only an address opened afresh counts: a reload (or a return through the
 * history) is a new start of the app, which the launch routine alone decides,
 * and the address it shows is only the page that happened to be on top.
 * Unknown pages are refused by `navigateTo`. True when a page was opened.
 */
export function openDevLink(hash: string, navigateTo: (url: string) => boolean, enabled = GALLERY_BUILD, fresh = true): boolean {
  if (!enabled || !fresh || !hash.startsWith('#/')) return false
  const url = hash.slice(1)
  if (!parseUrl(url)) return false
  return navigateTo(url)
}

/**
 * Whether the window was opened on its address rather than reloaded or reached
 * through its history: a reload keeps the history entry the page stack wrote.
 */
export function openedAfresh(win: Window): boolean {
  const entry = win.performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined
  if (entry && entry.type !== 'navigate') return false
  const state = win.history.state as { session?: unknown } | null
  return !(state && typeof state.session === 'string')
}
