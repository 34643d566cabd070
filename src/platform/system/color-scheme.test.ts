/*
 * Checks that the light preference is read from a media query, follows its change events and falls
 * back to false when no query can be made. The followed preference is module state shared by all
 * callers, so it is reset after each test; otherwise the next call would return the earlier value
 * and ignore its own `matchMedia`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetColorScheme, systemPrefersLight } from './color-scheme'

afterEach(resetColorScheme)

/** A media query list whose answer the test changes. */
function system(light: boolean) {
  const listeners: Array<(event: { matches: boolean }) => void> = []
  const list = { matches: light, addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.push(listener) }
  return {
    matchMedia: (query: string) => (expect(query).toBe('(prefers-color-scheme: light)'), list) as unknown as MediaQueryList,
    // `list.matches` keeps its first answer, so a follower sees the switch only through the event.
    switchTo: (next: boolean) => listeners.forEach((listener) => listener({ matches: next })),
  }
}

describe('systemPrefersLight', () => {
  it('reads the preference and follows a switch of it', () => {
    const phone = system(true)
    const light = systemPrefersLight(phone.matchMedia)
    expect(light.value).toBe(true)
    phone.switchTo(false)
    expect(light.value).toBe(false)
  })

  it.each([
    { name: 'no media queries', matchMedia: null },
    {
      name: 'a media query that throws',
      matchMedia: () => {
        throw new Error('unsupported')
      },
    },
  ])('$name: dark, the app\'s own default', ({ matchMedia }) => {
    expect(systemPrefersLight(matchMedia as never).value).toBe(false)
  })
})
