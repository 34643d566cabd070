// Every /api/manage operation except the login ones needs a valid token:
// "Authorization: Bearer <token>", as the login answer's tokenHead and token.
import fp from 'fastify-plugin'
import type { FastifyRequest } from 'fastify'
import { refuse } from '../lib/refusal'

/** The tokenHead of the login answer. */
export const TOKEN_HEAD = 'Bearer'

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's user id, set by `authenticate`. */
    userId: number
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
    app.decorateRequest('userId', 0)
    app.decorate('authenticate', async (request: FastifyRequest) => {
      const token = bearerToken(request.headers.authorization)
      const userId = token ? await app.repos.tokens.userOf(token) : null
      if (userId === null) refuse(401, '登录已失效，请重新登录')
      request.userId = userId
    })
  },
  { name: 'authentication', dependencies: ['repositories'] },
)
