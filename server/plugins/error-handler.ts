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

export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
      if (error instanceof Refusal) {
        return reply.status(error.code).send({ success: false, code: error.code, info: error.info })
      }
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < INTERNAL ? error.statusCode : INTERNAL
      if (status === INTERNAL) request.log.error({ err: error }, 'request failed')
      else request.log.info({ code: error.code, status }, 'request refused')
      const info = STATUS_INFO[status] ?? (status === INTERNAL ? '服务器繁忙，请稍后再试' : '请求无法处理')
      return reply.status(status).send({ success: false, code: status, info })
    })
    app.setNotFoundHandler((_request, reply) => {
      reply.status(404).send({ success: false, code: 404, info: STATUS_INFO[404] })
    })
  },
  { name: 'error-handler' },
)
