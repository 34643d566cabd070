/*
 * Checks that a hash opens a page only with the gallery flag on and a leading "#/", and that the
 * query survives.
 */
import { describe, expect, it, vi } from 'vitest'
import { openDevLink } from './dev-link'

describe('development links', () => {
  it.each([
    ['#/pages/my/theme', true, '/pages/my/theme'],
    ['#/pages/dev/gallery?x=1', true, '/pages/dev/gallery?x=1'],
    ['', true, null],
    ['#pages/my/theme', true, null],
    ['#/pages/my/theme', false, null],
  ])('%j in a gallery build (%s) opens %s', (hash, enabled, opened) => {
    // Accepts every address, so a false result comes from openDevLink itself.
    const navigateTo = vi.fn(() => true)
    expect(openDevLink(hash, navigateTo, enabled)).toBe(opened !== null)
    expect(navigateTo.mock.calls).toEqual(opened ? [[opened]] : [])
  })
})
