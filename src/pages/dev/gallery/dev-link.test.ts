/*
 * Pins down when an address typed into a browser may open a page. The first cases feed openDevLink
 * a hash and a navigateTo mock and compare its answer with the mock's calls. The last ones check
 * openedAfresh, which judges the window's navigation entry first and its history state second.
 */
import { describe, expect, it, vi } from 'vitest'
import { openDevLink, openedAfresh } from './dev-link'

describe('development links', () => {
  it.each([
    ['#/pages/my/theme', true, '/pages/my/theme'],
    ['#/pages/dev/gallery?x=1', true, '/pages/dev/gallery?x=1'],
    ['', true, null],
    ['#pages/my/theme', true, null],
    ['#/pages/my/theme', false, null],
  ])('%j in a gallery build (%s) opens %s', (hash, enabled, opened) => {
    const navigateTo = vi.fn(() => true)
    expect(openDevLink(hash, navigateTo, enabled)).toBe(opened !== null)
    // A refused hash never reaches navigateTo; an accepted one arrives without its "#" but with
    // its query.
    expect(navigateTo.mock.calls).toEqual(opened ? [[opened]] : [])
  })

  it('a reload opens no page: the launch alone decides the first page', () => {
    const navigateTo = vi.fn(() => true)
    expect(openDevLink('#/pages/login/code?pageType=reg', navigateTo, true, false)).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['navigate', null, true],
    ['reload', null, false],
    ['back_forward', null, false],
    // A reload that the timing entry does not report still finds the stack's own history entry.
    ['navigate', { session: 'abc', depth: 2 }, false],
  ])('a window reached by %s with history state %j is opened afresh: %s', (type, state, fresh) => {
    const win = { performance: { getEntriesByType: () => [{ type }] }, history: { state } } as unknown as Window
    expect(openedAfresh(win)).toBe(fresh)
  })
})
