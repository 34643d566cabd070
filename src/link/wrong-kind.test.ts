// A device registered as the other kind (a sofa under a bed's record, or the
// reverse): what advertises under its MAC says which it is, and it is never
// linked as what it is not, so no frame of the wrong kind reaches it.
import { describe, expect, it, vi } from 'vitest'
import { useRigPerTest } from './testing/rig-per-test'
import { BED_MAC, createRig, SOFA_MAC, type Rig } from './testing/rig'

let rig: Rig | undefined
useRigPerTest(() => rig)

describe('a device registered as the other kind', () => {
  it.each([
    { name: 'a sofa opened as a bed', record: { id: 21, equipment_mac: SOFA_MAC, equipment_type_id: 58 }, peer: 'sofa' as const },
    { name: 'a bed opened as a sofa', record: { id: 22, equipment_mac: BED_MAC, equipment_type_id: 59 }, peer: 'bed' as const },
  ])('$name is not linked, the link says so, and it receives nothing', async ({ record, peer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    rig = await createRig({ bed: peer === 'bed' ? {} : false, sofa: peer === 'sofa' })
    rig.link.createDev(record, true)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(rig.active.connect).not.toBe(1)
    expect(rig.link.linkStatus.wrongKind).toBe(record.equipment_mac)
    expect(rig.sent(rig[peer])).toEqual([])
    // Leaving it takes the notice away.
    rig.link.bluteStore.actions.setMac({ equipmentMac: null })
    await vi.advanceTimersByTimeAsync(0)
    expect(rig.link.linkStatus.wrongKind).toBeNull()
  })

  it('the same devices under their own kinds link as before', async () => {
    rig = await createRig({ sofa: true })
    rig.open('sofa')
    await vi.advanceTimersByTimeAsync(8000)
    expect(rig.active.connect).toBe(1)
    expect(rig.link.linkStatus.wrongKind).toBeNull()
  })
})
