/*
 * Compares a table of answered values with one installed version, covering longer, shorter and
 * malformed input.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version-status'

describe('isNewerVersion against 1.2.9', () => {
  it.each([
    { answered: '1.3.0', newer: true },
    { answered: '1.2.10', newer: true },
    { answered: '1.10.0', newer: true },
    { answered: '2.0', newer: true },
    { answered: '1.3', newer: true },
    { answered: '1.2.9', newer: false },
    { answered: '1.2.9.0', newer: false },
    { answered: '1.2.8', newer: false },
    { answered: '0.9.99', newer: false },
    { answered: '', newer: false },
    { answered: 'latest', newer: false },
    { answered: '1.3.0-beta', newer: false },
    { answered: 130, newer: false },
    { answered: undefined, newer: false },
  ])('$answered → $newer', ({ answered, newer }) => {
    expect(isNewerVersion(answered, '1.2.9')).toBe(newer)
  })
})
