// One error handler: refusals and bad requests become the refusal envelope;
// anything unexpected is logged and answered without its internals.
import fp from 'fastify-plugin'
import type { FastifyError, FastifyRequest } from 'fastify'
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

interface ValidationItem {
  instancePath?: string
  keyword?: string
  params?: { limit?: number; missingProperty?: string }
}

/** The parts of a JSON schema that lead to a field's own schema. */
interface SchemaNode {
  title?: string
  properties?: Record<string, SchemaNode>
  items?: SchemaNode
  anyOf?: SchemaNode[]
}

/** The schema of the value at `path` (property names and list indexes) within `schema`. */
function schemaAt(schema: SchemaNode | undefined, path: string[]): SchemaNode | undefined {
  if (!schema || path.length === 0) return schema
  const [part, ...rest] = path
  const next = schema.properties?.[part] ?? (/^\d+$/.test(part) ? schema.items : undefined)
  if (next) return schemaAt(next, rest)
  for (const branch of schema.anyOf ?? []) {
    const found = schemaAt(branch, path)
    if (found) return found
  }
  return undefined
}

/** The field a validation error is about, in the user's words (its schema's title); null when it is not one they type. */
function fieldWord(schema: SchemaNode | undefined, item: ValidationItem): string | null {
  const path = item.instancePath?.split('/').filter(Boolean) ?? []
  if (item.keyword === 'required' && item.params?.missingProperty) path.push(item.params.missingProperty)
  if (path.length === 0) return null
  return schemaAt(schema, path)?.title ?? null
}

/** A refusal of a bad field that names the field and what is wrong with it. */
export function validationInfo(schema: unknown, items: ValidationItem[] | undefined): string | null {
  const item = items?.[0]
  if (!item) return null
  const word = fieldWord(schema as SchemaNode | undefined, item)
  if (!word) return null
  if (item.keyword === 'maxLength' && item.params?.limit !== undefined) return `${word}最多${item.params.limit}个字`
  if (item.keyword === 'minLength' || item.keyword === 'required') return `${word}不能为空`
  return `${word}格式不正确`
}

/** The route's schema of the request part a validation error is about. */
function requestSchema(request: FastifyRequest, part: string | undefined): unknown {
  const schema = request.routeOptions.schema as Record<string, unknown> | undefined
  return part ? schema?.[part] : undefined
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
      const named = status === 400 ? validationInfo(requestSchema(request, error.validationContext), (error as { validation?: ValidationItem[] }).validation) : null
      const info = named ?? STATUS_INFO[status] ?? (status === INTERNAL ? '服务器繁忙，请稍后再试' : '请求无法处理')
      return reply.status(status).send({ success: false, code: status, info })
    })
    app.setNotFoundHandler((_request, reply) => {
      reply.status(404).send({ success: false, code: 404, info: STATUS_INFO[404] })
    })
  },
  { name: 'error-handler' },
)
