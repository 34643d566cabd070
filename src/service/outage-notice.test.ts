import { describe, expect, it } from 'vitest'
import { createOutageNotice, OUTAGE_QUIET_MS } from './outage-notice'

describe('network hint per outage', () => {
  it('shows once for a burst of failures, again after a reply or a quiet gap', () => {
    let clock = 0
    const notice = createOutageNotice(() => clock)
    // One screen's five requests fail together: one hint.
    expect([0, 5, 10, 20, 40].map((at) => ((clock = at), notice.failed()))).toEqual([true, false, false, false, false])
    // Failures keep coming within the gap: still the same outage.
    clock += OUTAGE_QUIET_MS - 1
    expect(notice.failed()).toBe(false)
    // A tap long after the last failure is a new attempt the user waits on.
    clock += OUTAGE_QUIET_MS
    expect(notice.failed()).toBe(true)
    // A reply ends the outage; the next failure is a new one.
    notice.answered()
    clock += 1
    expect(notice.failed()).toBe(true)
  })
})
