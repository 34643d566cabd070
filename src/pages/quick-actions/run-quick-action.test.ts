// A quick action over the real link and a simulated bed (fake timers): sent
// once to the last bed used; nothing for a bed never opened here, for a bed
// out of reach (not even once it comes back), or once the user has left.
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BED_MAC, createRig, type Rig } from '@/link/testing/rig'
import { toasts, useRigPerTest } from '@/link/testing/rig-per-test'

/**
 * Command ids as the bed receives them, written as numbers so that a changed mapping in the code
 * under test shows up here.
 */
const FLAT = 21
const ZERO_GRAVITY = 27
const FIRST_MEMORY = 22
const ACTIONS = [FLAT, ZERO_GRAVITY, FIRST_MEMORY]

let rig: Rig | undefined
let cleanup: (() => void) | undefined
// Handed over as a function because the rig does not exist yet at this point; each case creates
// its own inside app().
useRigPerTest(() => rig)
afterEach(() => {
  cleanup?.()
  cleanup = undefined
})

/** The app on its home page, the bed one of the user's devices, opened here before when `opened`. */
async function app({ opened = true, inReach = true } = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  rig = await createRig()
  if (!inReach) rig.bed!.setFaults({ hidden: true })
  rig.localStore.actions.setKey({ key: 'loginF', value: true })
  // quickActionBed() finds a bed only when loginF is true and the bed is among the user's devices,
  // so both are set up here. The name '床' is what the launcher case later expects as the
  // description.
  rig.homeStore.actions.setKey({ key: 'familyList', value: [{ id: 1, name: '家', roomList: [{ id: -1, room_name: '所有', equipment: [{ ...rig.records.bed, equipment_name: '床' }] }] }] })
  const { installNavigator, PageStack } = await import('@/platform/nav')
  const page = (name: string) => defineComponent({ name, render: () => h('div', name) })
  // Just the two routes an action moves between: the home page it starts from and the bed page it
  // opens.
  const nav = installNavigator([{ path: 'pages/home/index', component: page('home') }, { path: 'pages/control/bed/index', component: page('bed') }], { history: null })
  nav.reLaunch('/pages/home/index')
  const mounted = mount(PageStack, { props: { nav }, attachTo: document.body })
  cleanup = () => mounted.unmount()
  const { openedBedsStore } = await import('@/service/openedBeds')
  if (opened) openedBedsStore.actions.opened({ mac: BED_MAC })
  const { runQuickAction } = await import('./run-quick-action')
  await vi.advanceTimersByTimeAsync(500)
  // Whatever was written while the app settled is dropped, so sent() reports only what the action
  // causes.
  rig.bed!.log.clear()
  // The link writes other things too; keeping only the three action ids makes an exact comparison
  // such as [21] possible.
  const sent = () => rig!.bed!.log.entries().filter((entry) => entry.op === 'write' && entry.id !== undefined && ACTIONS.includes(entry.id)).map((entry) => entry.id)
  return { nav, runQuickAction, sent, rig }
}

describe('a quick action', () => {
  it.each([
    { action: 'flat', id: FLAT, name: '平躺' },
    { action: 'zero-gravity', id: ZERO_GRAVITY, name: '零重力' },
    { action: 'memory', id: FIRST_MEMORY, name: '阅读' },
  ] as const)('$action opens the last bed used, links it and sends $id once', async ({ action, id, name }) => {
    const { nav, runQuickAction, sent } = await app()
    // The promise is kept, not awaited, because the action polls with setTimeout: under fake
    // timers it goes on only while the test advances the clock.
    const result = runQuickAction(action)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(await result).toBe('sent')
    expect(nav.getCurrentPages().at(-1)?.route).toBe('pages/control/bed/index')
    // A second stretch of 15 s after the result shows that the command is not repeated.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(sent()).toEqual([id])
    expect(toasts).toEqual([`${name}已发送`])
  })

  it('moves nothing on a bed never opened in this app, and says what to do', async () => {
    const { nav, runQuickAction, sent } = await app({ opened: false })
    // This can be awaited without moving the clock, since the action returns before its first
    // polling wait.
    expect(await runQuickAction('flat')).toBe('no-bed')
    await vi.advanceTimersByTimeAsync(30_000)
    expect([sent(), nav.getCurrentPages().length, toasts]).toEqual([[], 1, ['请先在应用中打开一次要操作的床']])
  })

  it('gives up on a bed out of reach with the not-connected notice, and sends nothing once it comes back', async () => {
    const { runQuickAction, sent, rig: current } = await app({ inReach: false })
    const result = runQuickAction('zero-gravity')
    // Both waiting loops of the action share one count, capped at 30 s, so 31 s is enough to reach
    // the end whichever loop it is held in.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(await result).toBe('not-linked')
    expect(toasts).toEqual(['设备未连接'])
    current.bed!.setFaults({ hidden: false })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sent()).toEqual([])
  })

  it('sends nothing when the user leaves the bed page before the link is up', async () => {
    const { nav, runQuickAction, sent, rig: current } = await app({ inReach: false })
    const result = runQuickAction('flat')
    await vi.advanceTimersByTimeAsync(2000)
    // After 2 s the action has opened the bed page and is polling for the connection. Going back
    // makes the home page the top one, so the next poll, at most 200 ms later, ends with 'left',
    // long before the 30 s limit.
    nav.navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await result).toBe('left')
    current.bed!.setFaults({ hidden: false })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sent()).toEqual([])
  })

  it('a second action while one runs is not taken', async () => {
    const { runQuickAction, sent } = await app()
    const first = runQuickAction('flat')
    // The running flag is set before the action's first await, so a call made right after the
    // first is refused at once, and the first still completes with its own command.
    expect(await runQuickAction('zero-gravity')).toBe('busy')
    await vi.advanceTimersByTimeAsync(30_000)
    expect([await first, sent()]).toEqual(['sent', [FLAT]])
  })

  it('the launcher offers flat, zero gravity and the first memory position of the last bed used, by its current name', async () => {
    const { rig: current } = await app()
    const sets: unknown[] = []
    const { installShortcuts } = await import('@/platform/shortcuts')
    // push returns the new length, so this both records the entries and answers true.
    installShortcuts({ set: async (items) => Boolean(sets.push(items)), onChosen: async () => () => {} })
    current.localStore.actions.addDevMemory({ equipmentMac: BED_MAC })
    // The stored name is changed before the refresh, so the expected title proves that the entry
    // reads the current text and not a preset's name.
    current.localStore.state.devMemory.find((record) => record.equipmentMac === BED_MAC)!.data[0].txt = '看书'
    const { refreshQuickActionShortcuts } = await import('./index')
    await refreshQuickActionShortcuts()
    expect(sets).toEqual([[{ id: 'flat', title: '平躺' }, { id: 'zero-gravity', title: '零重力' }, { id: 'memory', title: '看书', description: '床' }]])
  })
})
