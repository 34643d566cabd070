// @vitest-environment node
// Contract tests: showStore's actions against the real backend.
import { describe, expect, it, vi } from 'vitest'
import { freshService, loggedIn, newPhone, useBackend, type Service } from './testing/backend'
import { addDevice, joinFamily, makeFamily } from './testing/fixtures'

/**
 * Registers the start, stop and mock-restoring hooks for this whole file. The handle's url throws
 * until beforeAll has run, so read it inside a test and never in an it.each table, which is built
 * earlier.
 */
const backend = useBackend()

/**
 * The spy still calls the real request function, so replies come from the backend; it counts only
 * requests made after this call. It is undone after each test by the hook in useBackend.
 */
function countRequests(service: Service) {
  return vi.spyOn(service.servicePlatform, 'http')
}

/**
 * Reduces the message list, in its stored order, to line, status text and kind; a member the
 * message lacks shows up as undefined.
 */
const lines = (service: Service) => service.showStore.state.familyMsg.map((message) => [message.note, message.sTxt, message.type1])

describe('getCode', () => {
  it.each([
    { name: 'a valid number', phone: newPhone(), success: true },
    { name: 'a refused number', phone: '2345', success: false },
  ])('$name: completes with the success and keeps the number', async ({ phone, success }) => {
    // Both rows expect the number in the state, because getCode stores it after the reply without
    // looking at the success.
    const service = await freshService(backend.url)
    expect(await service.showStore.actions.getCode({ phone, type: 'login_register' })).toBe(success)
    expect(service.showStore.state.phone).toBe(phone)
  })
})

describe('getMembers', () => {
  it('caches per family: init skips a cached family, a plain call reloads in place', async () => {
    const me = await loggedIn(backend)
    const family = await makeFamily(me, '我家', ['主卧'])
    // Counting starts after the login and the family creation, so their requests stay out of the
    // totals below.
    const http = countRequests(me)
    await me.showStore.actions.getMembers({ familyId: family.id, init: true })
    // Kept to check further down that a reload changes this same entry instead of replacing it.
    const entry = me.showStore.state.familyUsers[0]
    expect(entry.members.map((member) => member.phone)).toEqual([me.user.phone])
    await me.showStore.actions.getMembers({ familyId: family.id, init: true })
    // Still one request: with init, getMembers returns before asking the backend once the family
    // has an entry.
    expect(http).toHaveBeenCalledTimes(1)

    const other = await loggedIn(backend)
    await joinFamily(me, other, family.id, other.user.phone)
    await me.showStore.actions.getMembers({ familyId: family.id })
    // Three is the first load, the invitation sent by joinFamily through this service, and the
    // reload. The invitee's own requests go through the other service's separately loaded modules
    // and are not counted.
    expect(http).toHaveBeenCalledTimes(3)
    expect(me.showStore.state.familyUsers).toHaveLength(1)
    expect(me.showStore.state.familyUsers[0]).toBe(entry)
    // The creator comes first.
    expect(entry.members.map((member) => member.phone)).toEqual([me.user.phone, other.user.phone])
  })

  // The family belongs to another account, so the reply is no success and getMembers returns
  // before touching the cache; the user sees one toast.
  it('a refused load leaves the cache as it was', async () => {
    const me = await loggedIn(backend)
    const stranger = await loggedIn(backend)
    const theirs = await makeFamily(stranger, '别人家', [])
    await me.showStore.actions.getMembers({ familyId: theirs.id })
    expect(me.showStore.state.familyUsers).toEqual([])
    expect(me.toasts).toHaveLength(1)
  })
})

