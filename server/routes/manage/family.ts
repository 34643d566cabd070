// Operations 11 to 23: families, members, invitations, applications and the
// message records.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { isMobileNumber, maskNumber } from '../../lib/mobile-number'
import { refuse } from '../../lib/refusal'
import { MESSAGE_STATUS, MESSAGE_TYPE, messageRecord } from '../../repositories/messages'
import { FamilyParams, UserParams } from '../../schemas/common'
import { RefusalReply, noData, ok, replies } from '../../schemas/envelope'
import {
  CreateFamilyBody,
  FamilyListQuery,
  FamilyLists,
  IntentionBody,
  InvitationBody,
  MemberParams,
  MessageLists,
  Removal,
  RenameFamilyBody,
  ResolveApplyBody,
  UnreadReply,
} from '../../schemas/family'

const HOUR_MS = 3_600_000

const family: FastifyPluginAsyncTypebox = async (app) => {
  const { families, messages, users } = app.repos
  app.addHook('onRequest', app.authenticate)

  const nameOf = async (userId: number): Promise<string> => (await users.byId(userId))?.name ?? ''
  /** Lock of the transactions that change who belongs to a family, so that a deletion and an acceptance never overlap. */
  const familyLock = (familyId: number): string => `family:${familyId}`

  // 11, the user's families
  app.get('/family/list', { schema: { querystring: FamilyListQuery, response: replies(FamilyLists) } }, async (request) => {
    app.access.self(request.query.uid, request.userId)
    const { mine, others } = await families.listFor(request.userId, request.callerFamilies)
    return ok({ my_family_list: mine, other_family_list: others })
  })

  // 12, creates a family with its first rooms
  app.post('/family', { schema: { body: CreateFamilyBody, response: replies(Type.Object({ id: Type.Integer() })) } }, async (request) => {
    const { uid, name, roomList } = request.body
    app.access.self(uid, request.userId)
    if (!name.trim()) refuse(400, '家庭名称不能为空')
    const rooms = roomList.map((r) => r.room_name.trim())
    if (rooms.some((r) => !r)) refuse(400, '房间名称不能为空')
    if (rooms.length > app.settings.roomsMax) refuse(409, `每个家庭最多${app.settings.roomsMax}个房间`)
    const id = await families.create(uid, await nameOf(uid), name.trim(), rooms, app.settings.familiesMax)
    if (id === null) refuse(409, `每个账号最多创建${app.settings.familiesMax}个家庭`)
    return ok({ id }, '家庭创建成功')
  })

  // 13, renames a family
  app.put('/family/name', { schema: { body: RenameFamilyBody, response: noData } }, async (request) => {
    const { id, name } = request.body
    await app.access.creator(id, request.userId)
    if (!name.trim()) refuse(400, '家庭名称不能为空')
    await families.rename(id, name.trim())
    return ok(null, '修改成功')
  })

  // 14, deletes a family: the other members are told they were removed.
  app.delete('/family/:familyId', { schema: { params: FamilyParams, response: noData } }, async (request) => {
    const { familyId } = request.params
    const me = await app.access.creator(familyId, request.userId)
    await app.transaction(async (repos) => {
      for (const member of await repos.families.members(familyId)) {
        if (member.id !== request.userId) await repos.messages.addRemoval(familyId, me.family_name, member.id, request.userId)
      }
      await repos.families.remove(familyId)
    }, familyLock(familyId))
    return ok(null, '家庭已删除')
  })

  // 15, removes a member from a family: the creator removes a member, or a member leaves.
  app.delete('/family/:familyId/member/:userId', { schema: { params: MemberParams, response: noData } }, async (request) => {
    const { familyId, userId } = request.params
    const me = await app.access.member(familyId, request.userId)
    if (userId === request.userId) {
      if (me.creator_id === userId) refuse(400, '创建者不能退出家庭，可以删除家庭')
      await families.removeMember(familyId, userId)
      return ok(null, '已退出家庭')
    }
    if (me.creator_id !== request.userId) refuse(403, '只有家庭创建者可以移除成员')
    if (!(await families.membership(familyId, userId))) refuse(404, '该用户不是家庭成员')
    await app.transaction(async (repos) => {
      await repos.families.removeMember(familyId, userId)
      await repos.messages.addRemoval(familyId, me.family_name, userId, request.userId)
    })
    return ok(null, '成员已移除')
  })

  // 16, invites an account into a family: creators and administrators invite an existing account by its number.
  app.post('/family/member/invitation', { schema: { body: InvitationBody, response: noData } }, async (request) => {
    const { family_id, number, parent_name } = request.body
    const me = await app.access.manager(family_id, request.userId)
    // Every attempt counts: the "not registered" answer must not become a way to list numbers.
    if (!(await app.repos.rateEvents.recordUnder(`invite:${request.userId}`, 1, app.settings.invitationsHourly, HOUR_MS))) {
      refuse(429, '邀请过于频繁，请1小时后再试')
    }
    if (!parent_name.trim()) refuse(400, '成员名称不能为空')
    if (!isMobileNumber(number)) refuse(400, '成员账号格式错误')
    const invitee = await users.byPhone(number)
    if (!invitee) refuse(404, '该账号尚未注册')
    const inviter = await users.byId(request.userId)
    // Only the creator may make administrators.
    const isAdmin = String(request.body.is_admin ?? '0') === '1' && me.creator_id === request.userId ? '1' : '0'
    // Checked and recorded under the family's lock: two invitations of one user at once, on any hosts, make one.
    await app.transaction(async (repos) => {
      if (invitee.id === request.userId || (await repos.families.membership(family_id, invitee.id))) refuse(409, '该用户已是家庭成员')
      if (await repos.messages.pending(MESSAGE_TYPE.invitation, family_id, invitee.id)) refuse(409, '已邀请过该用户，请等待对方确认')
      await repos.messages.add(
        {
          type: MESSAGE_TYPE.invitation,
          family_id,
          family_name: me.family_name,
          room_id: null,
          is_admin: isAdmin,
          parent_id: request.userId,
          parent_number: inviter?.phone ?? '',
          parent_name: parent_name.trim(),
          user_id: invitee.id,
          user_number: invitee.phone,
          user_name: invitee.name,
        },
        'user',
      )
    }, familyLock(family_id))
    return ok(null, '已发送邀请')
  })

  // 17, answers an invitation: the invited user answers.
  app.put('/family/member/intention', { schema: { body: IntentionBody, response: noData } }, async (request) => {
    const { id, status } = request.body
    const message = await messages.byId(id)
    if (!message || message.type !== MESSAGE_TYPE.invitation || message.user_id !== request.userId) refuse(404, '消息不存在')
    if (message.status !== MESSAGE_STATUS.waiting) refuse(409, '该邀请已处理')
    // Checked and answered in one transaction under the family's lock: of two answers at once, on
    // any hosts, one finds the invitation waiting; and a deletion of the family cannot slip between.
    await app.transaction(async (repos) => {
      if (status === MESSAGE_STATUS.accepted) {
        if (!(await repos.families.get(message.family_id))) refuse(404, '该家庭已不存在')
        // An invitation speaks for its sender only while the sender still manages the family.
        const inviter = await repos.families.membership(message.family_id, message.parent_id)
        if (!inviter || (inviter.creator_id !== inviter.user_id && inviter.is_admin !== 1)) refuse(409, '邀请人已不是家庭管理员，该邀请已失效')
      }
      if (!(await repos.messages.answer(id, status, 'user'))) refuse(409, '该邀请已处理')
      if (status === MESSAGE_STATUS.accepted) await repos.families.addMember(message.family_id, request.userId, message.parent_name, message.is_admin === '1')
    }, familyLock(message.family_id))
    return ok(null, status === MESSAGE_STATUS.accepted ? '已加入家庭' : '已拒绝')
  })

  // 18, answers an application: the creator answers an application.
  app.put('/family/resolve_apply', { schema: { body: ResolveApplyBody, response: noData } }, async (request) => {
    const { id, operation } = request.body
    const message = await messages.byId(id)
    if (!message || message.type !== MESSAGE_TYPE.application || message.parent_id !== request.userId) refuse(404, '消息不存在')
    if (message.status !== MESSAGE_STATUS.waiting) refuse(409, '该申请已处理')
    await app.transaction(async (repos) => {
      if (operation === MESSAGE_STATUS.accepted && !(await repos.families.get(message.family_id))) refuse(404, '该家庭已不存在')
      if (!(await repos.messages.answer(id, operation, 'parent'))) refuse(409, '该申请已处理')
      if (operation === MESSAGE_STATUS.accepted) {
        await repos.families.addMember(message.family_id, message.user_id, message.user_name || message.user_number, false)
      }
    }, familyLock(message.family_id))
    return ok(null, operation === MESSAGE_STATUS.accepted ? '已同意' : '已拒绝')
  })

  // 19, invitations and applications concerning the user
  app.get('/family/detail/:userId', { schema: { params: UserParams, response: replies(MessageLists) } }, async (request) => {
    app.access.self(request.params.userId, request.userId)
    // Invitations and applications come from families the user may not belong to: their creators' numbers stay masked until then.
    const { mine, others } = await families.listFor(request.userId)
    const memberOf = new Set([...mine, ...others].map((f) => f.id))
    const received = (await messages.received(request.userId)).map(messageRecord)
    return ok({
      receive_family: received.map((m) => (memberOf.has(m.family_id) ? m : { ...m, parent_number: maskNumber(m.parent_number) })),
      send_family: (await messages.sent(request.userId)).map(messageRecord),
    })
  })

  // 20, the user's removals from families
  app.get('/family/list/remove/:userId', { schema: { params: UserParams, response: replies(Type.Array(Removal)) } }, async (request) => {
    app.access.self(request.params.userId, request.userId)
    return ok(await messages.removals(request.userId))
  })

  // 21, the unread message count
  app.get(
    '/family/unread/:userId',
    { schema: { params: UserParams, response: { 200: UnreadReply, '4xx': RefusalReply, '5xx': RefusalReply } } },
    async (request) => {
      app.access.self(request.params.userId, request.userId)
      const count = await messages.unreadCount(request.userId)
      return { ...ok(count), value: count }
    },
  )

  // 22, marks the user's messages as read
  app.get('/family/change/unread/:userId', { schema: { params: UserParams, response: noData } }, async (request) => {
    app.access.self(request.params.userId, request.userId)
    await messages.markRead(request.userId)
    return ok(null)
  })

  // 23, deletes the user's messages
  app.delete('/message/clear/:userId', { schema: { params: UserParams, response: noData } }, async (request) => {
    app.access.self(request.params.userId, request.userId)
    await messages.clear(request.userId)
    return ok(null, '消息已清空')
  })
}

export default family
