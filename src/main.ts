import { createApp, watch } from 'vue'
import { Capacitor } from '@capacitor/core'
import '@/styles/app.css'
import { i18n, installLanguage, followSystemLanguage, t } from '@/core/i18n'
import { launch } from '@/core/launch'
import { followLayout, requestLayout } from '@/core/layout'
import { BLE_PROXY, BLE_PROXY_CONFIGURED, BLE_SETTING, EDITION } from '@/platform/settings'
import { centralKind, installWebChooser } from '@/platform/ble/web-chooser'
import { callCloudObject } from '@/platform/cloud'
import { browserHistory, getCurrentPages, goBack, installNavigator, navigateTo, reLaunch, type Route } from '@/platform/nav'
import { openDevLink, openedAfresh } from '@/pages/dev/gallery/dev-link'
import { afterPictures } from '@/pages/shared/after-pictures'
import { FIRST_PAGES, SERVICE_PAGES } from '@/pages/page-addresses'
import { loadPushPlugin } from '@/platform/push'
import { prepareAppStorage } from '@/platform/storage'
import { storedPlatformName, system } from '@/platform/system'
import { installUiTexts } from '@/platform/ui/ui-texts'
import type { UpgradeTexts } from '@/platform/upgrade/upgrade'
import { installServicePages } from '@/service/servicePages'
import { THEME_TYPE } from '@/core/themes'

/** The link's observers and the adapter's zero-delay open, over this build's central. */
async function startBluetoothLink(): Promise<void> {
  const { startLink } = await import('@/link/start-link')
  const kind = centralKind({ setting: BLE_SETTING, proxyConfigured: BLE_PROXY_CONFIGURED, webBluetooth: 'bluetooth' in navigator })
  if (kind === 'web') {
    const { createWebCentral } = await import('@/platform/ble/web')
    const central = createWebCentral()
    installWebChooser(central)
    startLink(central)
    return
  }
  if (kind === 'capacitor') {
    const { createCapacitorCentral } = await import('@/platform/ble/capacitor')
    // The phone asks for the Bluetooth permissions when the adapter opens: not before a device is opened.
    startLink(createCapacitorCentral(), { openAdapterNow: false })
    return
  }
  const { createRemoteCentral } = await import('@/platform/ble/remote')
  startLink(createRemoteCentral({ url: BLE_PROXY }))
}

/** The upgrade pop-up's texts, from the catalogue. */
const UPGRADE_TEXTS = (): UpgradeTexts => ({
  title: t('common.upgrade.title'),
  version: (version) => t('common.upgrade.content', { version }),
  confirm: t('common.upgrade.now'),
  cancel: t('common.upgrade.later'),
})

/** Resolves after the next frame has been painted. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/** The longest the start's background work waits for the top page's code. */
const TOP_PAGE_WAIT_MS = 3000

/**
 * Resolves once the page on top has its code, its pictures have loaded and a frame of
 * it has been painted (each wait capped): what starts then does not share a slow
 * network with that page's code and pictures, nor its first frame with its mounting.
 */
async function topPagePainted(routes: readonly Route[]): Promise<void> {
  const top = getCurrentPages().at(-1)
  const load = routes.find((route) => route.path === top?.route)?.component
  // Asking again for a page's code answers from the module map: nothing is fetched twice.
  if (typeof load === 'function') {
    let timer: ReturnType<typeof setTimeout> | undefined
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, TOP_PAGE_WAIT_MS)))
    await Promise.race([(load as () => Promise<unknown>)().catch(() => {}), waited])
    clearTimeout(timer)
  }
  await afterFirstPaint()
  await afterPictures(document)
}

