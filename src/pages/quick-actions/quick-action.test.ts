// Which addresses are quick actions, and which bed one may move.
import { beforeEach, describe, expect, it } from 'vitest'
import { openedBedsStore, lastBedUsed, OPENED_BEDS_KEPT } from '@/service/openedBeds'
import { quickActionLink, quickActionOf, QUICK_ACTIONS } from './quick-action'

describe('quickActionOf', () => {
  // The whole remainder after the prefix must equal an action name: '#/action/flat/' leaves
  // 'flat/', which matches none, and '#action/flat' already fails on the prefix.
  it.each([
    ['#/action/flat', 'flat'],
    ['#/action/zero-gravity', 'zero-gravity'],
    ['#/action/memory', 'memory'],
    ['#/action/', null],
    ['#/action/flat/', null],
    ['#/action/massage', null],
    ['#/pages/home/index', null],
    ['#action/flat', null],
    ['', null],
  ])('%s → %s', (hash, action) => {
    expect(quickActionOf(hash)).toBe(action)
  })

  it('every action has a link that reads back as itself', () => {
    for (const action of QUICK_ACTIONS) expect(quickActionOf(quickActionLink(action))).toBe(action)
  })
})

describe('the beds opened in this app', () => {
  // The store outlives a single case, so the list is emptied first; the null check below relies on
  // that.
  beforeEach(() => openedBedsStore.actions.setKey({ key: 'macs', value: [] }))

  it('the bed opened last is the last bed used, also when it was opened before', () => {
    expect(lastBedUsed()).toBeNull()
    // Opening A again moves it to the end instead of listing it twice: [A], then [A, B], then [B,
    // A].
    for (const mac of ['A', 'B', 'A']) openedBedsStore.actions.opened({ mac })
    expect(openedBedsStore.state.macs).toEqual(['B', 'A'])
    expect(lastBedUsed()).toBe('A')
  })

  it(`keeps the last ${OPENED_BEDS_KEPT} beds`, () => {
    // The bound is inclusive, so one bed more than the limit is opened and M0, the oldest, drops
    // out.
    for (let i = 0; i <= OPENED_BEDS_KEPT; i++) openedBedsStore.actions.opened({ mac: `M${i}` })
    expect(openedBedsStore.state.macs).toHaveLength(OPENED_BEDS_KEPT)
    expect(openedBedsStore.state.macs[0]).toBe('M1')
  })
})
