// A command belongs to the device, the opening and the link it was pressed on:
// leaving the bed, opening another one or losing the link never leaves a frame
// behind that a later opening or a later link writes.
import { describe, expect, it, vi } from 'vitest'
import { BED_COMMAND } from './command-names'
import { isBed, type SmartBedDevice } from './devices'
import { useRigPerTest } from './testing/rig-per-test'
import { createRig, type Rig } from './testing/rig'

let rig: Rig
useRigPerTest(() => rig)

const OTHER_BED_MAC = '02:4E:56:00:00:60'
const otherBedRecord = { id: 13, equipment_mac: OTHER_BED_MAC, equipment_type_id: 58 }

async function upBed(): Promise<SmartBedDevice> {
  rig = await createRig()
  rig.world.addBed({ mac: OTHER_BED_MAC })
  rig.open('bed')
  await vi.advanceTimersByTimeAsync(8000)
  const bed = rig.active
  if (!isBed(bed) || bed.connect !== 1) throw new Error('bed did not come up')
  return bed
}

const writesSince = (from: number) => rig.bed!.log.lines((entry) => entry.at >= from && entry.op === 'write').map((line) => line.replace(/ \(.*\)$/, ''))
const MOTION_IDS = new Set<number>([BED_COMMAND.headUp, BED_COMMAND.headDown, BED_COMMAND.footUp, BED_COMMAND.footDown])

describe('a command pressed just before the bed was left', () => {
  it.each([
    {
      leave: 'for another bed',
      away: () => rig.link.createDev(otherBedRecord, true),
    },
    {
      leave: 'for the home page',
      away: () => rig.link.bluteStore.actions.setMac({ equipmentMac: null }),
    },
  ])('is never written again when the bed is opened later ($leave)', async ({ away }) => {
    await upBed()
    rig.bed!.setFaults({ latencyMs: 300 })
    const results: boolean[] = []
    rig.link.bedCommand({ id: BED_COMMAND.headUp, fn: (ok) => results.push(ok) })
    await vi.advanceTimersByTimeAsync(50)
    away()
    await vi.advanceTimersByTimeAsync(1000)
    // Its write went out once; the bed moves until its remote stops it.
    rig.bed!.pressRemoteKeys(['stop'])
    rig.bed!.setFaults({ latencyMs: 0 })
    const head = rig.bed!.state().head
    await vi.advanceTimersByTimeAsync(30_000)

    const reopened = Date.now()
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(writesSince(reopened).filter((line) => MOTION_IDS.has(Number(line.slice(6))))).toEqual([])
    expect(rig.bed!.state()).toMatchObject({ head, headMoving: false })
    // The press was told how its one write went, once.
    expect(results).toEqual([true])
    expect((rig.active as SmartBedDevice).commands).toEqual([])
  })

  it('waiting behind the one being written, ends with false when the bed is left', async () => {
    await upBed()
    rig.bed!.setFaults({ latencyMs: 300 })
    const results: string[] = []
    rig.link.bedCommand({ id: BED_COMMAND.headUp, fn: (ok) => results.push(`head up:${ok}`) })
    rig.link.bedCommand({ id: BED_COMMAND.footUp, fn: (ok) => results.push(`foot up:${ok}`) })
    await vi.advanceTimersByTimeAsync(50)
    rig.link.createDev(otherBedRecord, true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(results.sort()).toEqual(['foot up:false', 'head up:true'])
    rig.open('bed')
    await vi.advanceTimersByTimeAsync(5000)
    expect(writesSince(0)).not.toContain('write 3')
  })
})
