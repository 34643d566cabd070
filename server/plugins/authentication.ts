// Every /api/manage operation except the login ones needs a valid token:
// "Authorization: Bearer <token>", as the login answer's tokenHead and token.
// The token's user and that user's families are read together, in one query.
import fp from 'fastify-plugin'
import type { FastifyRequest } from 'fastify'
import { refuse } from '../lib/refusal'
import { callerLookup } from '../repositories/callers'
import type { MemberRow } from '../repositories/families'

/** The tokenHead of the login answer. */
export const TOKEN_HEAD = 'Bearer'

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's user id, set by `authenticate`. */
    userId: number
    /** The caller's memberships, read with the token by `authenticate` after the request arrived. */
    callerFamilies: MemberRow[]
  }
  interface FastifyInstance {
    /** Pre-handler: refuses with 401 unless the request carries a valid token. */
    authenticate: (request: FastifyRequest) => Promise<void>
  }
}

/** The token of an "Authorization" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const [head, token, ...rest] = (header ?? '').trim().split(/\s+/)
  return head === TOKEN_HEAD && token && rest.length === 0 ? token : null
}

export default fp(
  async (app) => {
    const callerOf = callerLookup(app.db)
    app.decorateRequest('userId', 0)
    app.decorateRequest('callerFamilies', null as unknown as MemberRow[])
    app.decorate('authenticate', async (request: FastifyRequest) => {
      const token = bearerToken(request.headers.authorization)
      const caller = token ? await callerOf(token) : null
      if (caller === null) refuse(401, '登录已失效，请重新登录')
      request.userId = caller.userId
      request.callerFamilies = caller.families
    })
  },
  { name: 'authentication', dependencies: ['repositories'] },
)
