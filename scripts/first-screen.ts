// The app's first screen, as the build groups and preloads it: what start-up imports
// before the first page, the two first pages, their pictures, and where the stored
// login says which of them opens; and the bed page, with the addresses that open it
// over the signed-in user's first page.

export const FIRST_SCREEN_ENTRY = 'src/main.ts'

export const FIRST_SCREEN = {
  boot: [
    'src/App.vue',
    'src/pages/routes.ts',
    'src/service/localStore.ts',
    'src/link/recordStore.ts',
    'src/core/variableStore.ts',
    'src/service/homeStore.ts',
    'src/service/showStore.ts',
    'src/link/bluteStore.ts',
    'src/link/bluteListStore.ts',
    'src/pages/login/load/index.vue',
    'src/platform/ui/toast-style.ts',
  ],
  login: ['src/pages/login/login/index.vue'],
  home: ['src/pages/home/index.vue', 'src/core/i18n/messages/later.ts'],
  bed: ['src/pages/control/bed/index.vue'],
  /** The bed page's other tabs, fetched once its first frame and pictures are painted. */
  bedLater: ['src/pages/control/bed/monitor/MonitorTab.vue', 'src/pages/control/bed/report/ReportTab.vue', 'src/pages/control/bed/smart/SmartTab.vue'],
}

/** What each page shows first: the login page's logo, the home page's banner, the bed page's bed drawing. */
export const FIRST_PICTURES = { login: ['/static/bed/79_1.png'], home: ['/static/monicj/4.jpg'], bed: ['/static/bed/87.png'] }

/**
 * Addresses (after "#") that open the bed page over home: the page's own, in builds that
 * open a page by its address, and a quick action's, which opens it once home is up.
 */
export const BED_ADDRESSES = { page: '/pages/control/bed/index', quickAction: '/action/' }

/** The localStore store's storage key and its logged-in flag. */
export const LOGIN_RECORD = { key: '--QUIL-STORAGE--localStore', flag: 'loginF' }
