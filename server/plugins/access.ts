// Who may do what in a family: members see it, the creator manages it, and an
// id of a user in a request must be the caller's own. A stranger's ids and
// unknown ids get the same refusal, so nothing is learned about other families.
import fp from 'fastify-plugin'
import type { FastifyRequest } from 'fastify'
import { refuse } from '../lib/refusal'
import type { Membership } from '../repositories/families'

declare module 'fastify' {
  interface FastifyInstance {
    access: {
      /** The caller's membership; refuses unless the caller belongs to the family. */
      member(familyId: number, userId: number): Promise<Membership>
      /** The same for the request's caller, from the memberships read with its token. */
      callerMember(request: FastifyRequest, familyId: number): Membership
      /** Refuses unless the caller created the family. */
      creator(familyId: number, userId: number): Promise<Membership>
      /** Refuses unless the caller created the family or administers it. */
      manager(familyId: number, userId: number): Promise<Membership>
      /** Refuses unless `id` is the caller's own user id. */
      self(id: number, userId: number): void
    }
  }
}

export const NOT_A_MEMBER = '您不是该家庭的成员'
export const NOT_THE_CREATOR = '只有家庭创建者可以进行此操作'

export default fp(
  async (app) => {
    const member = async (familyId: number, userId: number): Promise<Membership> =>
      (await app.repos.families.membership(familyId, userId)) ?? refuse(403, NOT_A_MEMBER)
    app.decorate('access', {
      member,
      callerMember: (request: FastifyRequest, familyId: number) => request.callerFamilies.find((row) => row.family_id === familyId) ?? refuse(403, NOT_A_MEMBER),
      async creator(familyId: number, userId: number) {
        const found = await member(familyId, userId)
        if (found.creator_id !== userId) refuse(403, NOT_THE_CREATOR)
        return found
      },
      async manager(familyId: number, userId: number) {
        const found = await member(familyId, userId)
        if (found.creator_id !== userId && found.is_admin !== 1) refuse(403, '只有家庭创建者或管理员可以进行此操作')
        return found
      },
      self(id: number, userId: number) {
        if (id !== userId) refuse(403, '无权操作其他用户的数据')
      },
    })
  },
  { name: 'access', dependencies: ['repositories'] },
)
