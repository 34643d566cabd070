// When the link opens the adapter: at start-up, or only once a device is opened.
import { describe, expect, it, vi } from 'vitest'
import { isBed } from './devices'
import { useRigPerTest } from './testing/rig-per-test'
import { createRig, type Rig } from './testing/rig'

let rig: Rig
// Passed as a function because `rig` is assigned only inside the test, after this line has run.
useRigPerTest(() => rig)

describe('opening the adapter', () => {
  it.each([
    ['at start-up', true, 1],
    ['not before a device is opened', false, 0],
  ])('%s', async (_case, openAdapterNow, atStart) => {
    // Left unstarted so the spy is in place before the link can open the adapter.
    rig = await createRig({ start: false })
    const openAdapter = vi.spyOn(rig.central, 'openAdapter')
    rig.startLink({ openAdapterNow })
    await vi.advanceTimersByTimeAsync(5000)
    expect(openAdapter).toHaveBeenCalledTimes(atStart)

    rig.open('bed')
    await vi.advanceTimersByTimeAsync(8000)
    // Counted since the spy was set: 1 stays 1 after a start-up opening, 0 becomes 1 otherwise.
    expect(openAdapter).toHaveBeenCalledTimes(1)
    const bed = rig.active
    expect(isBed(bed) && bed.connect).toBe(1)
  })
})
