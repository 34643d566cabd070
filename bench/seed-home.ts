// A user's homes built through the backend's own operations, in the database
// (a SQLite file, or PostgreSQL by its address) that server processes then open:
// families of 10 rooms and 40 devices.
import { buildApp } from '../server/app'
import { register } from '../server/test/helpers'

const ROOMS = 10
const DEVICES = 40
const PASSWORD = 'bench-pass-1'

export interface SeededUser {
  userId: number
  /** The "Authorization" header value. */
  auth: string
  /** The login answer's userInfo, as the app keeps it. */
  userInfo: Record<string, unknown>
  familyIds: number[]
}

export async function seedHomes(dataDir: string, dbFile: string, families: number, databaseUrl = ''): Promise<SeededUser> {
  const app = await buildApp({ dbFile, dataDir, settings: { mode: 'development', scryptN: 1024, databaseUrl } })
  try {
    const user = await register(app, '13800138000', PASSWORD)
    const familyIds: number[] = []
    for (let f = 0; f < families; f++) {
      const roomList = Array.from({ length: ROOMS }, (_, r) => ({ room_name: `房间${r + 1}` }))
      const created = await app.inject({ method: 'POST', url: '/api/manage/family', headers: user.headers, payload: { uid: user.id, name: `家${f + 1}`, roomList } })
      const familyId = (created.json() as { data: { id: number } }).data.id
      familyIds.push(familyId)
      const rooms = (await app.inject({ url: `/api/manage/room/list/family/${familyId}`, headers: user.headers })).json() as { data: { id: number }[] }
      for (let d = 0; d < DEVICES; d++) {
        const payload = {
          equipment_type_id: d % 2 ? 59 : 58,
          equipment_mac: `BE${String(f).padStart(2, '0')}${String(d).padStart(8, '0')}`,
          equipment_name: `设备${d + 1}`,
          room_id: rooms.data[d % ROOMS].id,
        }
        await app.inject({ method: 'POST', url: '/api/manage/equipment/oth_equipment', headers: user.headers, payload })
      }
    }
    const login = await app.inject({ method: 'POST', url: '/api/manage/admin/login', payload: { phone: user.phone, password: PASSWORD, registration_id: null, appType: 0 } })
    const data = (login.json() as { data: { token: string; tokenHead: string; userInfo: Record<string, unknown> } }).data
    return { userId: user.id, auth: `${data.tokenHead} ${data.token}`, userInfo: data.userInfo, familyIds }
  } finally {
    await app.close()
  }
}
