/*
 * Opens the two agreement screens over a small page stack and checks their title, the address of
 * the framed document and the back button. Stores and clock are set anew before each test, because
 * a back tap soon after another is ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BACK_GUARD_MS } from '@/components/la-ui/la-header/back-guard'
import { useLayout } from '@/components/la-ui/use-layout'
import FuwuPage from '../fuwu/index.vue'
import YinsiPage from '../yinsi/index.vue'
import { cleanup, namedPage, openApp, resetStores, topRoute, top } from '@/pages/testing/harness'

const routes = [
  { path: 'pages/login/login', component: namedPage('login') },
  { path: 'pages/login/passlogin', component: namedPage('passlogin') },
  { path: 'pages/login/fuwu', component: FuwuPage },
  { path: 'pages/login/yinsi', component: YinsiPage },
]

// Each test starts well after the last back tap of the one before.
let clock = Date.now()
beforeEach(() => {
  clock += BACK_GUARD_MS * 10
  // With Date alone faked, timers still run for real while the clock stands still, so both taps of
  // a test fall at the same moment.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(clock)
  resetStores()
})
afterEach(() => {
  vi.useRealTimers()
  cleanup()
})

describe('agreement screens', () => {
  it.each([
    { url: '/pages/login/fuwu', title: '服务协议', file: 'fuwu.html' },
    { url: '/pages/login/yinsi', title: '隐私政策', file: 'yinsi.html' },
  ])('$url shows $file with ptop under the title "$title"; a double tap on back closes it alone', async ({ url, title, file }) => {
    const { app, nav } = await openApp(routes, '/pages/login/login')
    // passlogin lies between login and the agreement screen: had the second tap gone back too,
    // login would be on top at the end.
    nav.navigateTo('/pages/login/passlogin')
    nav.navigateTo(url)
    await app.vm.$nextTick()
    const page = top(app)
    expect(page.get('h1').text()).toBe(title)
    expect(page.get('iframe').attributes('src')).toBe(`/api/agreement/${file}?ptop=${Math.round(useLayout().CustomBar)}`)
    const back = page.get('[aria-label="返回"]')
    await back.trigger('click')
    await back.trigger('click')
    expect(topRoute()).toBe('pages/login/passlogin')
  })
})
