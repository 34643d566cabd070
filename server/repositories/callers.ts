// Who is asking: the user of a valid login token together with that user's families,
// read in one statement, as every authenticated request needs the one and the family
// routes the other. The lookups of requests arriving together share that statement
// (`db/batched.ts`); nothing is kept between them, so a token revoked or a member
// removed on another host is refused by the next request.
import type { Executor } from '../db'
import { batched, listParameter, oneOf, type BatchLoad, type ListParameter } from '../db/batched'
import { compiledOnce } from '../db/compiled-once'
import { sha256 } from '../lib/digest'
import type { MemberRow } from './families'

export interface Caller {
  userId: number
  /** The caller's memberships, oldest family first, as `families.listFor` and `membership` read them. */
  families: MemberRow[]
}

// Every membership row has its family (a foreign key), so the second outer join keeps the inner join's rows.
const callersOfTokens = compiledOnce((query, dialect, hashes: ListParameter<string>, now: number) =>
  query
    .selectFrom('tokens as t')
    .leftJoin('family_members as m', 'm.user_id', 't.user_id')
    .leftJoin('families as f', 'f.id', 'm.family_id')
    .select(['t.token_hash', 't.user_id', 'm.family_id', 'm.member_name', 'm.is_admin', 'f.creator_id', 'f.name as family_name', 'f.version as family_version', 'f.created_at as family_created_at'])
    .where(oneOf(dialect, 't.token_hash', hashes))
    .where('t.expires_at', '>', now)
    .orderBy('f.id'),
)

/** The callers of the valid tokens among `hashes` (token digests). */
function callersOf(db: Executor): BatchLoad<string, Caller> {
  return async (hashes) => {
    const found = new Map<string, Caller>()
    for (const row of await callersOfTokens(db, listParameter(db.dialect, hashes), Date.now())) {
      let caller = found.get(row.token_hash)
      if (!caller) {
        caller = { userId: row.user_id, families: [] }
        found.set(row.token_hash, caller)
      }
      if (row.family_id !== null) caller.families.push(row as MemberRow)
    }
    return found
  }
}

/** The caller of a login token, or null when the token is unknown or expired; the lookups of requests arriving together share a query. */
export function callerLookup(db: Executor): (token: string) => Promise<Caller | null> {
  const lookup = batched(callersOf(db), null)
  return (token) => lookup(sha256(token))
}
