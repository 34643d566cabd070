// @vitest-environment node
// Night records shared by a bed's family through the real backend: ended nights
// go up once, a second phone of the family takes them, and a night whose upload
// got no answer goes again later without a second copy.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshService, registerAndLogin, useBackend, type Service } from '@/service/testing/backend'
import { addDevice, joinFamily, makeFamily } from '@/service/testing/fixtures'

const backend = useBackend()

/** The evening of 10 December 2026, local time: the night "2026-12-10" is being recorded. */
const NOW = new Date(2026, 11, 10, 23, 0).getTime()
const DAY = 86_400_000

// Only the date is fake: the backend's sockets keep their real timers.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
})

/** One phone: fresh modules of the service and of the night store and its sync. */
async function phone() {
  const service = await freshService(backend.url)
  const store = await import('./nightStore')
  const { createNightSync } = await import('./night-sync')
  const user = await registerAndLogin(service, backend)
  return { service, store, sync: createNightSync(() => NOW), user }
}
type Phone = Awaited<ReturnType<typeof phone>>

/** Records a night of `stages` on the phone, starting at 23:00 `daysAgo` days before NOW. */
function record(p: Phone, mac: string, daysAgo: number, stages: number[], side: 'left' | 'right' = 'left') {
  const start = NOW - daysAgo * DAY
  stages.forEach((stage, i) => p.store.nightStore.actions.addEntry({ mac, start: start + i * 300_000, stage, side, heart: 60 + i, breathe: 14 }))
}

async function family() {
  const owner = await phone()
  const member = await phone()
  const { id, rooms } = await makeFamily(owner.service, '我家', ['主卧'])
  const mac = await addDevice(owner.service, rooms['主卧'], 58, '智能床')
  await joinFamily(owner.service, member.service as Service, id, member.user.phone)
  return { owner, member, mac }
}

const nights = (p: Phone, mac: string) => p.store.nightStore.state.nights[mac] ?? []
const backendNights = async (p: Phone, mac: string) => (await p.service.api.bedNights(mac)).data?.nights ?? []

describe('nights shared by a family', () => {
  it('ended nights go up once; a new phone of the family gets the history, not the night being recorded', async () => {
    const { owner, member, mac } = await family()
    record(owner, mac, 2, [1, 2, 2, 3])
    record(owner, mac, 1, [1, 1, 2], 'right')
    record(owner, mac, 0, [1])
    await owner.sync.uploadEnded()
    expect(nights(owner, mac).map((n) => n.uploaded ?? false)).toEqual([true, true, false])
    expect(await backendNights(member, mac)).toEqual([
      { side: 'left', night: '2026-12-08', start: NOW - 2 * DAY, entries: '1223', heart: 61.5, breathe: 14 },
      { side: 'right', night: '2026-12-09', start: NOW - DAY, entries: '112', heart: 61, breathe: 14 },
    ])
    await member.sync.pull(mac)
    const taken = nights(member, mac)
    expect(taken.map((n) => [n.night, n.entries.join('')])).toEqual([
      ['2026-12-08', '1223'],
      ['2026-12-09', '112'],
    ])
    expect([member.store.nightHeart(taken[0]), member.store.nightSide(taken[1]), taken[1].uploaded]).toEqual([61.5, 'right', true])
    // Taken nights are not sent back.
    const calls = vi.spyOn(member.service.servicePlatform, 'http')
    await member.sync.uploadEnded()
    expect(calls).not.toHaveBeenCalled()
  })

  it('a night whose upload got no answer goes again later, and the family holds it once', async () => {
    const { owner, member, mac } = await family()
    record(owner, mac, 1, [2, 2, 1])
    // The request arrives, its answer is lost on the way back.
    const http = owner.service.servicePlatform.http
    const lost = vi.spyOn(owner.service.servicePlatform, 'http').mockImplementation(async (request) => {
      await http(request)
      return { ok: false, reason: 'network' }
    })
    await owner.sync.uploadEnded()
    expect(lost).toHaveBeenCalledTimes(1)
    expect(nights(owner, mac)[0].uploaded).toBeFalsy()
    // No toast for work the user did not ask for.
    expect(owner.service.toasts).toEqual([])
    lost.mockRestore()
    await owner.sync.sync(mac)
    expect(nights(owner, mac)[0].uploaded).toBe(true)
    expect(await backendNights(member, mac)).toHaveLength(1)
  })

  it('an offline phone keeps its nights and sends them, all of them, when the backend answers again', async () => {
    const { owner, member, mac } = await family()
    record(owner, mac, 3, [1, 2])
    record(owner, mac, 2, [1, 3])
    vi.spyOn(owner.service.servicePlatform, 'http').mockResolvedValue({ ok: false, reason: 'network' })
    await owner.sync.uploadEnded()
    vi.restoreAllMocks()
    expect(nights(owner, mac).filter((n) => n.uploaded)).toEqual([])
    await owner.sync.uploadEnded()
    expect((await backendNights(member, mac)).map((n) => n.night)).toEqual(['2026-12-07', '2026-12-08'])
  })

  it('a night that ends while the app runs goes up when the next one begins', async () => {
    const { owner, member, mac } = await family()
    record(owner, mac, 1, [3, 2])
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await backendNights(member, mac)).toEqual([])
    record(owner, mac, 0, [1])
    await vi.waitFor(async () => expect((await backendNights(member, mac)).map((n) => n.entries)).toEqual(['32']), { timeout: 5000 })
  })

  it('two syncs at once send each night once', async () => {
    const { owner, mac } = await family()
    record(owner, mac, 1, [1, 2, 3])
    const calls = vi.spyOn(owner.service.servicePlatform, 'http')
    await Promise.all([owner.sync.uploadEnded(), owner.sync.uploadEnded()])
    expect(calls.mock.calls.filter(([request]) => request.method === 'PUT')).toHaveLength(1)
  })

  it('an outsider\'s phone is refused for good: its night is not sent again, and nothing reaches the family', async () => {
    const { owner, mac } = await family()
    const outsider = await phone()
    record(outsider, mac, 1, [1, 1])
    await outsider.sync.uploadEnded()
    expect(nights(outsider, mac)[0].uploaded).toBe(true)
    expect(outsider.service.toasts).toEqual([])
    expect(await backendNights(owner, mac)).toEqual([])
  })
})