describe('getClockA', () => {
  it.each([
    { name: 'nothing stored', clocks: null, active: false },
    { name: 'one inactive, one active', clocks: [{ active: false, time: '07:00' }, { active: true, time: '08:00' }], active: true },
    { name: 'only inactive clocks', clocks: [{ active: false, time: '07:00' }], active: false },
    { name: 'an empty list', clocks: [], active: false },
  ])('$name: $active', async ({ clocks, active }) => {
    const me = await loggedIn(backend)
    const family = await makeFamily(me, '我家', ['主卧'])
    const mac = await addDevice(me, family.rooms['主卧'], 58, '床')
    // Only the null row skips saving. An empty array is truthy, so that row really stores the text
    // "[]" and tests a different case from nothing stored.
    if (clocks) expect((await me.api.saveAlarmClocks(mac, JSON.stringify(clocks))).success).toBe(true)
    expect(await me.showStore.actions.getClockA({ equipmentMac: mac })).toBe(active)
  })

  // This MAC was never added by the test. getClockA does not throw on a reply without data but
  // reads it as an empty list.
  it('a failed request counts as no active clock', async () => {
    const me = await loggedIn(backend)
    expect(await me.showStore.actions.getClockA({ equipmentMac: 'C0:00:00:00:00:01' })).toBe(false)
  })
})

describe('initData', () => {
  it('resets the new-device record for "devAdd" only', async () => {
    const service = await freshService(backend.url)
    service.showStore.actions.setKey({ key: 'devAdd.equipment_mac', value: 'AA' })
    service.showStore.actions.setKey({ key: 'devAdd.img', value: '/static/devs/58.png' })
    service.showStore.actions.initData({ key: 'other' })
    // Any key but "devAdd" leaves the half-filled record alone.
    expect(service.showStore.state.devAdd.equipment_mac).toBe('AA')
    service.showStore.actions.initData({ key: 'devAdd' })
    // The reset assigns a new record without an img member, so the picture set above has to be
    // gone as well.
    expect(service.showStore.state.devAdd).toEqual({ room_name: null, equipment_type_id: null, equipment_mac: null, equipment_name: null, room_id: null })
  })
})

