/*
 * Tests the two pure text helpers behind the request wrapper, without any server. One reduces the
 * configured address to the base that operation paths are appended to, and is checked with a
 * table; the other builds query strings, and is checked with fixed examples and with random
 * dictionaries.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { baseFromSetting, encodeQuery } from './apiRequest'

describe('baseFromSetting', () => {
  // Operation paths already begin with `/api/manage`, so that ending is cut off; left in place, it
  // would appear twice in the address.
  it.each([
    { setting: '/api/manage', base: '' },
    { setting: '/api/manage/', base: '' },
    { setting: '', base: '' },
    { setting: 'http://127.0.0.1:8787', base: 'http://127.0.0.1:8787' },
    { setting: 'http://127.0.0.1:8787/', base: 'http://127.0.0.1:8787' },
    { setting: 'https://api.example.test/api/manage', base: 'https://api.example.test' },
  ])('"$setting" -> "$base"', ({ setting, base }) => {
    expect(baseFromSetting(setting)).toBe(base)
  })
})

describe('encodeQuery', () => {
  it('joins name=value pairs with "&" in member order', () => {
    expect(encodeQuery({ phone: '13800000000', type: 'login_register' })).toBe('phone=13800000000&type=login_register')
  })

  it('leaves out undefined members and sends null as text', () => {
    expect(encodeQuery({ a: undefined, b: null, c: 0 })).toBe('b=null&c=0')
  })

  it('gives every value back unchanged to a standard query parser', () => {
    // Grapheme strings contain no lone surrogates, which could not come back unchanged.
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1, unit: 'grapheme' }), fc.oneof(fc.string({ unit: 'grapheme' }), fc.integer())), (data) => {
        const parsed = new URLSearchParams(encodeQuery(data))
        for (const [name, value] of Object.entries(data)) expect(parsed.getAll(name)).toEqual([String(value)])
        expect([...parsed.keys()]).toHaveLength(Object.keys(data).length)
      }),
    )
  })

  it('never throws, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' })), (data) => {
        expect(typeof encodeQuery(data)).toBe('string')
      }),
    )
    // A lone surrogate makes plain `encodeURIComponent` throw; here it becomes U+FFFD, whose UTF-8
    // bytes are EF BF BD.
    expect(encodeQuery({ name: 'a\uD800b' })).toBe('name=a%EF%BF%BDb')
  })
})
