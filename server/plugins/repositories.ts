// Opens the database and hands every route the repositories over it.
import fp from 'fastify-plugin'
import { openDatabase, type Db } from '../db'
import { randomSecret } from '../lib/digest'
import { deletionRequestsRepository } from '../repositories/deletion-requests'
import { equipmentRepository } from '../repositories/equipment'
import { familiesRepository } from '../repositories/families'
import { messagesRepository } from '../repositories/messages'
import { rateEventsRepository } from '../repositories/rate-events'
import { roomsRepository } from '../repositories/rooms'
import { smsCodesRepository } from '../repositories/sms-codes'
import { themesRepository } from '../repositories/themes'
import { tokensRepository } from '../repositories/tokens'
import { uploadsRepository } from '../repositories/uploads'
import { usersRepository } from '../repositories/users'

/** The key of the SMS code digests, made once per database. */
function serverKey(db: Db): string {
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('code_key', ?)").run(randomSecret())
  return db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'code_key'").get()?.value ?? ''
}

import { DEFAULT_ROOM_LIST_CACHE } from '../settings'

function repositories(db: Db, roomListCache: number) {
  return {
    users: usersRepository(db),
    tokens: tokensRepository(db),
    smsCodes: smsCodesRepository(db, serverKey(db)),
    families: familiesRepository(db),
    rooms: roomsRepository(db, roomListCache),
    equipment: equipmentRepository(db),
    messages: messagesRepository(db),
    themes: themesRepository(db),
    uploads: uploadsRepository(db),
    deletionRequests: deletionRequestsRepository(db),
    rateEvents: rateEventsRepository(db),
  }
}

export type Repositories = ReturnType<typeof repositories>

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    repos: Repositories
  }
}

export default fp<{ dbFile: string; roomListCache?: number }>(
  async (app, { dbFile, roomListCache = DEFAULT_ROOM_LIST_CACHE }) => {
    const db = openDatabase(dbFile)
    app.decorate('db', db)
    app.decorate('repos', repositories(db, roomListCache))
    app.addHook('onClose', async () => void db.close())
  },
  { name: 'repositories' },
)