// Start-up order: storage first (a phone reads its Preferences into memory),
// then the store modules, which restore themselves as they load, fetched side by
// side; then the app object and the layout metrics; after the first paint the
// launch. The link starts after the first paint too: the first page does not need
// it to show.
async function boot(): Promise<void> {
  // Read before the page stack rewrites the address.
  const startHash = window.location.hash
  const fresh = openedAfresh(window)
  await prepareAppStorage()
  installServicePages(SERVICE_PAGES)
  storedPlatformName()
  installLanguage()
  installUiTexts({ confirm: () => t('common.confirm'), cancel: () => t('common.cancel') })
  window.addEventListener('languagechange', followSystemLanguage)

  const [{ default: App }, { routes }, { localStore }, { recordStore }, { variableStore }] = await Promise.all([
    import('./App.vue'),
    import('@/pages/routes'),
    import('@/service/localStore'),
    import('@/link/recordStore'),
    import('@/core/variableStore'),
    import('@/service/homeStore'),
    import('@/service/showStore'),
    import('@/link/bluteStore'),
    import('@/link/bluteListStore'),
  ])

  installNavigator(routes, { history: browserHistory(window) })
  // The first pages show at once: a fade in from nothing only delays the first screen.
  reLaunch('/' + routes[0].path, { instant: true })
  createApp(App).use(i18n).mount('#app')
  void requestLayout()
  followLayout(window)
  // The link starts after the first paint, and only for a logged-in user (or the test
  // edition): the login pages have no device to talk to. Without the link the app still opens.
  let linkStarted = false
  void afterFirstPaint().then(() => {
    const stop = watch(
      // The test edition opens on the device test page, which needs the link, without a login.
      () => EDITION === 2 || localStore.state.loginF === true,
      (loggedIn) => {
        if (!loggedIn || linkStarted) return
        linkStarted = true
        queueMicrotask(() => stop())
        startBluetoothLink().catch((error: unknown) => console.error('[boot] the Bluetooth link could not start:', error))
      },
      { immediate: true },
    )
  })

  // Phones: the back button, the status bar over the page and the push bridge, before the launch asks for push.
  // Its code loads on phones only.
  const { installPhoneShell } = Capacitor.isNativePlatform() ? await import('@/platform/phone') : { installPhoneShell: async () => () => {} }
  const refreshStatusBar = await installPhoneShell({
    // Like the browser's back: an open popup, sheet or dialog closes before the page.
    back: () => goBack(),
    lightPage: () => variableStore.getters.theme.type === THEME_TYPE.light,
  })
  watch(() => variableStore.getters.theme, refreshStatusBar)

  // The entry page's frame is painted before the launch replaces it: mounting it and the
  // first page in one task made the longest task of the start.
  await afterFirstPaint()
  // The upgrade check and the quick actions start once the page on top (the first page, or
  // the one an address opens over it) has painted: neither shows on it, and on a slow
  // network their code and requests came before the page's pictures.
  let topShown = (): void => {}
  const topPainted = new Promise<void>((resolve) => (topShown = resolve))
  void launch({
    firstPages: FIRST_PAGES,
    edition: EDITION,
    platform: storedPlatformName(),
    setEdition: (edition) => localStore.actions.setKey({ key: 'edition', value: edition }),
    loginF: () => localStore.state.loginF === true,
    upFlag: () => localStore.state.upFlag === true,
    reLaunch: (url) => reLaunch(url, { instant: true }),
    loadPushPlugin,
    recordRows: () => recordStore.getters.gRecordList,
    cleanRecords: () => recordStore.actions.cleanRecordList(),
    callCloudObject,
    lockOrientation: (orientation) => system().lockOrientation(orientation),
    // The upgrade check and its pop-up load after the page on top has painted, with the
    // catalogue's texts.
    checkUpgrade: () =>
      topPainted
        .then(() => import('@/platform/upgrade'))
        .then(({ checkUpgrade, installUpgradeTexts }) => {
          installUpgradeTexts(UPGRADE_TEXTS)
          return checkUpgrade()
        }),
  })
  // Gallery builds only: "#/pages/..." opens that page over the first one, unless this is a reload.
  if (!startHash.startsWith('#/action/')) openDevLink(startHash, navigateTo, undefined, fresh)
  void topPagePainted(routes).then(topShown)
  // "#/action/flat" and the launcher's entries: the last bed used, linked, sent the action once.
  void topPainted
    .then(() => import('@/pages/quick-actions'))
    .then(({ installQuickActions }) => installQuickActions(startHash, fresh))
}

boot().catch((error: unknown) => console.error('[boot] start-up failed:', error))
