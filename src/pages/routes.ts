import { loadLaterTexts, t } from '@/core/i18n'
import type { Route } from '@/platform/nav'
import { GALLERY_BUILD, GALLERY_PATH } from '@/pages/dev/gallery/dev-link'

/** Bed and sofa pages open with a zoom-fade of 500 ms. */
export const ZOOM_FADE = { animationType: 'zoom-fade-out', animationDuration: 500 } as const

/** A page past the login screens: its code and the texts of the later areas load side by side. */
function withLaterTexts<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadLaterTexts()]).then(([page]) => page)
}

/**
 * Every page of the app, in the order of the page list; the first is the entry
 * page. A page joins by one line here once it exists.
 */
export const routes: Route[] = [
  { path: 'pages/login/load', component: () => import('@/pages/login/load/index.vue') },
  { path: 'pages/testPages/record/index', component: withLaterTexts(() => import('@/pages/testPages/record/index.vue')) },
  { path: 'pages/control/sofa/index', component: withLaterTexts(() => import('@/pages/control/sofa/index.vue')), options: ZOOM_FADE },
  { path: 'pages/control/bed/home/dm', component: withLaterTexts(() => import('@/pages/control/bed/home/dm/index.vue')) },
  { path: 'pages/control/bed/smart/clockSet', component: withLaterTexts(() => import('@/pages/control/bed/smart/clockSet/index.vue')) },
  { path: 'pages/control/bed/smart/clockSet107', component: withLaterTexts(() => import('@/pages/control/bed/smart/clockSet107/index.vue')) },
  { path: 'pages/control/bed/index', component: withLaterTexts(() => import('@/pages/control/bed/index.vue')), options: ZOOM_FADE },
  { path: 'pages/control/bed/home/smart', component: withLaterTexts(() => import('@/pages/control/bed/home/smart/index.vue')) },
  { path: 'pages/control/bed/home/memory', component: withLaterTexts(() => import('@/pages/control/bed/home/memory/index.vue')) },
  { path: 'pages/login/passlogin', component: () => import('@/pages/login/passlogin/index.vue') },
  { path: 'pages/login/login', component: () => import('@/pages/login/login/index.vue') },
  { path: 'pages/login/phone', component: () => import('@/pages/login/phone/index.vue') },
  { path: 'pages/login/code', component: () => import('@/pages/login/code/index.vue') },
  { path: 'pages/login/password', component: () => import('@/pages/login/password/index.vue') },
  { path: 'pages/home/index', component: withLaterTexts(() => import('@/pages/home/index.vue')) },
  { path: 'pages/family/family/index', component: withLaterTexts(() => import('@/pages/family/family/index.vue')) },
  { path: 'pages/family/family/add', component: withLaterTexts(() => import('@/pages/family/family/add.vue')) },
  { path: 'pages/family/family/see', component: withLaterTexts(() => import('@/pages/family/family/see.vue')) },
  { path: 'pages/family/member/add', component: withLaterTexts(() => import('@/pages/family/member/add.vue')) },
  { path: 'pages/family/member/see', component: withLaterTexts(() => import('@/pages/family/member/see.vue')) },
  { path: 'pages/family/room/index', component: withLaterTexts(() => import('@/pages/family/room/index.vue')) },
  { path: 'pages/family/room/add', component: withLaterTexts(() => import('@/pages/family/room/add.vue')) },
  { path: 'pages/family/room/see', component: withLaterTexts(() => import('@/pages/family/room/see.vue')) },
  { path: 'pages/my/index', component: withLaterTexts(() => import('@/pages/my/index/index.vue')) },
  { path: 'pages/my/msg', component: withLaterTexts(() => import('@/pages/my/msg/index.vue')) },
  { path: 'pages/my/set', component: withLaterTexts(() => import('@/pages/my/set/index.vue')) },
  { path: 'pages/my/opinion', component: withLaterTexts(() => import('@/pages/my/opinion/index.vue')) },
  { path: 'pages/my/user', component: withLaterTexts(() => import('@/pages/my/user/index.vue')) },
  { path: 'pages/my/theme', component: withLaterTexts(() => import('@/pages/my/theme/index.vue')) },
  { path: 'pages/my/logOff', component: withLaterTexts(() => import('@/pages/my/logOff/index.vue')) },
  { path: 'pages/dev/add', component: withLaterTexts(() => import('@/pages/dev/add/index.vue')) },
  { path: 'pages/dev/room', component: withLaterTexts(() => import('@/pages/dev/room/index.vue')) },
  { path: 'pages/dev/padd', component: withLaterTexts(() => import('@/pages/dev/padd/index.vue')) },
  { path: 'pages/login/fuwu', component: () => import('@/pages/login/fuwu/index.vue'), options: { title: () => t('login.service') } },
  { path: 'pages/login/yinsi', component: () => import('@/pages/login/yinsi/index.vue'), options: { title: () => t('login.privacy') } },
  { path: 'pages/control/bed/music/index', component: withLaterTexts(() => import('@/pages/control/bed/music/index.vue')), options: { title: '' } },
  ...(GALLERY_BUILD ? [{ path: GALLERY_PATH, component: withLaterTexts(() => import('@/pages/dev/gallery/index.vue')) }] : []),
]
