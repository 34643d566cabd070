import type { SafeAreaInsets, SystemAdapter, SystemInfo } from './system'

/** Options of the browser system adapter. */
export interface BrowserSystemOptions {
  /** Platform name to report instead of the one read from the browser (a build setting). */
  platform?: string
  /** The window to read; the global one by default. */
  window?: Window
}

const CSS_INSETS = ['top', 'right', 'bottom', 'left'] as const

/** Operating system the browser runs on, as a lower-case name ("windows", "mac", "linux", "web"). */
export function browserPlatform(userAgent: string): string {
  if (/Windows/i.test(userAgent)) return 'windows'
  if (/Macintosh|Mac OS X/i.test(userAgent) && !/iPhone|iPad/i.test(userAgent)) return 'mac'
  if (/Linux|X11|CrOS/i.test(userAgent) && !/Android/i.test(userAgent)) return 'linux'
  return 'web'
}

/** Reads the CSS safe-area insets through a probe element (0 where the browser has none). */
export function readSafeAreaInsets(win: Window): SafeAreaInsets {
  const insets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 }
  const doc = win.document
  if (!doc?.body) return insets
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;'
  for (const side of CSS_INSETS) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`)
  doc.body.appendChild(probe)
  try {
    const style = win.getComputedStyle(probe)
    for (const side of CSS_INSETS) insets[side] = parseFloat(style.getPropertyValue(`padding-${side}`)) || 0
  } finally {
    probe.remove()
  }
  return insets
}

/**
 * System information in a browser. It reports the system the browser really
 * runs on (so a desktop browser is "windows" or another name, never a phone)
 * unless the build names a platform to imitate. The browser has no switches to
 * read and no settings pages: the switches and the location permission read as
 * on, opening settings fails.
 */
export function createBrowserSystem(options: BrowserSystemOptions = {}): SystemAdapter {
  const win = options.window ?? (typeof window === 'undefined' ? undefined : window)
  return {
    info(): SystemInfo {
      const insets = win ? readSafeAreaInsets(win) : { top: 0, right: 0, bottom: 0, left: 0 }
      return {
        platform: options.platform || browserPlatform(win?.navigator.userAgent ?? ''),
        brand: '',
        // On a wide desktop window the app runs in a phone-width column; that column is its screen.
        screenWidth: win?.document.getElementById('app')?.clientWidth || win?.innerWidth || 0,
        screenHeight: win?.innerHeight ?? 0,
        statusBarHeight: insets.top,
        safeAreaInsets: insets,
      }
    },
    switches: async () => ({ bluetoothEnabled: true, locationEnabled: true, wifiEnabled: true }),
    openSettings: async () => false,
    // A browser reaches furniture through the proxy, which needs no location.
    locationAuthorization: async () => 'authorized',
    openAppSettings: async () => false,
    lockOrientation: async (orientation) => {
      const orientationApi = win?.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
      if (!orientationApi?.lock) return false
      try {
        await orientationApi.lock(orientation)
        return true
      } catch {
        // Desktop browsers refuse a lock outside full screen.
        return false
      }
    },
  }
}
