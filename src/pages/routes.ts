/*
 * Builds the route table by joining each path of the page list with its screen loader and options,
 * keeping the list's order, and adds the gallery at the end in builds that carry it. Screens are
 * dynamic imports, so a page's code is fetched when its loader is called, not when this table is
 * built. Pages under pages/login load by themselves, while the rest go through withLaterTexts and
 * resolve only once the later texts are in as well. Titles that need a text are functions, so t()
 * runs when the title is asked for rather than while this module loads.
 */
import { loadLaterTexts, t } from '@/core/i18n'
import type { Route } from '@/platform/nav'
import { GALLERY_BUILD, GALLERY_PATH } from '@/pages/dev/gallery/dev-link'
import { PAGE_PATHS } from '@/pages/page-paths'

/** Bed and sofa pages open with a zoom-fade of 500 ms. */
export const ZOOM_FADE = { animationType: 'zoom-fade-out', animationDuration: 500 } as const

/** A page past the login screens: its code and the texts of the later areas load side by side. */
function withLaterTexts<T>(load: () => Promise<T>): () => Promise<T> {
  // Both loads start in the same call, so the wait is the longer of the two and not their sum: 300
  // ms of code beside 200 ms of texts takes about 300 ms. Only the page module is passed on, so
  // the result has the same shape as that of a plain import. If either load fails the loader
  // rejects, which keeps a screen from opening with bare keys such as 'home.rooms' in place of its
  // texts. The work sits inside the returned function because calling load() here directly would
  // fetch every screen as soon as the table is built.
  return () => Promise.all([load(), loadLaterTexts()]).then(([page]) => page)
}

/** A page's screen and options; the path is its key. */
type Page = Omit<Route, 'path'>

/**
 * The screen of every page of `PAGE_PATHS` (page-paths.ts): a page joins by
 * its path there and one line here, and the compiler refuses either alone.
 */
const PAGES: Record<(typeof PAGE_PATHS)[number], Page> = {
  'pages/login/load': { component: () => import('@/pages/login/load/index.vue') },
  'pages/testPages/record/index': { component: withLaterTexts(() => import('@/pages/testPages/record/index.vue')) },
  'pages/control/sofa/index': { component: withLaterTexts(() => import('@/pages/control/sofa/index.vue')), options: ZOOM_FADE },
  'pages/control/bed/home/dm': { component: withLaterTexts(() => import('@/pages/control/bed/home/dm/index.vue')) },
  'pages/control/bed/smart/clockSet': { component: withLaterTexts(() => import('@/pages/control/bed/smart/clockSet/index.vue')) },
  'pages/control/bed/smart/clockSet107': { component: withLaterTexts(() => import('@/pages/control/bed/smart/clockSet107/index.vue')) },
  'pages/control/bed/index': { component: withLaterTexts(() => import('@/pages/control/bed/index.vue')), options: ZOOM_FADE },
  'pages/control/bed/home/smart': { component: withLaterTexts(() => import('@/pages/control/bed/home/smart/index.vue')) },
  'pages/control/bed/home/memory': { component: withLaterTexts(() => import('@/pages/control/bed/home/memory/index.vue')) },
  'pages/login/passlogin': { component: () => import('@/pages/login/passlogin/index.vue') },
  'pages/login/login': { component: () => import('@/pages/login/login/index.vue') },
  'pages/login/phone': { component: () => import('@/pages/login/phone/index.vue') },
  'pages/login/code': { component: () => import('@/pages/login/code/index.vue') },
  'pages/login/password': { component: () => import('@/pages/login/password/index.vue') },
  'pages/home/index': { component: withLaterTexts(() => import('@/pages/home/index.vue')) },
  'pages/family/family/index': { component: withLaterTexts(() => import('@/pages/family/family/index.vue')) },
  'pages/family/family/add': { component: withLaterTexts(() => import('@/pages/family/family/add.vue')) },
  'pages/family/family/see': { component: withLaterTexts(() => import('@/pages/family/family/see.vue')) },
  'pages/family/member/add': { component: withLaterTexts(() => import('@/pages/family/member/add.vue')) },
  'pages/family/member/see': { component: withLaterTexts(() => import('@/pages/family/member/see.vue')) },
  'pages/family/room/index': { component: withLaterTexts(() => import('@/pages/family/room/index.vue')) },
  'pages/family/room/add': { component: withLaterTexts(() => import('@/pages/family/room/add.vue')) },
  'pages/family/room/see': { component: withLaterTexts(() => import('@/pages/family/room/see.vue')) },
  'pages/my/index': { component: withLaterTexts(() => import('@/pages/my/index/index.vue')) },
  'pages/my/msg': { component: withLaterTexts(() => import('@/pages/my/msg/index.vue')) },
  'pages/my/set': { component: withLaterTexts(() => import('@/pages/my/set/index.vue')) },
  'pages/my/opinion': { component: withLaterTexts(() => import('@/pages/my/opinion/index.vue')) },
  'pages/my/user': { component: withLaterTexts(() => import('@/pages/my/user/index.vue')) },
  'pages/my/theme': { component: withLaterTexts(() => import('@/pages/my/theme/index.vue')) },
  'pages/my/logOff': { component: withLaterTexts(() => import('@/pages/my/logOff/index.vue')) },
  'pages/dev/add': { component: withLaterTexts(() => import('@/pages/dev/add/index.vue')) },
  'pages/dev/room': { component: withLaterTexts(() => import('@/pages/dev/room/index.vue')) },
  'pages/dev/padd': { component: withLaterTexts(() => import('@/pages/dev/padd/index.vue')) },
  'pages/login/fuwu': { component: () => import('@/pages/login/fuwu/index.vue'), options: { title: () => t('login.service') } },
  'pages/login/yinsi': { component: () => import('@/pages/login/yinsi/index.vue'), options: { title: () => t('login.privacy') } },
  'pages/control/bed/music/index': { component: withLaterTexts(() => import('@/pages/control/bed/music/index.vue')), options: { title: '' } },
}

/** Every page of the app, in the order of the page list; the first is the entry page. */
export const routes: Route[] = [
  ...PAGE_PATHS.map((path) => ({ path, ...PAGES[path] })),
  ...(GALLERY_BUILD ? [{ path: GALLERY_PATH, component: withLaterTexts(() => import('@/pages/dev/gallery/index.vue')) }] : []),
]
