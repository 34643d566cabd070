/* eslint-disable vue/one-component-per-file -- test pages are defined inline */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createNavigator, memoryHistory, onHide, onLoad, onShow, onUnload, PageStack, parseUrl, type Navigator, type Route } from './index'

/**
 * Shared by every test page. Hooks read the variable when they run, so assigning a new array is
 * enough to drop earlier entries.
 */
let log: string[] = []
let wrapper: VueWrapper | null = null
/**
 * Read by the title function of the theme route; it lives outside the table so a test can change
 * it while the page is open.
 */
const titleWord = ref('')

/** A page that logs its lifecycle as "<name>#<instance> <hook>" and keeps a counter as page state. */
function page(name: string) {
  // Counts setups per call of `page`, so `home#2` in a log means that the component was set up a
  // second time, not that its first instance was shown again.
  let instances = 0
  return defineComponent({
    setup() {
      const me = `${name}#${++instances}`
      const taps = ref(0)
      onLoad((query) => log.push(`${me} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${me} show`))
      onHide(() => log.push(`${me} hide`))
      onUnload(() => log.push(`${me} unload`))
      return () => h('button', { class: `page-${name}`, onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
}

/**
 * Builds new components on each call, so instance numbers begin at 1 again for each `start`. The
 * bed page is given as an async function and therefore arrives later than the others.
 */
function table(): Route[] {
  return [
    { path: 'pages/login/load', component: page('load') },
    { path: 'pages/home/index', component: page('home') },
    { path: 'pages/control/bed/index', component: async () => page('bed'), options: { animationType: 'zoom-fade-out', animationDuration: 500 } },
    { path: 'pages/my/set', component: page('set'), options: { title: '设置' } },
    { path: 'pages/my/theme', component: page('theme'), options: { title: () => titleWord.value } },
  ]
}

/**
 * The default history is created per call, so tests share no entries. Mounting into the document
 * body matters for the motion tests, which look pages up through `document`.
 */
async function start(history = memoryHistory()) {
  const nav = createNavigator(table(), { history })
  wrapper = mount(PageStack, { props: { nav }, attachTo: document.body })
  nav.reLaunch('/pages/login/load')
  await settle()
  // Drops the load and show of the first page. Later expectations therefore begin with what the
  // test itself causes, and `load#1` first appears there with a hide, show or unload.
  log = []
  return { nav, history }
}

/**
 * Lets pending promises finish, such as the one delivering a lazy page, and then waits for Vue to
 * render what they changed.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/**
 * Shortens a route to its last two segments: `pages/control/bed/index` becomes `bed/index`.
 */
const routesOf = (nav: Navigator) => nav.getCurrentPages().map((p) => p.route.split('/').slice(-2).join('/'))

afterEach(() => {
  // Takes the mounted pages out of the document so the next test can't find them. The `parseUrl`
  // tests mount nothing, hence the optional call and the reset to null.
  wrapper?.unmount()
  wrapper = null
  log = []
})

describe('parseUrl', () => {
  it.each([
    ['/pages/home/index', 'pages/home/index', {}],
    ['/pages/dev/padd?mac=AA%3ABB&name=%E5%8D%A7%E5%AE%A4', 'pages/dev/padd', { mac: 'AA:BB', name: '卧室' }],
    ['/pages/a?flag&x=1&&y=', 'pages/a', { flag: '', x: '1', y: '' }],
    ['/pages/a?bad=%E5%8D', 'pages/a', { bad: '%E5%8D' }],
    ['/pages/a?json=%7B%22id%22%3A1%7D', 'pages/a', { json: '{"id":1}' }],
  ])('%s', (url, path, query) => {
    // The rows fix the edge cases: a key without a value gives an empty string, the gap in
    // `x=1&&y=` adds no key, and `%E5%8D`, a cut-off character that can't be decoded, stays as
    // written.
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('refuses a url without the leading slash', () => {
    expect(parseUrl('pages/home/index')).toBeNull()
  })
})

describe('page stack lifecycle', () => {
  it('push: the covered page hides, the new one loads with its query and shows', async () => {
    const { nav } = await start()
    expect(nav.navigateTo('/pages/home/index?id=3&name=%E5%AE%B6')).toBe(true)
    await settle()
    // The covered page is already mounted, so its hide runs when it is covered. The new page's
    // load and show wait until its component has mounted, which puts them after it.
    expect(log).toEqual(['load#1 hide', 'home#1 load {"id":"3","name":"家"}', 'home#1 show'])
    expect(routesOf(nav)).toEqual(['login/load', 'home/index'])
  })

  it('back(N) unloads the closed pages top first and shows the revealed one', async () => {
    const { nav } = await start()
    nav.navigateTo('/pages/home/index')
    nav.navigateTo('/pages/my/set')
    nav.navigateTo('/pages/control/bed/index')
    // The pages must have mounted before they are closed: `unload` runs its hooks for mounted
    // pages alone, so without this wait the lazily loaded bed page could leave no unload line.
    await settle()
    log = []
    nav.navigateBack(2)
    await settle()
    // The stack goes from four pages to two. The bed page was on top, yet logs no hide, because
    // unloading clears its top flag without running the hide hooks.
    expect(log).toEqual(['bed#1 unload', 'set#1 unload', 'home#1 show'])
    expect(routesOf(nav)).toEqual(['login/load', 'home/index'])
  })

  it('back further than the stack stops at the first page; back on the first page does nothing', async () => {
    const { nav } = await start()
    nav.navigateTo('/pages/home/index')
    await settle()
    log = []
    // From depth 2 a request for 9 closes one page and still counts as success. The second call
    // finds nothing to close, answers false and adds nothing to the log.
    expect(nav.navigateBack(9)).toBe(true)
    expect(nav.navigateBack()).toBe(false)
    await settle()
    expect(log).toEqual(['home#1 unload', 'load#1 show'])
    expect(routesOf(nav)).toEqual(['login/load'])
  })

  it('relaunch unloads every page and leaves only the new one', async () => {
    const { nav } = await start()
    nav.navigateTo('/pages/home/index')
    nav.navigateTo('/pages/my/set')
    await settle()
    log = []
    nav.reLaunch('/pages/home/index?x=1')
    await settle()
    // Covered pages get their unload too, without being shown first. The new home page is `home#2`
    // since the same component is set up again.
    expect(log).toEqual(['set#1 unload', 'home#1 unload', 'load#1 unload', 'home#2 load {"x":"1"}', 'home#2 show'])
    expect(routesOf(nav)).toEqual(['home/index'])
  })

  it('redirect replaces only the top page', async () => {
    const { nav } = await start()
    nav.navigateTo('/pages/home/index')
    await settle()
    log = []
    nav.redirectTo('/pages/my/set')
    await settle()
    // `load#1` is absent because it was covered before the redirect and stays covered after it, so
    // neither show nor hide is due.
    expect(log).toEqual(['home#1 unload', 'set#1 load {}', 'set#1 show'])
    expect(routesOf(nav)).toEqual(['login/load', 'my/set'])
  })

  it('the same page twice is two instances; the lower one keeps its state while covered', async () => {
    const { nav } = await start()
    nav.navigateTo('/pages/home/index?n=1')
    await settle()
    await wrapper!.find('.page-home').trigger('click')
    await wrapper!.find('.page-home').trigger('click')
    nav.navigateTo('/pages/home/index?n=2')
    await settle()
    // Elements come in stack order, lowest first. The two clicks went to the first instance, so
    // its 2 beside the second one's 0 proves that they share no state.
    expect(wrapper!.findAll('.page-home').map((b) => b.text())).toEqual(['home:2', 'home:0'])
    nav.navigateBack()
    await settle()
    expect(log).toEqual(['load#1 hide', 'home#1 load {"n":"1"}', 'home#1 show', 'home#1 hide', 'home#2 load {"n":"2"}', 'home#2 show', 'home#2 unload', 'home#1 show'])
    expect(wrapper!.findAll('.page-home').map((b) => b.text())).toEqual(['home:2'])
  })

  it('the top page names the document by its route title, else the app name', async () => {
    const { nav } = await start()
    nav.navigateTo('/pages/my/set')
    await settle()
    expect(document.title).toBe('设置')
    nav.navigateBack()
    await settle()
    // The login route has no title option, so going back must also undo the title set by the page
    // that closed.
    expect(document.title).toBe('Norvessa')
  })

  it('a title given as a function is read again when what it reads changes', async () => {
    const { nav } = await start()
    titleWord.value = '主题设置'
    nav.navigateTo('/pages/my/theme')
    await settle()
    expect(document.title).toBe('主题设置')
    titleWord.value = 'Themes'
    await settle()
    expect(document.title).toBe('Themes')
    // An empty title leaves the document named by the app.
    titleWord.value = ''
    await settle()
    expect(document.title).toBe('Norvessa')
  })

  it('keeps pages below the top mounted but hidden', async () => {
    const { nav } = await start()
    nav.navigateTo('/pages/home/index')
    await settle()
    const pages = wrapper!.findAll('.nav-page')
    expect(pages.map((p) => [p.attributes('data-route'), p.classes('nav-covered')])).toEqual([
      ['pages/login/load', true],
      ['pages/home/index', false],
    ])
  })

  it('a covered page stays on screen, shielded, until the page over it has come in; back shows it at once', async () => {
    // Faked before `start`, so that timers set while the pages open are under the test's control
    // as well.
    vi.useFakeTimers()
    try {
      const { nav } = await start()
      nav.navigateTo('/pages/home/index')
      // Well past the home page's own arrival, so the login page below it is already hidden when
      // the bed page is pushed.
      await vi.advanceTimersByTimeAsync(1000)
      const states = () => wrapper!.findAll('.nav-page').map((p) => [p.attributes('data-route')?.split('/')[1], p.classes('nav-covered'), p.classes('nav-hidden')])
      // The bed page comes in over 500 ms: home is covered (no touch) but not hidden before that.
      nav.navigateTo('/pages/control/bed/index')
      await vi.advanceTimersByTimeAsync(0)
      await settle()
      // Each row holds the second path segment, covered, hidden. `control` is the bed page, on
      // top; home is shielded but still visible behind it.
      expect(states()).toEqual([
        ['login', true, true],
        ['home', true, false],
        ['control', false, false],
      ])
      // The route asks for 500 ms, so the two steps test both sides of the limit: still visible at
      // 499, hidden at 500.
      await vi.advanceTimersByTimeAsync(499)
      expect(states()[1]).toEqual(['home', true, false])
      await vi.advanceTimersByTimeAsync(1)
      expect(states()[1]).toEqual(['home', true, true])
      // Back before a push has finished coming in: nothing is hidden later by the old push.
      nav.navigateTo('/pages/my/set')
      await settle()
      nav.navigateBack()
      await settle()
      await vi.advanceTimersByTimeAsync(1000)
      // The settings page has gone and the bed page is on top again. Had the abandoned push still
      // hidden the page beneath it, the last row would end in true.
      expect(states().map(([, covered, hidden]) => [covered, hidden])).toEqual([
        [true, true],
        [true, true],
        [false, false],
      ])
      nav.navigateBack()
      await settle()
      expect(states()[1]).toEqual(['home', false, false])
    } finally {
      // Runs even when an expectation fails, so the fake timers don't leak into the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('a lazily loaded page loads and shows once its component arrives', async () => {
    const { nav } = await start()
    nav.navigateTo('/pages/control/bed/index')
    await settle()
    expect(log).toEqual(['load#1 hide', 'bed#1 load {}', 'bed#1 show'])
    // Both values come from the route's options: `zoom-fade-out` gains the `nav-` prefix, and 500
    // is passed on unchanged.
    expect(nav.transition.value).toEqual({ name: 'nav-zoom-fade-out', duration: 500 })
  })

  it('a relaunch fades the new page in, unless it is asked to show at once', async () => {
    const { nav } = await start()
    nav.reLaunch('/pages/home/index')
    // Read before settling, so the transition must already be set when `reLaunch` returns.
    expect(nav.transition.value).toEqual({ name: 'nav-swap', duration: 200 })
    await settle()
    nav.reLaunch('/pages/login/load', { instant: true })
    expect(nav.transition.value.duration).toBe(0)
    await settle()
    const page = wrapper!.find('.nav-page')
    expect(page.attributes('data-route')).toBe('pages/login/load')
  })

  it.each(['/pages/missing/index', 'pages/home/index'])('an unknown or malformed url %s fails with a console error and stays', async (url) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { nav } = await start()
    // `pages/home/index` is in the table, but without the leading slash `parseUrl` gives null, so
    // it fails like the missing page.
    expect(nav.navigateTo(url)).toBe(false)
    expect(nav.reLaunch(url)).toBe(false)
    await settle()
    expect(error).toHaveBeenCalledTimes(2)
    expect(String(error.mock.calls[0][0])).toContain(url)
    expect(routesOf(nav)).toEqual(['login/load'])
    // An empty log shows that the current page was not even hidden, so the url is refused before
    // the stack is touched.
    expect(log).toEqual([])
    error.mockRestore()
  })

  it('hooks of a part of the page that went away no longer run, and do not pile up when it comes back', async () => {
    const Panel = defineComponent({
      setup() {
        onShow(() => log.push('panel show'))
        return () => h('i')
      },
    })
    // Switching this off and on unmounts the panel and sets it up anew, which registers its show
    // hook a second time.
    const panelOn = ref(true)
    const Tabs = defineComponent({
      setup() {
        onShow(() => log.push('tabs show'))
        return () => h('div', [panelOn.value ? h(Panel) : null])
      },
    })
    const nav = createNavigator([
      { path: 'pages/tabs', component: Tabs },
      { path: 'pages/other', component: page('other') },
    ])
    wrapper = mount(PageStack, { props: { nav } })
    nav.reLaunch('/pages/tabs')
    await settle()
    panelOn.value = false
    await settle()
    panelOn.value = true
    await settle()
    log = []
    nav.navigateTo('/pages/other')
    nav.navigateBack()
    await settle()
    // One `panel show` is the point: had the first panel's hook survived its unmount, there would
    // be two. The tabs line comes first because the parent's setup registers before the child's.
    expect(log.filter((line) => !line.startsWith('other'))).toEqual(['tabs show', 'panel show'])
  })

  it('keeps the other hooks running when one throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const Broken = defineComponent({
      setup() {
        onLoad(() => {
          throw new Error('boom')
        })
        onShow(() => log.push('broken show'))
        return () => h('div')
      },
    })
    const nav = createNavigator([{ path: 'pages/x', component: Broken }])
    wrapper = mount(PageStack, { props: { nav } })
    nav.reLaunch('/pages/x')
    await settle()
    // `run` catches errors hook by hook, so the failed load is reported once and the show after it
    // still runs.
    expect(log).toEqual(['broken show'])
    expect(error).toHaveBeenCalledOnce()
    error.mockRestore()
  })
})

describe('page motion', () => {
  // These tests ask for motion; the other unit tests run with reduced motion.
  const still = globalThis.matchMedia
  // Answers false to a query about reduced motion and takes `matches` for other queries from the
  // environment's own `matchMedia`.
  const moving = (query: string) => ({ ...still(query), matches: query.includes('prefers-reduced-motion') ? false : still(query).matches })
  afterEach(() => {
    globalThis.matchMedia = still
  })

  // Takes the route without its `pages/` prefix. It searches the document, so a closed page is
  // found for as long as its element remains.
  const pageOf = (route: string) => document.querySelector<HTMLElement>(`.nav-page[data-route="pages/${route}"]`)
  /** The page's running motion: its first and last keyframes (what moves) and its length. */
  const motionOf = (el: HTMLElement | null) =>
    el!
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => {
      const effect = animation.effect as KeyframeEffect
      const frames = effect.getKeyframes().map(({ transform, opacity }) => ({ transform, opacity }))
      return { from: frames[0], to: frames.at(-1), duration: effect.getTiming().duration, backwards: animation.playbackRate < 0 }
    })
  // Jumps to the end instead of waiting in real time. Callers settle afterwards when they expect
  // the element to be removed.
  const finish = (el: HTMLElement | null) => el!.getAnimations().forEach((animation) => animation.finish())

  it.each([
    ['home/index', { transform: 'translateX(100%)', opacity: undefined }, 300],
    ['control/bed/index', { transform: 'scale(0.6)', opacity: '0' }, 500],
  ])('a pushed page (%s) comes in from its route\'s start over its duration, and goes back there when closed', async (route, off, duration) => {
    globalThis.matchMedia = moving as typeof matchMedia
    const { nav } = await start()
    nav.navigateTo(`/pages/${route}`)
    await settle()
    // Gives the resting value just for properties that move. The home page slides, so its opacity
    // stays undefined; the bed page scales and fades, so it rests at `none` and `1`.
    const rest = { transform: off.transform && 'none', opacity: off.opacity && '1' }
    expect(motionOf(pageOf(route))).toEqual([{ from: off, to: rest, duration, backwards: false }])
    finish(pageOf(route))
    nav.navigateBack()
    await settle()
    // Its component is gone at once; its element stays until it has moved out.
    expect(log.at(-2)).toMatch(/unload$/)
    // The arrival was finished first, so closing plays a new forward motion with the two ends
    // swapped, not the old one reversed.
    expect(motionOf(pageOf(route))).toEqual([{ from: rest, to: off, duration, backwards: false }])
    finish(pageOf(route))
    await settle()
    expect(pageOf(route)).toBeNull()
    expect(pageOf('login/load')).not.toBeNull()
  })

  it('a page closed while it still comes in goes back the way it came, and is removed then', async () => {
    globalThis.matchMedia = moving as typeof matchMedia
    const { nav } = await start()
    nav.navigateTo('/pages/home/index')
    await settle()
    // Halfway in.
    const [coming] = pageOf('home/index')!.getAnimations()
    // Puts the 300 ms arrival at its midpoint, so there is a half-done motion to turn round.
    coming.currentTime = 150
    nav.navigateBack()
    await settle()
    expect(pageOf('home/index')!.getAnimations()).toEqual([coming])
    // The motion may already have run back a little from 150 while settling, so 100 leaves room
    // for that and still rules out a jump to the start.
    expect(Number(coming.currentTime)).toBeGreaterThanOrEqual(100)
    // The keyframes are still those of the arrival; the negative playback rate is what sends the
    // page back out.
    expect(motionOf(pageOf('home/index'))).toEqual([{ from: { transform: 'translateX(100%)', opacity: undefined }, to: { transform: 'none', opacity: undefined }, duration: 300, backwards: true }])
    finish(pageOf('home/index'))
    await settle()
    expect(pageOf('home/index')).toBeNull()
  })

  it('a closed page whose motion tells no end (a hidden tab) is removed once its time is over', async () => {
    globalThis.matchMedia = moving as typeof matchMedia
    vi.useFakeTimers()
    try {
      const { nav } = await start()
      nav.navigateTo('/pages/home/index')
      await vi.advanceTimersByTimeAsync(0)
      // Ends the arrival, so that closing starts a full motion of its own. That second motion is
      // deliberately left unfinished.
      finish(pageOf('home/index'))
      nav.navigateBack()
      await vi.advanceTimersByTimeAsync(300)
      // At 300 ms the motion's time is up but the element may linger; it has to be gone by 500 ms
      // without any call to `finish`.
      expect(pageOf('home/index')).not.toBeNull()
      await vi.advanceTimersByTimeAsync(200)
      expect(pageOf('home/index')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a relaunch fades the new page in over the old one, which goes when the fade is over; an instant one moves nothing', async () => {
    globalThis.matchMedia = moving as typeof matchMedia
    const { nav } = await start()
    finish(pageOf('login/load'))
    nav.reLaunch('/pages/home/index')
    await settle()
    expect(motionOf(pageOf('home/index'))).toEqual([{ from: { transform: undefined, opacity: '0' }, to: { transform: undefined, opacity: '1' }, duration: 200, backwards: false }])
    expect(pageOf('login/load')).not.toBeNull()
    // The old page stays in place without moving while the new one fades in over it.
    expect(motionOf(pageOf('login/load'))).toEqual([])
    finish(pageOf('home/index'))
    nav.reLaunch('/pages/my/set', { instant: true })
    await settle()
    expect(motionOf(pageOf('my/set'))).toEqual([])
    // No `finish` is needed here: with an instant relaunch the old page has left by the time
    // things settle.
    expect(pageOf('home/index')).toBeNull()
  })

  it('with reduced motion asked for, pages come and go at once', async () => {
    const { nav } = await start()
    nav.navigateTo('/pages/home/index')
    await settle()
    // `matchMedia` is left alone in this test, so the environment's preference for reduced motion
    // applies.
    expect(motionOf(pageOf('home/index'))).toEqual([])
    nav.navigateBack()
    await settle()
    expect(pageOf('home/index')).toBeNull()
  })
})

describe('browser history', () => {
  it('the back button closes the top page and history follows every verb', async () => {
    const { nav, history } = await start()
    nav.navigateTo('/pages/home/index')
    nav.navigateTo('/pages/my/set?a=1')
    await settle()
    // Takes the current entry and the two before it, so the check doesn't depend on how many
    // entries the history held earlier.
    expect(history.entries.slice(history.index - 2, history.index + 1).map((e) => e.url)).toEqual(['/pages/login/load', '/pages/home/index', '/pages/my/set?a=1'])
    log = []
    history.back()
    await settle()
    expect(log).toEqual(['set#1 unload', 'home#1 show'])
    expect(routesOf(nav)).toEqual(['login/load', 'home/index'])
    nav.navigateBack()
    // No settling is needed, as the memory history moves and reports synchronously.
    expect(history.entries[history.index].url).toBe('/pages/login/load')
  })

  it('forward cannot reopen a closed page: it is undone', async () => {
    const { nav, history } = await start()
    nav.navigateTo('/pages/home/index')
    history.back()
    // Going back leaves the closed page's entry in the history, so forward can land on depth 2
    // while the stack holds one page. The entry ends at depth 1 again.
    history.forward()
    await settle()
    expect(routesOf(nav)).toEqual(['login/load'])
    expect(history.entries[history.index].state?.depth).toBe(1)
  })

  it('back on the first page after a relaunch stays in the app', async () => {
    const { nav, history } = await start()
    nav.navigateTo('/pages/home/index')
    nav.navigateTo('/pages/my/set')
    nav.reLaunch('/pages/home/index')
    await settle()
    log = []
    // Entries from before the relaunch may still lie behind the current one, though the stack has
    // a single page. The move must be answered by returning to an entry for that page, with no
    // hook run.
    history.back()
    await settle()
    expect(routesOf(nav)).toEqual(['home/index'])
    expect(log).toEqual([])
    expect(history.entries[history.index]).toMatchObject({ url: '/pages/home/index', state: { depth: 1 } })
  })

  it('back with overlays open closes the newest one and keeps the page; the next back closes the page', async () => {
    const { nav, history } = await start()
    nav.navigateTo('/pages/home/index')
    nav.navigateTo('/pages/my/set')
    await settle()
    const closed: string[] = []
    nav.holdBack(() => closed.push('popup'))
    const releaseSheet = nav.holdBack(() => closed.push('sheet'))
    history.back()
    await settle()
    expect(closed).toEqual(['sheet'])
    expect(routesOf(nav)).toEqual(['login/load', 'home/index', 'my/set'])
    // The user's back had already moved the history one entry down, so closing an overlay must
    // also bring it back to the entry of depth 3.
    expect(history.entries[history.index]).toMatchObject({ url: '/pages/my/set', state: { depth: 3 } })
    // The sheet was closed by the back button, so this late release has nothing left to remove and
    // must not take the popup's place in the queue with it.
    releaseSheet()
    // True means that something was closed, here the popup; the stack keeps its three pages.
    expect(nav.back()).toBe(true)
    expect(closed).toEqual(['sheet', 'popup'])
    expect(routesOf(nav)).toEqual(['login/load', 'home/index', 'my/set'])
    history.back()
    await settle()
    expect(routesOf(nav)).toEqual(['login/load', 'home/index'])
  })

  it('a released overlay is not closed again, and the stack\'s own back is not taken for the user\'s', async () => {
    const { nav, history } = await start()
    nav.navigateTo('/pages/home/index')
    await settle()
    const closed: string[] = []
    const release = nav.holdBack(() => closed.push('popup'))
    release()
    // The second release is intended: calling it twice must do no harm, and the next back goes to
    // the page.
    release()
    history.back()
    await settle()
    expect(closed).toEqual([])
    expect(routesOf(nav)).toEqual(['login/load'])
    nav.navigateTo('/pages/home/index')
    nav.holdBack(() => closed.push('closing popup'))
    // A confirmed popup goes back while its fade-out still holds the back button.
    nav.navigateBack()
    await settle()
    // `navigateBack` moves the history itself. Were that move mistaken for the user's back button,
    // the popup's close would run and the page would stay.
    expect(closed).toEqual([])
    expect(routesOf(nav)).toEqual(['login/load'])
  })
})
