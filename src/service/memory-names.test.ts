// @vitest-environment node
// Memory-button names shared by a bed's family, on two phones of one family
// against the real backend: a rename reaches the other phone, a rename made
// offline waits and goes later, and an outsider learns nothing.
import { describe, expect, it, vi } from 'vitest'
import { freshService, registerAndLogin, useBackend, type Service } from './testing/backend'
import { addDevice, joinFamily, makeFamily } from './testing/fixtures'
import { memoryPresets } from './memoryPresets'

const backend = useBackend()

/** One phone: fresh service modules with the memory-name sync bound to them. */
async function phone() {
  const service = await freshService(backend.url)
  const names = await import('./memory-names')
  const user = await registerAndLogin(service, backend)
  const record = (mac: string) => {
    service.localStore.actions.addDevMemory({ equipmentMac: mac })
    return service.localStore.state.devMemory.find((candidate) => candidate.equipmentMac === mac)!
  }
  return { service, names, user, record }
}

/** Renames on the phone the way the memory page does: the list is replaced, then shared. */
async function rename(p: Awaited<ReturnType<typeof phone>>, mac: string, id: number, txt: string) {
  const record = p.record(mac)
  record.data.splice(0, record.data.length, ...record.data.map((entry) => (entry.id === id ? { ...entry, txt } : { ...entry })))
  await p.names.shareRename(record, id)
}

const txts = (p: Awaited<ReturnType<typeof phone>>, mac: string) => p.record(mac).data.map((entry) => entry.txt)
const DEFAULTS = memoryPresets.map((preset) => preset.txt)

async function family() {
  const owner = await phone()
  const member = await phone()
  const { id, rooms } = await makeFamily(owner.service, '我家', ['主卧'])
  const mac = await addDevice(owner.service, rooms['主卧'], 58, '智能床')
  await joinFamily(owner.service, member.service as Service, id, member.user.phone)
  return { owner, member, mac }
}

describe('memory names of a family', () => {
  it('a rename on one phone shows on the other phone of the family after its sync', async () => {
    const { owner, member, mac } = await family()
    await rename(owner, mac, 49, '追剧')
    expect(owner.record(mac).pending).toEqual([])
    expect(txts(member, mac)).toEqual(DEFAULTS)
    await member.names.syncMemoryNames(member.record(mac))
    expect(txts(member, mac)).toEqual([...DEFAULTS.slice(0, 6), '追剧'])
    // And back: the member renames another button, the owner's phone takes it and keeps its own.
    await rename(member, mac, 22, '看书')
    await owner.names.syncMemoryNames(owner.record(mac))
    expect(txts(owner, mac)).toEqual(['看书', ...DEFAULTS.slice(1, 6), '追剧'])
  })

  it('a rename made offline shows at once, waits, and is shared by the next sync', async () => {
    const { owner, member, mac } = await family()
    vi.spyOn(owner.service.servicePlatform, 'http').mockResolvedValue({ ok: false, reason: 'network' })
    await rename(owner, mac, 23, '午休')
    expect(txts(owner, mac)[1]).toBe('午休')
    expect(owner.record(mac).pending).toEqual([23])
    // Background work: no network hint for a rename the user already sees done.
    expect(owner.service.toasts).toEqual([])
    vi.restoreAllMocks()
    // The member renames the same button meanwhile: the offline name still waits, so it is not covered...
    await rename(member, mac, 23, '小睡')
    await owner.names.syncMemoryNames(owner.record(mac))
    // ...and the last one sent wins on both phones.
    expect(owner.record(mac).pending).toEqual([])
    await member.names.syncMemoryNames(member.record(mac))
    expect([txts(owner, mac)[1], txts(member, mac)[1]]).toEqual(['午休', '午休'])
    // Sent once: persisted in the phone's store as well.
    expect(JSON.parse(owner.service.storage.getItem('--QUIL-STORAGE--localStore')!).devMemory.find((r: { equipmentMac: string }) => r.equipmentMac === mac).pending).toEqual([])
  })

  it('names given on a phone before the family shared them are shared at its first sync', async () => {
    const { owner, member, mac } = await family()
    const record = owner.record(mac)
    record.data[4].txt = '喂奶'
    await owner.names.syncMemoryNames(record)
    await member.names.syncMemoryNames(member.record(mac))
    expect(txts(member, mac)[4]).toBe('喂奶')
  })

  it('an outsider\'s phone keeps its own names, sends nothing again and shows no refusal', async () => {
    const { owner, mac } = await family()
    await rename(owner, mac, 24, '电影')
    const outsider = await phone()
    await rename(outsider, mac, 24, '偷改')
    expect(outsider.record(mac).pending).toEqual([])
    expect(outsider.service.toasts).toEqual([])
    await owner.names.syncMemoryNames(owner.record(mac))
    expect(txts(owner, mac)[2]).toBe('电影')
  })
})

describe('mergeMemoryNames', () => {
  it.each([
    { name: 'no names: the buttons stay', names: [], pending: [], expected: DEFAULTS },
    { name: 'a family name replaces the local one', names: [{ id: 22, txt: '看书' }], pending: [], expected: ['看书', ...DEFAULTS.slice(1)] },
    { name: 'a waiting name is not covered', names: [{ id: 22, txt: '看书' }], pending: [22], expected: DEFAULTS },
    { name: 'a name of an unknown button is ignored', names: [{ id: 99, txt: '怪' }], pending: [], expected: DEFAULTS },
  ])('$name', async ({ names, pending, expected }) => {
    const { mergeMemoryNames } = await import('./memory-names')
    expect(mergeMemoryNames(memoryPresets, names, pending).map((entry) => entry.txt)).toEqual(expected)
  })
})
