import type { Route } from '@/platform/nav'

/** Bed and sofa pages open with a zoom-fade of 500 ms. */
export const ZOOM_FADE = { animationType: 'zoom-fade-out', animationDuration: 500 } as const

/**
 * Every page of the app, in the order of the page list; the first is the entry
 * page. A page joins by one line here once it exists.
 */
export const routes: Route[] = [
  { path: 'pages/login/load', component: () => import('@/pages/login/load/index.vue') },
]
