/*
 * Checks that half the surplus of the longer side becomes the offset: 1080 by 1920 gives y = (1920
 * - 1080) / 2 = 420.
 */
import { describe, expect, it } from 'vitest'
import { centreSquare } from './crop'

describe('centreSquare', () => {
  it.each([
    { name: 'landscape', width: 4000, height: 3000, crop: { x: 500, y: 0, side: 3000 } },
    { name: 'portrait', width: 1080, height: 1920, crop: { x: 0, y: 420, side: 1080 } },
    { name: 'square', width: 800, height: 800, crop: { x: 0, y: 0, side: 800 } },
    { name: 'odd difference rounds down', width: 101, height: 100, crop: { x: 0, y: 0, side: 100 } },
  ])('$name', ({ width, height, crop }) => {
    expect(centreSquare(width, height)).toEqual(crop)
  })
})
