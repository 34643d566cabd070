// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SystemBarsStyle, type PluginListenerHandle } from '@capacitor/core'
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings'
import { installHardwareBack, type BackButtonApp } from './hardware-back'
import { createStatusBar, type StatusBarControl } from './status-bar'
import { openSettingsPage, settingsPageOf, type SettingsOpener } from './settings-pages'
import { lockPhoneOrientation, type OrientationControl } from './orientation'
import { createPushBridge, type PushControl } from './push-bridge'

/** Listeners by event name, as a plugin keeps them. */
function listenerTable() {
  const table = new Map<string, Array<(event: never) => void>>()
  const addListener = async (event: string, fn: (event: never) => void): Promise<PluginListenerHandle> => {
    // Adding and removing both store a new array, so a `fire` already looping over the old one is
    // not disturbed. Removal goes by function identity and leaves an empty list under the event
    // name, not a missing key.
    table.set(event, [...(table.get(event) ?? []), fn])
    return { remove: async () => { table.set(event, (table.get(event) ?? []).filter((f) => f !== fn)) } }
  }
  const fire = (event: string, value: unknown): void => {
    // Calls the listeners synchronously, in the order they were added; an event without listeners
    // does nothing, so a test has to register before it fires.
    for (const fn of table.get(event) ?? []) fn(value as never)
  }
  return { table, addListener, fire }
}

describe('hardware back button', () => {
  // A `back` that throws counts as handled: the third row expects 0 exits, because an error while
  // closing a page must not throw the user out of the app.
  it.each([
    ['a page or overlay was closed', () => true, 0],
    ['nothing is left to close', () => false, 1],
    ['closing failed', () => { throw new Error('boom') }, 0],
  ])('%s: the app is left %i times', async (_case, back, exits) => {
    const { addListener, fire, table } = listenerTable()
    const app: BackButtonApp = { addListener: addListener as BackButtonApp['addListener'], exitApp: vi.fn(async () => {}) }
    // The throwing row makes the handler log its error; the mock keeps that expected message out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const release = await installHardwareBack(app, back)
    fire('backButton', { canGoBack: true })
    expect(app.exitApp).toHaveBeenCalledTimes(exits)
    release()
    // `release` starts the removal without handing back its promise, so pending callbacks get a
    // turn before the table is read.
    await Promise.resolve()
    expect(table.get('backButton')).toEqual([])
  })
})

describe('status bar', () => {
  it('draws light icons on dark pages and dark icons on light ones', async () => {
    const bars: StatusBarControl = { setStyle: vi.fn(async () => {}) }
    const statusBar = createStatusBar(bars)
    await statusBar.show(false)
    await statusBar.show(true)
    // The style names the background, not the icons: `Dark` means light icons on a dark bar. So
    // `show(false)`, a dark page, gives `Dark`, and `show(true)` gives `Light`.
    expect(vi.mocked(bars.setStyle).mock.calls.map(([o]) => o.style)).toEqual([SystemBarsStyle.Dark, SystemBarsStyle.Light])
  })

  it('a refusing plugin does not throw', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const bars: StatusBarControl = { setStyle: vi.fn(async () => { throw new Error('no') }) }
    // The shell calls `show` with `void` and attaches no handler, so a rejection here would
    // surface as an unhandled one.
    await expect(createStatusBar(bars).show(true)).resolves.toBeUndefined()
  })
})

describe('settings pages', () => {
  // Targets carry the Android action and the iOS url together, and one `open` call is expected to
  // pass the options of both systems. The last row has an unknown Android action and expects the
  // app's own settings page.
  it.each([
    [{ android: 'ACTION_BLUETOOTH_SETTINGS', ios: 'App-prefs:root=Bluetooth' }, AndroidSettings.Bluetooth, IOSSettings.Bluetooth],
    [{ android: 'ACTION_LOCATION_SOURCE_SETTINGS', ios: 'App-Prefs:root=Privacy&path=LOCATION' }, AndroidSettings.Location, IOSSettings.LocationServices],
    [{ android: 'ACTION_WIFI_SETTINGS', ios: 'App-prefs:root=WIFI' }, AndroidSettings.Wifi, IOSSettings.WiFi],
    [{ android: 'ACTION_SOMETHING_ELSE', ios: 'app-settings:' }, AndroidSettings.ApplicationDetails, IOSSettings.App],
  ])('%o opens %s / %s', async (target, android, ios) => {
    const plugin: SettingsOpener = { open: vi.fn(async () => ({ status: true })) }
    expect(await openSettingsPage(plugin, settingsPageOf(target))).toBe(true)
    expect(plugin.open).toHaveBeenCalledWith({ optionAndroid: android, optionIOS: ios })
  })

  // A status of false and a rejected call are expected to look the same to the caller.
  it.each([
    ['says no', async () => ({ status: false })],
    ['throws', async () => { throw new Error('missing') }],
  ])('a plugin that %s gives false', async (_case, open) => {
    expect(await openSettingsPage({ open } as SettingsOpener, 'wifi')).toBe(false)
  })
})

