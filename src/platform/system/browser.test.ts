/*
 * Checks how the browser build describes its surroundings: the platform derived from the user
 * agent or named by the build, the window size, and fixed answers for things a page cannot query.
 */
import { describe, expect, it } from 'vitest'
import { browserPlatform, createBrowserSystem } from './index'

describe('browser system', () => {
  // The Android agent also contains "Linux" and the iPhone one "Mac OS X", yet both must give web,
  // so matching those words alone is not enough.
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Safari/605.1.15', 'mac'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'linux'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'web'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'web'],
  ])('%s runs on %s', (agent, platform) => {
    expect(browserPlatform(agent)).toBe(platform)
  })

  it('reports the platform a build names instead of the browser\'s own', () => {
    expect(createBrowserSystem({ platform: 'android' }).info().platform).toBe('android')
  })

  it('reads the window size and reports the switches as on', async () => {
    const info = createBrowserSystem().info()
    expect(info.screenWidth).toBeGreaterThan(0)
    // The height is that of the window, not of the physical screen.
    expect(info.screenHeight).toBe(window.innerHeight)
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    expect(await createBrowserSystem().switches()).toEqual({ bluetoothEnabled: true, locationEnabled: true, wifiEnabled: true })
    // False tells the caller that no settings page was opened.
    expect(await createBrowserSystem().openSettings({ android: 'ACTION_WIFI_SETTINGS', ios: 'App-prefs:root=WIFI' })).toBe(false)
  })
})
