// The names of a bed's memory buttons, kept per bed so that every member of
// its family sees the same names.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { refuse } from '../../lib/refusal'
import { MacParams } from '../../schemas/equipment'
import { MEMORY_IDS, MEMORY_NAME_MAX, MemoryNamesReply, RenameMemoryBody } from '../../schemas/bed-memory'
import { noData, ok, replies } from '../../schemas/envelope'
import { memberBed } from './bed-access'

const MEMORY_ID_SET: ReadonlySet<number> = new Set(MEMORY_IDS)

const bedMemory: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify runs onRequest before validation and the handlers, which pass request.userId to the
  // membership check.
  app.addHook('onRequest', app.authenticate)

  app.get('/equipmentMemory/:mac', { schema: { params: MacParams, response: replies(MemoryNamesReply) } }, async (request) => {
    const bed = await memberBed(app, request.params.mac, request.userId)
    // Answers with the stored MAC, which may be written differently from the one in the path.
    return ok({ mac: bed.equipment_mac, names: await app.repos.bedMemory.names(bed.id) })
  })

  app.put('/equipmentMemory', { schema: { body: RenameMemoryBody, response: noData } }, async (request) => {
    const { mac, id, txt } = request.body
    // Both checks come before memberBed, so a bad id or name costs no device lookup.
    if (!MEMORY_ID_SET.has(id)) refuse(400, '没有这个记忆位置')
    // Length counts UTF-16 units and nothing is trimmed: a single 😀 counts as two, a space as one.
    if (txt.length < 1 || txt.length > MEMORY_NAME_MAX) refuse(400, '名称长度为一至三个字符')
    const bed = await memberBed(app, mac, request.userId)
    // Keyed by the bed's id, so every accepted spelling of its MAC renames the same button.
    await app.repos.bedMemory.rename(bed.id, id, txt, request.userId)
    return ok(null, '修改成功')
  })
}

export default bedMemory
