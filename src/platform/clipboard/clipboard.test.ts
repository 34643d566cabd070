/*
 * Checks that a refused, failing or missing clipboard source comes out of both adapters as empty
 * text. Each row's source goes to an adapter factory, and readText is awaited through `resolves`,
 * so a rejected promise fails the row just as a wrong text does.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserClipboard } from './browser'
import { createCapacitorClipboard } from './capacitor'

describe('browser clipboard', () => {
  it.each([
    { name: 'text', nav: { clipboard: { readText: async () => '4821' } }, expected: '4821' },
    { name: 'permission refused', nav: { clipboard: { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }, expected: '' },
    { name: 'reader throws at once', nav: { clipboard: { readText: (): Promise<string> => { throw new TypeError('no') } } }, expected: '' },
    { name: 'no clipboard API', nav: {}, expected: '' },
    { name: 'no navigator', nav: undefined, expected: '' },
  ])('$name reads as "$expected"', async ({ nav, expected }) => {
    await expect(createBrowserClipboard(nav).readText()).resolves.toBe(expected)
  })
})

describe('phone clipboard', () => {
  // The picture row carries a string value too, so it is the image/png type alone that makes the
  // adapter return no text.
  it.each([
    { name: 'plain text', read: async () => ({ type: 'text/plain', value: '0571' }), expected: '0571' },
    { name: 'a picture', read: async () => ({ type: 'image/png', value: 'data:image/png;base64,AAAA' }), expected: '' },
    { name: 'plugin failure', read: () => Promise.reject(new Error('unavailable')), expected: '' },
  ])('$name reads as "$expected"', async ({ read, expected }) => {
    await expect(createCapacitorClipboard({ read }).readText()).resolves.toBe(expected)
  })
})
