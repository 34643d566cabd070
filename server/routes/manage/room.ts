// Operations 24 to 28: rooms of a family. Members see them; the creator
// changes them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { acceptedEncoding, COMPRESS_THRESHOLD_BYTES, createCompressedTexts } from '../../lib/compressed-texts'
import { refuse } from '../../lib/refusal'
import { NOT_A_MEMBER } from '../../plugins/access'
import { FamilyParams } from '../../schemas/common'
import { noData, ok, replies } from '../../schemas/envelope'
import { CreateRoomBody, RenameRoomBody, Room, RoomOrderBody, RoomParams } from '../../schemas/room'

/** The success envelope's text up to its `data`. */
const OK_PREFIX = JSON.stringify(ok(null)).slice(0, -'null}'.length)
/** The success envelope around a list's JSON text. */
const envelope = (list: string): string => `${OK_PREFIX}${list}}`
const ENVELOPE_LENGTH = envelope('').length

/** Families whose compressed room list is kept. */
const COMPRESSED_FAMILIES = 1000

/** The name of the app's own all-devices room, never a real one. */
const ALL_DEVICES_ROOM = '所有'

function roomName(text: string): string {
  const name = text.trim()
  if (!name) refuse(400, '房间名称不能为空')
  if (name === ALL_DEVICES_ROOM) refuse(400, '房间名称不能为所有')
  return name
}

const room: FastifyPluginAsyncTypebox = async (app) => {
  const { rooms } = app.repos
  const listReplies = createCompressedTexts<number>(COMPRESSED_FAMILIES, envelope)
  app.addHook('onRequest', app.authenticate)

  /** The room, when it exists and the caller created its family. */
  async function ownRoom(roomId: number, userId: number) {
    const found = (await rooms.get(roomId)) ?? refuse(404, '房间不存在')
    await app.access.creator(found.family_id, userId)
    return found
  }

  // 24, the rooms of a family, each with its devices
  // The home page asks on every show; the reply's bytes are kept while the list text stands.
  // It encodes its reply itself, so the compression plugin's hooks stay off this route.
  const selfEncoded = { compress: false, decompress: false } as const
  app.get('/room/list/family/:familyId', { ...selfEncoded, schema: { params: FamilyParams, response: replies(Type.Array(Room)) } }, async (request, reply) => {
    // The membership row, read with the token, carries the family's version: the cache check costs no query of its own.
    const { family_version } = app.access.callerMember(request, request.params.familyId)
    const list = await rooms.listText(request.params.familyId, family_version)
    // A byte payload skips the serializer; its shape is the schema's, built from the same records.
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
    const encoding = list.length + ENVELOPE_LENGTH >= COMPRESS_THRESHOLD_BYTES ? acceptedEncoding(request.headers['accept-encoding']) : null
    if (encoding !== null) reply.header('content-encoding', encoding)
    return reply.send(listReplies.get(request.params.familyId, list, encoding) as never)
  })

  // 25, adds a room
  app.post('/room', { schema: { body: CreateRoomBody, response: replies(Type.Object({ id: Type.Integer() })) } }, async (request) => {
    const { family_id, room_name } = request.body
    await app.access.creator(family_id, request.userId)
    const name = roomName(room_name)
    // The family is checked again under its lock, so that a family being deleted takes no new room.
    const id = await app.transaction(async (repos) => {
      if (!(await repos.families.get(family_id))) refuse(403, NOT_A_MEMBER)
      return repos.rooms.create(family_id, name, app.settings.roomsMax)
    }, [`family:${family_id}`, `rooms-of:${family_id}`])
    if (id === null) refuse(409, `每个家庭最多${app.settings.roomsMax}个房间`)
    return ok({ id }, '房间添加成功')
  })

  // 26, renames a room
  app.put('/room', { schema: { body: RenameRoomBody, response: noData } }, async (request) => {
    const { id, room_name } = request.body
    const name = roomName(room_name)
    await ownRoom(id, request.userId)
    await rooms.rename(id, name)
    return ok(null, '修改成功')
  })

  // 27, deletes a room: the room's devices move to the first remaining room; the last room goes only when empty.
  app.delete('/room/:familyId/:roomId', { schema: { params: RoomParams, response: noData } }, async (request) => {
    const { familyId, roomId } = request.params
    await app.access.creator(familyId, request.userId)
    const target = await rooms.get(roomId)
    if (!target || target.family_id !== familyId) refuse(404, '房间不存在')
    // Heir and emptiness are decided inside the transaction that moves and deletes, under the family's room lock.
    await app.transaction(async (repos) => {
      const heir = (await repos.rooms.list(familyId)).find((r) => r.id !== roomId) ?? null
      if (!heir && (await repos.rooms.deviceCount(roomId)) > 0) refuse(409, '该房间内还有设备，请先移除设备')
      await repos.rooms.remove(roomId, heir?.id ?? null)
    }, `rooms-of:${familyId}`)
    return ok(null, '房间已删除')
  })

  // 28, the order of rooms: all rooms named must belong to one family the caller created; nothing changes otherwise.
  app.put('/room/order', { schema: { body: RoomOrderBody, response: noData } }, async (request) => {
    const familyIds = new Set<number>()
    for (const entry of request.body) familyIds.add((await rooms.get(entry.id))?.family_id ?? refuse(404, '房间不存在'))
    for (const familyId of familyIds) await app.access.creator(familyId, request.userId)
    if (familyIds.size !== 1) refuse(400, '只能调整同一家庭的房间顺序')
    await rooms.reorder(request.body)
    return ok(null, '排序已保存')
  })
}

export default room
