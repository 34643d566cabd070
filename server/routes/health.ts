// Liveness check: answers while the server runs.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sql } from 'kysely'
import { Type } from 'typebox'
import { ok, replies } from '../schemas/envelope'

const health: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/health', { schema: { response: replies(Type.Object({ status: Type.String() })) } }, async () => {
    // The reply depends on the database too: if this trivial query fails, the handler throws and
    // the ok answer is never sent.
    await sql`SELECT 1`.execute(app.db.query)
    return ok({ status: 'ok' })
  })
}

export default health
