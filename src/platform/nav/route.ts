import type { Component } from 'vue'

/** How a page comes in when pushed and goes out when it is closed. */
export type AnimationType = 'slide-in-right' | 'zoom-fade-out' | 'fade-in' | 'none'

/** Route options that carry meaning. */
export interface RouteOptions {
  /** Opening animation. @default 'slide-in-right' */
  animationType?: AnimationType
  /** Its duration in milliseconds. @default 300 */
  animationDuration?: number
  /**
   * Document title while the page is on top (pages that use the system bar);
   * a function is read again whenever what it reads changes (the language).
   */
  title?: string | (() => string)
}

/** A page component, or a loader that imports it on first use. */
export type PageComponent = Component | (() => Promise<Component | { default: Component }>)

/** One line of the route table. */
export interface Route {
  /** Page path without the leading "/", e.g. "pages/home/index". */
  path: string
  /** The page component; a function is taken as a loader. */
  component: PageComponent
  /** Options of the page. */
  options?: RouteOptions
}

/** Load options of a page: the decoded query of its url. */
export type PageQuery = Record<string, string>

export const DEFAULT_ANIMATION: AnimationType = 'slide-in-right'
export const DEFAULT_ANIMATION_MS = 300

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is kept as written rather than failing the navigation.
    return text
  }
}

/** Splits "/pages/a/b?x=1&y=%E5%A5%BD" into its path ("pages/a/b") and decoded query; null without the leading "/". */
export function parseUrl(url: string): { path: string; query: PageQuery } | null {
  if (typeof url !== 'string' || !url.startsWith('/')) return null
  const mark = url.indexOf('?')
  const path = (mark < 0 ? url : url.slice(0, mark)).slice(1).replace(/\/+$/, '')
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}
