// One error handler: refusals and bad requests become the refusal envelope;
// anything unexpected is logged and answered without its internals.
import fp from 'fastify-plugin'
import type { FastifyError } from 'fastify'
import { Refusal } from '../lib/refusal'

const INTERNAL = 500

/** User messages for the statuses Fastify itself raises. */
const STATUS_INFO: Record<number, string> = {
  400: '请求参数错误',
  404: '请求的地址不存在',
  405: '请求方法错误',
  406: '不支持的请求',
  413: '请求内容过大',
  415: '不支持的请求格式',
  429: '请求过于频繁，请稍后再试',
}

/** Words for the request fields a user types, so a refusal says which one. */
const FIELD_WORDS: Record<string, string> = {
  room_name: '房间名称',
  parent_name: '成员名称',
  user_name: '成员名称',
  equipment_name: '设备名称',
  email: '邮箱',
  age: '年龄',
  height: '身高',
  weight: '体重',
  number: '成员账号',
  phone: '手机号',
  password: '密码',
  pass: '密码',
}

interface ValidationItem {
  instancePath?: string
  keyword?: string
  params?: { limit?: number; missingProperty?: string }
}

/** The field a validation error is about, in the user's words; null when it is not one they type. */
function fieldWord(url: string, item: ValidationItem): string | null {
  const field = item.instancePath?.split('/').filter(Boolean).find((part) => !/^\d+$/.test(part) && part !== 'roomList') ?? item.params?.missingProperty
  if (!field) return null
  if (field === 'name') return url.includes('/admin/user') ? '昵称' : url.includes('/family') ? '家庭名称' : '名称'
  if (field === 'room_name' || item.instancePath?.startsWith('/roomList')) return '房间名称'
  return FIELD_WORDS[field] ?? null
}

/** A refusal of a bad field that names the field and what is wrong with it. */
export function validationInfo(url: string, items: ValidationItem[] | undefined): string | null {
  const item = items?.[0]
  if (!item) return null
  const word = fieldWord(url, item)
  if (!word) return null
  if (item.keyword === 'maxLength' && item.params?.limit !== undefined) return `${word}最多${item.params.limit}个字`
  if (item.keyword === 'minLength' || item.keyword === 'required') return `${word}不能为空`
  return `${word}格式不正确`
}

export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
      if (error instanceof Refusal) {
        return reply.status(error.code).send({ success: false, code: error.code, info: error.info })
      }
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < INTERNAL ? error.statusCode : INTERNAL
      if (status === INTERNAL) request.log.error({ err: error }, 'request failed')
      else request.log.info({ code: error.code, status }, 'request refused')
      const named = status === 400 ? validationInfo(request.url, (error as FastifyError & { validation?: ValidationItem[] }).validation) : null
      const info = named ?? STATUS_INFO[status] ?? (status === INTERNAL ? '服务器繁忙，请稍后再试' : '请求无法处理')
      return reply.status(status).send({ success: false, code: status, info })
    })
    app.setNotFoundHandler((_request, reply) => {
      reply.status(404).send({ success: false, code: 404, info: STATUS_INFO[404] })
    })
  },
  { name: 'error-handler' },
)
