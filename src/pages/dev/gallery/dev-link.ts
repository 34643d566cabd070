import { parseUrl } from '@/platform/nav'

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
 * Unknown pages are refused by `navigateTo`. True when a page was opened.
 */
export function openDevLink(hash: string, navigateTo: (url: string) => boolean, enabled = GALLERY_BUILD): boolean {
  if (!enabled || !hash.startsWith('#/')) return false
  const url = hash.slice(1)
  if (!parseUrl(url)) return false
  return navigateTo(url)
}
