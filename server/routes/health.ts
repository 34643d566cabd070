// Liveness check: answers while the server runs.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok, replies } from '../schemas/envelope'

const health: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/health', { schema: { response: replies(Type.Object({ status: Type.String() })) } }, async () => {
    await app.db.get('SELECT 1 AS ok')
    return ok({ status: 'ok' })
  })
}

export default health
