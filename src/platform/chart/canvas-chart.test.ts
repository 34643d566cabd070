import { describe, expect, it } from 'vitest'
import { traceCurve, type Point } from './canvas-chart'

/** The bezierCurveTo calls a trace makes, as [c1x, c1y, c2x, c2y, x, y]. */
function traced(points: Point[], clampY?: (y: number) => number): number[][] {
  const calls: number[][] = []
  traceCurve({ bezierCurveTo: (...args: number[]) => void calls.push(args) }, points, 0.4, clampY)
  return calls.map((call) => call.map((n) => Math.round(n * 1000) / 1000))
}

describe('traceCurve', () => {
  it('joins each point to the next with the control ahead of the one and behind the other', () => {
    // Evenly spaced on a line: every control sits on the line, 0.4 of a step from its point (the ends at 0.4 of the one step).
    expect(traced([{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 20, y: 0 }])).toEqual([
      [4, 0, 6, 0, 10, 0],
      [14, 0, 16, 0, 20, 0],
    ])
    // A peak: the controls around it run level (from its previous to its next neighbour), so the curve tops out at the point.
    expect(traced([{ x: 0, y: 0 }, { x: 10, y: 10 }, { x: 20, y: 0 }])).toEqual([
      [4, 4, 6, 10, 10, 10],
      [14, 10, 16, 4, 20, 0],
    ])
  })

  it.each([
    ['no point', []],
    ['one point', [{ x: 3, y: 4 }]],
  ])('draws nothing for %s', (_, points) => {
    expect(traced(points)).toEqual([])
  })

  it('keeps every control inside the clamp', () => {
    const calls = traced([{ x: 0, y: 0 }, { x: 10, y: 10 }, { x: 20, y: 0 }, { x: 30, y: 10 }], (y) => Math.min(8, y))
    expect(calls.flatMap((call) => [call[1], call[3]]).every((y) => y <= 8)).toBe(true)
    expect(calls.map((call) => [call[4], call[5]])).toEqual([[10, 10], [20, 0], [30, 10]])
  })
})
