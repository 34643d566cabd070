// Night records of a bed: each phone of the family uploads the nights it
// recorded once they ended, and any member's phone reads them back.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { refuse } from '../../lib/refusal'
import { MacParams } from '../../schemas/equipment'
import { NIGHTS_READ_MAX, NightsQuery, NightsReply, UploadNightBody, UploadNightReply } from '../../schemas/bed-nights'
import { ok, replies } from '../../schemas/envelope'
import { memberBed } from './bed-access'

/** A night may begin at most this long after the server's clock (time zones and a phone's drift). */
const FUTURE_SLACK_MS = 36 * 3_600_000
const DAY_MS = 86_400_000

/** True for a calendar date "YYYY-MM-DD" that exists. */
function isDate(text: string): boolean {
  const time = Date.parse(`${text}T00:00:00Z`)
  return Number.isFinite(time) && new Date(time).toISOString().startsWith(text)
}

const bedNights: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate)

  app.put('/equipmentNight', { schema: { body: UploadNightBody, response: replies(UploadNightReply) } }, async (request) => {
    const { mac, ...night } = request.body
    if (!isDate(night.night)) refuse(400, '睡眠日期无效')
    const now = Date.now()
    if (night.start > now + FUTURE_SLACK_MS) refuse(400, '睡眠开始时间无效')
    // The night's date is the phone's local date of its first entry, less 12 hours: within a day and a half of it.
    if (Math.abs(Date.parse(`${night.night}T12:00:00Z`) - night.start) > 1.5 * DAY_MS) refuse(400, '睡眠日期与开始时间不符')
    const bed = await memberBed(app, mac, request.userId)
    const stored = await app.repos.bedNights.store(bed.id, night, request.userId)
    return ok({ stored }, stored ? '睡眠记录已保存' : '睡眠记录已存在')
  })

  app.get('/equipmentNight/:mac', { schema: { params: MacParams, querystring: NightsQuery, response: replies(NightsReply) } }, async (request) => {
    const since = request.query.since ?? '0000-00-00'
    if (request.query.since !== undefined && !isDate(since)) refuse(400, '睡眠日期无效')
    const bed = await memberBed(app, request.params.mac, request.userId)
    return ok({ mac: bed.equipment_mac, nights: await app.repos.bedNights.list(bed.id, since, NIGHTS_READ_MAX) })
  })
}

export default bedNights
