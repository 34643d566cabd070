// Addresses of the device-adding screens and the pages they return to.

export const DEV_ADD_PAGE = '/pages/dev/add'
export const DEV_ROOM_PAGE = '/pages/dev/room'
export const DEV_PADD_PAGE = '/pages/dev/padd'
/** Route of the home page on the page stack (no leading slash). */
export const HOME_ROUTE = 'pages/home/index'
