/*
 * Checks that the log keeps only its newest entries while still counting the rest, and that it
 * filters by time and renders each entry as a line.
 */
import { describe, expect, it } from 'vitest'
import { FrameLog, type LogEntry } from './frame-log'

const read = (at: number): LogEntry => ({ at, op: 'read', char: 'FFB6', hex: '' })

describe('FrameLog', () => {
  // Counts sit below, at and just above the limit of 10, and beyond the 21st add, where the
  // skipped entries are cut off; 25 entries leave 15 to 24.
  it.each([5, 10, 11, 25, 1000])('keeps the newest 10 of %i entries and counts them all', (count) => {
    const log = new FrameLog(10)
    for (let i = 0; i < count; i++) log.add(read(i))
    const kept = log.entries().map((e) => e.at)
    expect(kept).toEqual(Array.from({ length: Math.min(10, count) }, (_, i) => count - Math.min(10, count) + i))
    expect(log.total).toBe(count)
  })

  it('filters by time and describes entries in one line each', () => {
    const log = new FrameLog()
    log.add({ at: 1, op: 'write', char: 'FFB1', hex: '55aa010102', id: 1 })
    log.add({ at: 2, op: 'write', char: 'FFB1', hex: '55aa010103', error: 'sum' })
    log.add({ at: 3, op: 'write', char: 'FFB1', hex: '55aa010506', id: 5, fault: 'write-fail' })
    log.add({ at: 4, op: 'value', char: 'FFB6', hex: '55aa0a0014' })
    log.add({ at: 5, op: 'disconnect', char: '', hex: '', fault: 'dropped' })
    // The time bound is inclusive, so the entry at 4 itself is returned.
    expect(log.entries(4).map((e) => e.at)).toEqual([4, 5])
    expect(log.lines()).toEqual(['write 1', 'write ! sum', 'write 5 (write-fail)', 'value FFB6 55aa0a0014', 'disconnect (dropped)'])
    log.clear()
    expect(log.entries()).toEqual([])
  })
})
