// Opens the database and hands every route the repositories over it, and
// `transaction` for operations that write more than one repository's rows.
import fp from 'fastify-plugin'
import { openDatabase, type Database, type Executor, type Lock } from '../db'
import { randomSecret } from '../lib/digest'
import { bedMemoryRepository } from '../repositories/bed-memory'
import { bedNightsRepository } from '../repositories/bed-nights'
import { deletionRequestsRepository } from '../repositories/deletion-requests'
import { equipmentRepository } from '../repositories/equipment'
import { batchedFamiliesLookup, familiesRepository } from '../repositories/families'
import { messagesRepository } from '../repositories/messages'
import { rateEventsRepository, type PruneClock } from '../repositories/rate-events'
import { roomsRepository, type RoomListCache } from '../repositories/rooms'
import { DEFAULT_ROOM_LIST_CACHE } from '../settings'
import { smsCodesRepository } from '../repositories/sms-codes'
import { themesRepository } from '../repositories/themes'
import { tokensRepository } from '../repositories/tokens'
import { uploadsRepository } from '../repositories/uploads'
import { usersRepository } from '../repositories/users'

const CODE_KEY = 'code_key'

/** The key of the SMS code digests, made once per database (the first host to start makes it). */
async function serverKey({ query }: Executor): Promise<string> {
  await query
    .insertInto('meta')
    .values({ key: CODE_KEY, value: randomSecret() })
    .onConflict((c) => c.column('key').doNothing())
    .execute()
  return (await query.selectFrom('meta').select('value').where('key', '=', CODE_KEY).executeTakeFirst())?.value ?? ''
}

/** What this process keeps beside the database, the same for every executor. */
interface ProcessState {
  codeKey: string
  roomLists: RoomListCache
  /** Families whose room list is kept in `roomLists`; 0 keeps none. */
  roomListsMax: number
  prune: PruneClock
}

/** The lookups that the requests of one turn of the event loop share, outside transactions. */
interface Batches {
  families: ReturnType<typeof batchedFamiliesLookup>
}

function repositories(db: Executor, state: ProcessState, batches?: Batches) {
  return {
    users: usersRepository(db),
    tokens: tokensRepository(db),
    smsCodes: smsCodesRepository(db, state.codeKey),
    families: familiesRepository(db, batches?.families),
    rooms: roomsRepository(db, state.roomLists, state.roomListsMax),
    equipment: equipmentRepository(db),
    messages: messagesRepository(db),
    themes: themesRepository(db),
    uploads: uploadsRepository(db),
    deletionRequests: deletionRequestsRepository(db),
    rateEvents: rateEventsRepository(db, state.prune),
    bedMemory: bedMemoryRepository(db),
    bedNights: bedNightsRepository(db),
  }
}

/**
 * Taken from the returned object, so a repository added there appears in the type of `app.repos`
 * by itself.
 */
export type Repositories = ReturnType<typeof repositories>

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    repos: Repositories
    /** Runs `work` in one transaction over repositories bound to it; see `Executor.transaction` for `lock`. */
    transaction<T>(work: (repos: Repositories) => Promise<T>, lock?: Lock): Promise<T>
  }
}

export default fp<{ database: string; roomListCache?: number }>(
  async (app, { database, roomListCache = DEFAULT_ROOM_LIST_CACHE }) => {
    const db = await openDatabase(database)
    const state: ProcessState = { codeKey: await serverKey(db), roomLists: new Map(), roomListsMax: roomListCache, prune: { last: 0 } }
    app.decorate('db', db)
    app.decorate('repos', repositories(db, state, { families: batchedFamiliesLookup(db) }))
    app.decorate('transaction', <T>(work: (repos: Repositories) => Promise<T>, lock?: Lock) =>
      db.transaction((tx) => work(repositories(tx, state)), lock),
    )
    app.addHook('onClose', () => db.close())
  },
  { name: 'repositories' },
)