describe('getFamilyMsg', () => {
  // Each account has its own service with its own stores, and answering through the api does not
  // refresh them; every side therefore calls getFamilyMsg again before its lines are compared.
  it('describes invitations, applications and removals from both sides', async () => {
    const owner = await loggedIn(backend)
    const invitee = await loggedIn(backend)
    const applicant = await loggedIn(backend)
    const family = await makeFamily(owner, '海边家', ['主卧'])
    const bed = await addDevice(owner, family.rooms['主卧'], 58, '床')

    expect((await owner.api.inviteMember({ family_id: family.id, number: invitee.user.phone, is_admin: '0', parent_name: '小李' })).success).toBe(true)
    await invitee.showStore.actions.getFamilyMsg()
    expect(lines(invitee)).toEqual([['您被邀请加入家庭海边家', '待您确认', 'receive']])
    await owner.showStore.actions.getFamilyMsg()
    expect(lines(owner)).toEqual([['被您邀请加入家庭 海边家', '待对方确认', 'send']])

    const invitation = invitee.showStore.state.familyMsg[0]
    expect((await invitee.api.answerInvitation({ id: invitation.id, status: 1 })).success).toBe(true)
    await invitee.showStore.actions.getFamilyMsg()
    expect(lines(invitee)).toEqual([['您被邀请加入家庭海边家', '您已同意', 'receive']])

    // Scanning a device of the family applies to join it.
    expect((await applicant.api.addEquipment({ equipment_type_id: 58, equipment_mac: bed, equipment_name: '床', room_id: 0 })).success).toBe(true)
    await applicant.showStore.actions.getFamilyMsg()
    expect(lines(applicant)).toEqual([['您已申请加入家庭 海边家', '待对方确认', undefined]])
    await owner.showStore.actions.getFamilyMsg()
    // Received messages stand before sent ones, which is why the application is at index 0 when it
    // is resolved below.
    expect(lines(owner)).toEqual([
      ['申请加入您的家庭 海边家', '待您确认', 'receive'],
      ['被您邀请加入家庭 海边家', '对方已同意', 'send'],
    ])

    const application = owner.showStore.state.familyMsg[0]
    expect((await owner.api.resolveApply({ id: application.id, operation: 1 })).success).toBe(true)
    await applicant.showStore.actions.getFamilyMsg()
    expect(lines(applicant)).toEqual([['您已申请加入家庭 海边家', '对方已同意', undefined]])
    await owner.showStore.actions.getFamilyMsg()
    expect(lines(owner)[0]).toEqual(['申请加入您的家庭 海边家', '您已同意', 'receive'])

    expect((await owner.api.removeMember(family.id, invitee.user.id)).success).toBe(true)
    await invitee.showStore.actions.getFamilyMsg()
    // Removals come from a second request and are appended after the family messages; the accepted
    // invitation stays listed, and a removal has no status text.
    expect(lines(invitee)).toEqual([
      ['您被邀请加入家庭海边家', '您已同意', 'receive'],
      ['您被移出家庭海边家', undefined, 'del'],
    ])
  })

  it('a refused invitation reads "您已拒绝" for the invitee and "对方已拒绝" for the inviter', async () => {
    const owner = await loggedIn(backend)
    const invitee = await loggedIn(backend)
    const family = await makeFamily(owner, '山里家', [])
    await owner.api.inviteMember({ family_id: family.id, number: invitee.user.phone, is_admin: '0', parent_name: '老王' })
    await invitee.showStore.actions.getFamilyMsg()
    // Status -1 refuses, where 1 accepts.
    await invitee.api.answerInvitation({ id: invitee.showStore.state.familyMsg[0].id, status: -1 })
    await invitee.showStore.actions.getFamilyMsg()
    await owner.showStore.actions.getFamilyMsg()
    expect(lines(invitee)).toEqual([['您被邀请加入家庭山里家', '您已拒绝', 'receive']])
    expect(lines(owner)).toEqual([['被您邀请加入家庭 山里家', '对方已拒绝', 'send']])
  })

  it('without a login both requests fail and the list becomes empty in place', async () => {
    const service = await freshService(backend.url)
    // Held to prove that getFamilyMsg splices the existing array, so whoever holds a reference to
    // it keeps seeing the current list.
    const list = service.showStore.state.familyMsg
    await service.showStore.actions.getFamilyMsg()
    expect(service.showStore.state.familyMsg).toBe(list)
    expect(list).toEqual([])
  })
})

describe('upFile', () => {
  it('uploads the picked picture with its type; a cancelled pick sends nothing', async () => {
    const me = await loggedIn(backend)
    const http = countRequests(me)
    const upload = vi.spyOn(me.servicePlatform, 'upload')
    // Stands in for one pick only; the second pick gets its own value below.
    vi.spyOn(me.servicePlatform, 'pickImage').mockResolvedValueOnce(null)
    expect(await me.showStore.actions.upFile({ type: 'head' })).toEqual({})
    expect(upload).not.toHaveBeenCalled()

    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(64).fill(0)])
    const path = URL.createObjectURL(new Blob([png], { type: 'image/png' }))
    // Really revokes the object URL, so a release ahead of the upload would leave a path that can
    // no longer be read.
    const release = vi.fn(() => URL.revokeObjectURL(path))
    vi.spyOn(me.servicePlatform, 'pickImage').mockResolvedValueOnce({ path, release })
    const reply = await me.showStore.actions.upFile({ type: 'head' })
    expect(reply.success).toBe(true)
    // Index 0 is this upload, since the cancelled pick made no call.
    expect(upload.mock.calls[0][0]).toMatchObject({ name: 'file', formData: { type: 'head' }, filePath: path })
    // The cropped picture is freed once it is sent, not before.
    expect(release).toHaveBeenCalledOnce()
    // Vitest numbers calls across all mocks with one counter, so the two orders can be compared.
    expect(release.mock.invocationCallOrder[0]).toBeGreaterThan(upload.mock.invocationCallOrder[0])
    expect(http).not.toHaveBeenCalled()
  })
})
