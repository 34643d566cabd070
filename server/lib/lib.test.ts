/*
 * Checks version ordering, image detection by leading bytes and the reading of an Authorization
 * header, with no server or database started. Each describe block holds a table whose rows become
 * separately named tests, so a failure names its case. The rows share no state and may run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { bearerToken } from '../plugins/authentication'
import { imageKind } from './image-kind'
import { compareVersions } from './version'

describe('compareVersions', () => {
  // Parts count as numbers, since as text "10" would sort before "9"; a missing part counts as 0,
  // which makes 1.2 equal to 1.2.0.
  it.each([
    { a: '1.3.0', b: '1.2.9', sign: 1 },
    { a: '1.10.0', b: '1.9.9', sign: 1 },
    { a: '1.2', b: '1.2.0', sign: 0 },
    { a: '1.2.9', b: '1.2.10', sign: -1 },
    { a: '2.0', b: '10.0', sign: -1 },
  ])('$a against $b is $sign', ({ a, b, sign }) => {
    expect(compareVersions(a, b)).toBe(sign)
  })
})

describe('imageKind', () => {
  it.each([
    { name: 'PNG', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], ext: 'png' },
    { name: 'JPEG', bytes: [0xff, 0xd8, 0xff, 0xe0], ext: 'jpg' },
    { name: 'GIF', bytes: [...Buffer.from('GIF89a')], ext: 'gif' },
    // "RIFF", size, "WEBP"
    { name: 'WebP', bytes: [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')], ext: 'webp' },
    { name: 'WAV (RIFF but not WebP)', bytes: [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')], ext: null },
    { name: 'SVG text', bytes: [...Buffer.from('<svg')], ext: null },
    { name: 'nothing', bytes: [], ext: null },
  ])('$name', ({ bytes, ext }) => {
    expect(imageKind(Uint8Array.from(bytes))?.ext ?? null).toBe(ext)
  })
})

describe('bearerToken', () => {
  // "Bearer a b" splits into three parts, and the leftover "b" makes the result null.
  it.each([
    { header: 'Bearer abc', token: 'abc' },
    { header: '  Bearer   abc ', token: 'abc' },
    { header: 'bearer abc', token: null },
    { header: 'Bearer', token: null },
    { header: 'Bearer a b', token: null },
    { header: undefined, token: null },
  ])('$header', ({ header, token }) => {
    expect(bearerToken(header)).toBe(token)
  })
})
