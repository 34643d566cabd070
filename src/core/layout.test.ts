/*
 * Checks the header, tab bar and zoom arithmetic of `computeLayout` on fixed screens, then the
 * moment `requestLayout` fills the shared `layout` object. The first part never writes to
 * `layout`, so the second still finds it empty.
 */
import { describe, expect, it } from 'vitest'
import { installSystem } from '@/platform/system'
import { createFakeSystem } from '@/platform/testing/fake-system'
import { computeLayout, layout, requestLayout } from './layout'

describe('layout metrics', () => {
  it.each([
    { platform: 'android', width: 375, height: 812, status: 24, bottom: 0, expected: { zoomW: 1, cuTabbarHeight: 50, CustomBar: 74 } },
    { platform: 'ios', width: 390, height: 844, status: 47, bottom: 34, expected: { zoomW: 1.04, cuTabbarHeight: 52 + 17, CustomBar: 92 } },
    { platform: 'windows', width: 750, height: 900, status: 0, bottom: 0, expected: { zoomW: 2, cuTabbarHeight: 100, CustomBar: 45 } },
  ])('$platform $width×$height', ({ platform, width, height, status, bottom, expected }) => {
    // For the 390 wide screen with a bottom inset of 34, the zoom is 390 / 375 = 1.04 and the tab
    // bar 1.04 × 50 + 34 / 2 = 69.
    const info = createFakeSystem({ platform, screenWidth: width, screenHeight: height, statusBarHeight: status, safeAreaInsets: { top: status, right: 0, bottom, left: 0 } }).info()
    const metrics = computeLayout(info, platform)
    expect(metrics).toEqual({
      safeBottom: bottom,
      zoomW: expect.closeTo(expected.zoomW, 6),
      screenWidth: width,
      screenHeight: height,
      cuTabbarHeight: expect.closeTo(expected.cuTabbarHeight, 6),
      StatusBar: status,
      CustomBar: expected.CustomBar,
      CustomRight: 0,
    })
  })

  it('is empty until the system information arrives, then filled', async () => {
    installSystem(createFakeSystem({ platform: 'android', statusBarHeight: 30 }))
    // The metrics are assigned in a promise callback, so the synchronous check below runs before
    // them.
    const pending = requestLayout()
    expect(layout.CustomBar).toBeUndefined()
    await pending
    // Status bar 30 plus the Android header of 50.
    expect(layout.CustomBar).toBe(80)
    expect(layout.StatusBar).toBe(30)
  })
})
