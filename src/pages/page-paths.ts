// The path of every page, in the order of the page list (the first is the
// entry page), and the address types the navigation verbs of the pages take.
// The route table (routes.ts) gives each path its screen; it is kept apart so
// that the address modules of the pages, which those screens import, import
// no screen themselves.
import { GALLERY_PATH } from '@/pages/dev/gallery/dev-link'

/** Every page's path; the development gallery joins in the builds that carry it. */
export const PAGE_PATHS = [
  'pages/login/load',
  'pages/testPages/record/index',
  'pages/control/sofa/index',
  'pages/control/bed/home/dm',
  'pages/control/bed/smart/clockSet',
  'pages/control/bed/smart/clockSet107',
  'pages/control/bed/index',
  'pages/control/bed/home/smart',
  'pages/control/bed/home/memory',
  'pages/login/passlogin',
  'pages/login/login',
  'pages/login/phone',
  'pages/login/code',
  'pages/login/password',
  'pages/home/index',
  'pages/family/family/index',
  'pages/family/family/add',
  'pages/family/family/see',
  'pages/family/member/add',
  'pages/family/member/see',
  'pages/family/room/index',
  'pages/family/room/add',
  'pages/family/room/see',
  'pages/my/index',
  'pages/my/msg',
  'pages/my/set',
  'pages/my/opinion',
  'pages/my/user',
  'pages/my/theme',
  'pages/my/logOff',
  'pages/dev/add',
  'pages/dev/room',
  'pages/dev/padd',
  'pages/login/fuwu',
  'pages/login/yinsi',
  'pages/control/bed/music/index',
] as const

/** A page of the route table by its path ("pages/home/index"). */
export type PagePath = (typeof PAGE_PATHS)[number] | typeof GALLERY_PATH

/** A page's address as the navigation verbs take it: "/" and its path, with or without a query. */
export type PageAddress = `/${PagePath}` | `/${PagePath}?${string}`
