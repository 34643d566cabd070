// An open bed whose phone adapter goes off and on, and a bed out of range:
// the link says so (`linkStatus`), reconnects by itself, and ends a search
// that finds nothing while it goes on looking quietly.
import { computed } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useRigPerTest } from './testing/rig-per-test'
import { createRig, BED_MAC, type Rig } from './testing/rig'
import { SEARCH_BOUND_MS } from './lifecycle'

let rig: Rig
useRigPerTest(() => rig)

async function upBed(): Promise<void> {
  rig = await createRig()
  rig.open('bed')
  await vi.advanceTimersByTimeAsync(8000)
  expect(rig.active.connect).toBe(1)
}

describe('the phone adapter off and on', () => {
  it('is shown by a screen built before the link started', async () => {
    rig = await createRig({ start: false })
    // A page can be built before start-up has started the link: what it shows must follow the link that runs.
    const adapterOn = computed(() => rig.link.linkStatus.adapterOn)
    expect(adapterOn.value).toBe(true)
    rig.world.setAdapter(false)
    rig.startLink()
    await vi.advanceTimersByTimeAsync(100)
    expect(rig.link.linkStatus.adapterOn).toBe(false)
    expect(adapterOn.value).toBe(false)
  })

  it.each([
    { offMs: 5_000, slowCentral: false },
    { offMs: 90_000, slowCentral: false },
    // Its answers come later than the adapter's notice: the search began before the notice came.
    { offMs: 5_000, slowCentral: true },
  ])('with the bed open, off for $offMs ms (slow central: $slowCentral): said while off, linked again within seconds of coming back', async ({ offMs, slowCentral }) => {
    await upBed()
    if (slowCentral) {
      const start = rig.central.startDiscovery.bind(rig.central)
      vi.spyOn(rig.central, 'startDiscovery').mockImplementation(async () => {
        const started = start()
        await new Promise((resolve) => setTimeout(resolve, 50))
        return started
      })
    }
    rig.world.setAdapter(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(rig.active.connect).not.toBe(1)
    expect(rig.link.linkStatus.adapterOn).toBe(false)
    await vi.advanceTimersByTimeAsync(offMs)
    expect(rig.active.connect).not.toBe(1)
    rig.world.setAdapter(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(rig.link.linkStatus.adapterOn).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(rig.active.connect).toBe(1)
    // The new link starts with the clock, as every link does.
    const since = rig.bed!.log.entries().findLast((entry) => entry.op === 'connect')!.at
    expect(rig.bed!.log.lines((entry) => entry.at >= since && entry.op === 'write')[0]).toBe('write 42')
  })
})

describe('a bed out of range', () => {
  it('is said not found after a bounded search, found again by itself once in range, and a retry searches anew', async () => {
    rig = await createRig()
    rig.bed!.setFaults({ hidden: true })
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(SEARCH_BOUND_MS - 500)
    expect(rig.link.linkStatus.notFound).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(rig.link.linkStatus.notFound).toBe(BED_MAC)
    // A retry searches anew: not found only after another bound.
    rig.link.retryConnect()
    expect(rig.link.linkStatus.notFound).toBeNull()
    await vi.advanceTimersByTimeAsync(SEARCH_BOUND_MS + 500)
    expect(rig.link.linkStatus.notFound).toBe(BED_MAC)
    // Still looking quietly: in range again, it links without a tap.
    rig.bed!.setFaults({ hidden: false })
    await vi.advanceTimersByTimeAsync(5000)
    expect(rig.active.connect).toBe(1)
    expect(rig.link.linkStatus.notFound).toBeNull()
  })

  it('that drops out of range while open is said not found too', async () => {
    await upBed()
    rig.bed!.setFaults({ hidden: true })
    rig.bed!.dropLink()
    await vi.advanceTimersByTimeAsync(SEARCH_BOUND_MS + 1000)
    expect(rig.link.linkStatus.notFound).toBe(BED_MAC)
    // Leaving the bed ends what was said about it.
    rig.link.bluteStore.actions.setMac({ equipmentMac: null })
    await vi.advanceTimersByTimeAsync(10)
    expect(rig.link.linkStatus.notFound).toBeNull()
  })
})
