// The app's first screen, as the build groups and preloads it: what start-up imports
// before the first page, the two first pages, their pictures, and where the stored
// login says which of them opens.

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
}

/** What each first page shows first: the login page's logo, the home page's banner. */
export const FIRST_PICTURES = { login: ['/static/bed/79_1.png'], home: ['/static/monicj/4.jpg'] }

/** The localStore store's storage key and its logged-in flag. */
export const LOGIN_RECORD = { key: '--QUIL-STORAGE--localStore', flag: 'loginF' }
