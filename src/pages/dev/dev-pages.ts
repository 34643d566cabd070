// Addresses of the device-adding screens and the pages they return to.
import type { PageAddress, PagePath } from '@/pages/page-paths'

export const DEV_ADD_PAGE: PageAddress = '/pages/dev/add'
export const DEV_ROOM_PAGE: PageAddress = '/pages/dev/room'
export const DEV_PADD_PAGE: PageAddress = '/pages/dev/padd'
/** Route of the home page on the page stack (no leading slash). */
export const HOME_ROUTE: PagePath = 'pages/home/index'