describe('orientation', () => {
  it('locks portrait, and reports a refusal as false', async () => {
    const plugin: OrientationControl = { lock: vi.fn(async () => {}) }
    expect(await lockPhoneOrientation(plugin, 'portrait-primary')).toBe(true)
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' })
    expect(await lockPhoneOrientation({ lock: async () => { throw new Error('no') } }, 'portrait-primary')).toBe(false)
  })
})

describe('push bridge', () => {
  // One test below installs fake timers; restoring real ones after each test keeps that from
  // reaching the tests that follow it.
  afterEach(() => vi.useRealTimers())

  // `receive` sets what `checkPermissions` reports, while `requestPermissions` grants whatever the
  // state, so the tests look at how often it was called and not at its result.
  function fakePush(receive: 'prompt' | 'granted' | 'denied' = 'prompt') {
    const listeners = listenerTable()
    const push: PushControl = {
      addListener: listeners.addListener as PushControl['addListener'],
      register: vi.fn(async () => {}),
      checkPermissions: vi.fn(async () => ({ receive })),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
    }
    return { push, fire: listeners.fire }
  }
  // Turns the callback answer into a promise, so a test can ask first, fire the token event, and
  // await the result afterwards.
  const registrationId = (bridge: ReturnType<typeof createPushBridge>) =>
    new Promise<unknown>((resolve) => bridge.getRegistrationID((r) => resolve(r.registrationID)))

  it('registers once, answers the token, and asks no permission at start-up', async () => {
    const { push, fire } = fakePush()
    const bridge = createPushBridge(push)
    await new Promise<void>((resolve) => bridge.android_init(() => resolve()))
    // Not awaited here: the token arrives with the `fire` below, and awaiting first would hold the
    // test before that line.
    const asked = registrationId(bridge)
    await Promise.resolve()
    fire('registration', { value: 'tok-1' })
    expect(await asked).toBe('tok-1')
    // No second 'registration' event is fired, so this answer has to come from the token the
    // bridge kept; the count below shows that it did not register again.
    expect(await registrationId(bridge)).toBe('tok-1')
    expect(push.register).toHaveBeenCalledTimes(1)
    expect(push.checkPermissions).not.toHaveBeenCalled()
    expect(push.requestPermissions).not.toHaveBeenCalled()
  })

  it('answers "not known yet" when no token comes within the bound', async () => {
    // Fake timers go in before the bridge is asked, so its 5000 ms wait is set on the fake clock
    // and passes without real delay.
    vi.useFakeTimers()
    const { push } = fakePush()
    const asked = registrationId(createPushBridge(push, { tokenWaitMs: 5000 }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(await asked).toBe('')
  })

  it.each([
    ['prompt', 1],
    ['granted', 0],
    ['denied', 0],
  ] as const)('a screen listening for notices asks the permission once when it is %s (%i)', async (receive, requests) => {
    const { push } = fakePush(receive)
    const bridge = createPushBridge(push)
    bridge.addJYJPushReceiveNotificationListener(() => {})
    bridge.addJYJPushReceiveNewOpenNotificationListener(() => {})
    // Adding a listener returns nothing this test could await, so the check is polled for. Two
    // listeners are added but one check is expected, which shows that they share it.
    await vi.waitFor(() => expect(push.checkPermissions).toHaveBeenCalledTimes(1))
    expect(push.requestPermissions).toHaveBeenCalledTimes(requests)
  })

  it('hands received and opened notices on in the app\'s shape', async () => {
    const { push, fire } = fakePush('granted')
    const bridge = createPushBridge(push)
    const received = vi.fn()
    const opened = vi.fn()
    bridge.addJYJPushReceiveNotificationListener(received)
    bridge.addJYJPushReceiveNewOpenNotificationListener(opened)
    await Promise.resolve()
    fire('pushNotificationReceived', { id: '1', body: '邀请您加入家庭', data: { familyId: 7 } })
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', title: 'T', data: { familyId: 8 } } })
    // The body moves to `aps.alert` and the fields of `data` land beside `aps`, so `familyId`
    // stays the number 7 at the top level.
    expect(received).toHaveBeenCalledWith({ aps: { alert: '邀请您加入家庭' }, familyId: 7 })
    // An opened notice carries its data as JSON text instead. This one has a title but no body,
    // and the expected content shows that the title does not fill in for it.
    expect(opened).toHaveBeenCalledWith({ notificationContent: '', notificationExtras: '{"familyId":8}' })
  })
})
