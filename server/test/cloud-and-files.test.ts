// Cloud objects, agreement pages, uploads, theme logos, music and the
// development SMS inbox.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, register, startTestServer, type TestServer } from './helpers'

/**
 * Replaced before each test, so every test starts with its own server. That is why the tests here
 * can expect absolute row counts and register the same phone number again and again.
 */
let server: TestServer
beforeEach(async () => {
  server = await startTestServer({ checkVersion: '1.3.0', upgradeVersion: '1.3.0', upgradeUrl: 'http://127.0.0.1/app-1.3.0.apk' })
})
afterEach(async () => server.close())

/**
 * args is the list of arguments, so a list of rows is its first element and calls read
 * cloud('record/add', [[ROW]]). No login headers are sent.
 */
const cloud = (object: string, args: unknown[]) => server.app.inject({ method: 'POST', url: `/api/cloud/${object}`, payload: { args } })

/**
 * Has the same members as the columns selected below, so a stored row can be compared with it
 * whole. use_time and rhhi are texts while the two times are numbers; use_time matches their
 * difference, 50.
 */
const ROW = {
  phone: '13800000001',
  equipment_mac: 'AA0000000001',
  category: '写入',
  handle: '头部上升',
  platform: 'android',
  device_brand: 'demo',
  start_time: 1766448000000,
  end_time: 1766448000050,
  use_time: '50',
  state: '成功',
  rhhi: '-60',
}

describe('cloud objects', () => {
  it('"record" stores the upload rows', async () => {
    // The second row has a null end_time, which must be accepted and come back as null rather than
    // 0 or an empty text.
    const answer = await cloud('record/add', [[ROW, { ...ROW, category: '连接', end_time: null }]])
    expect(answer.json()).toEqual({ result: { inserted: 2 } })
    expect(await server.app.repos.uploads.operationRowCount()).toBe(2)
    const stored = await server.app.db.query
      .selectFrom('operation_records')
      .select(['phone', 'equipment_mac', 'category', 'handle', 'platform', 'device_brand', 'start_time', 'end_time', 'use_time', 'state', 'rhhi'])
      .orderBy('id')
      .execute()
    expect(stored).toEqual([ROW, { ...ROW, category: '连接', end_time: null }])
  })

  it('"record" stores every row of a log longer than one insert statement, in order', async () => {
    // Every row gets its own start_time, one higher than the last. Sorted by id, the stored times
    // then show both a lost row and a swapped one.
    const rows = Array.from({ length: 250 }, (_, i) => ({ ...ROW, start_time: ROW.start_time + i }))
    expect((await cloud('record/add', [rows])).json()).toEqual({ result: { inserted: 250 } })
    const starts = await server.app.db.query.selectFrom('operation_records').select('start_time').orderBy('id').execute()
    expect(starts.map((r) => r.start_time)).toEqual(rows.map((r) => r.start_time))
  })

  // The last case is one row above the limit of 1000 and made of valid rows, so its number is the
  // one thing wrong with it.
  it.each([
    { name: 'a row without its members', args: [[{ phone: 'x' }]] },
    { name: 'no rows list', args: [] },
    { name: 'more than 1000 rows', args: [Array.from({ length: 1001 }, () => ROW)] },
  ])('"record" fails on $name and stores nothing', async ({ args }) => {
    const answer = await cloud('record/add', args)
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toHaveProperty('error')
    expect(await server.app.repos.uploads.operationRowCount()).toBe(0)
  })

  it('"checkVersion" answers the configured version', async () => {
    // The version sent is 1.2.9 and the one answered is 1.3.0, so the answer is the server's
    // setting and not an echo of the request.
    const answer = await cloud('checkVersion/checkVersion', [{ appid: 'norvessa', appVersion: '1.2.9', wgtVersion: '1.2.9' }])
    expect(answer.json()).toEqual({ result: { version: '1.3.0' } })
  })

  // Version parts are compared as numbers: 1.10.0 is newer than 1.3.0 because 10 is more than 3,
  // though as text it would sort before it. An app newer than the setting gets its own version
  // back with code 0. Without appVersion, the versionCode decides.
  it.each([
    { installed: { appVersion: '1.2.9', versionCode: 129 }, code: 1, version: '1.3.0' },
    { installed: { appVersion: '1.3.0', versionCode: 130 }, code: 0, version: '1.3.0' },
    { installed: { appVersion: '1.10.0' }, code: 0, version: '1.10.0' },
    { installed: { versionCode: 129 }, code: 1, version: '1.3.0' },
  ])('the upgrade check for $installed answers code $code', async ({ installed, code, version }) => {
    const answer = (await cloud('upgrade/check', [{ appid: 'norvessa', platform: 'android', ...installed }])).json()
    expect(answer.result).toMatchObject({ code, version })
    if (code === 0) expect(answer.result.message).toBe('当前已是最新版本')
    else expect(answer.result.url).toBe('http://127.0.0.1/app-1.3.0.apk')
  })
})

describe('served files', () => {
  it.each([
    { file: 'fuwu.html', title: '服务协议' },
    { file: 'yinsi.html', title: '隐私政策' },
  ])('the agreement page $file carries its title and the ptop rule', async ({ file, title }) => {
    const answer = await server.app.inject({ url: `/api/agreement/${file}?ptop=88` })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toContain('text/html')
    expect(answer.body).toContain(`<title>${title}</title>`)
    expect(answer.body).toContain(`<h1>Norvessa${title}</h1>`)
    // Takes the text of the page's first script; [\s\S] also matches line breaks. If there were
    // none, the empty script would leave the title unset and the comparison below would fail.
    const script = /<script>([\s\S]*?)<\/script>/.exec(answer.body)?.[1] ?? ''
    // Each case: the query the web view opens the page with, and whether the root font becomes 42px.
    const cases = [
      { query: '?ptop=88', large: true },
      { query: '', large: false },
      { query: '?ptop=', large: false },
      { query: '?lang=zh&ptop=64', large: true },
      { query: '?ptop=64&ptop=', large: false },
      { query: '?ptop=&ptop=64', large: true },
      { query: '?lang=zh?ptop=64', large: false },
      { query: '?ptop=64#top', large: true },
    ]
    // An empty ptop does not count, and of two the last decides, so '?ptop=64&ptop=' stays small
    // and '?ptop=&ptop=64' turns large. A second question mark does not start a new parameter: in
    // '?lang=zh?ptop=64' the rest belongs to the value of lang.
    for (const { query, large } of cases) {
      const page = { location: { href: `http://127.0.0.1/api/agreement/${file}${query}` }, document: { title: '', documentElement: { style: { fontSize: '' } } } }
      runInNewContext(script, page)
      // query appears on both sides only so that a failure names the case.
      expect({ query, fontSize: page.document.documentElement.style.fontSize, title: page.document.title }).toEqual({ query, fontSize: large ? '42px' : '', title })
    }
  })

  it('serves theme logos named by operation 36', async () => {
    const user = await register(server.app, '13800000001')
    const theme = await call<{ logo_url: string; logo2: string }>(server.app, { url: '/api/manage/theme/find/1', headers: user.headers })
    // The logos are fetched without headers, so they must be served to a caller who is not logged
    // in.
    for (const url of [theme.body.data.logo_url, theme.body.data.logo2]) {
      const logo = await server.app.inject({ url })
      expect(logo.statusCode).toBe(200)
      expect(logo.headers['content-type']).toContain('image/svg+xml')
    }
    expect((await call(server.app, { url: '/api/manage/theme/find/77', headers: user.headers })).body).toMatchObject({ success: false, code: 404 })
  })

  it('serves the committed sleep-music tracks and nothing outside their folder', async () => {
    for (const stem of ['campfire', 'birds', 'lake', 'insects', 'waves', 'rain']) {
      const track = await server.app.inject({ url: `/api/music/${stem}.mp3` })
      expect(track.statusCode).toBe(200)
      expect(track.headers['content-type']).toBe('audio/mpeg')
      // Compares bytes with the file in the configured folder. Reducing it to true or false keeps
      // a failure from printing a whole track.
      expect(track.rawPayload.equals(readFileSync(join(server.app.settings.musicDir, `${stem}.mp3`)))).toBe(true)
    }
    // The slashes are sent as %2f, so the path still looks like a single file name until it is
    // decoded. Any status from 400 up counts as a refusal.
    expect((await server.app.inject({ url: '/api/music/..%2f..%2fnorvessa.db' })).statusCode).toBeGreaterThanOrEqual(400)
  })
})

describe('picture upload', () => {
  // The eight bytes every PNG begins with, then the length of its first chunk, 13. There is no
  // image behind them, yet the upload below accepts it, so it is not decoded in full.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

  // Put together from buffers because the file is binary and would not survive being joined as
  // text. The part is declared as image/png whatever it holds, so a refused file is refused for
  // its content and not for the declared type.
  function form(file: Buffer, name: string, type = 'avatar'): { payload: Buffer; headers: Record<string, string> } {
    const boundary = 'norvessa-boundary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n${type}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }

  it('stores a picture under a random name and serves it back', async () => {
    const user = await register(server.app, '13800000001')
    const { payload, headers } = form(PNG, '../../evil.png')
    const answer = await call<{ url: string; type: string }>(server.app, { method: 'POST', url: '/api/manage/file/upload', payload, headers: { ...headers, ...user.headers } })
    // The pattern is anchored at both ends: 32 hex digits and .png, with nothing left of the
    // ../../ in the name sent.
    expect(answer.body.data).toEqual({ url: expect.stringMatching(/^\/api\/files\/upload\/[0-9a-f]{32}\.png$/), type: 'avatar' })
    const served = await server.app.inject({ url: answer.body.data.url })
    expect(served.rawPayload).toEqual(PNG)
    // Tells the browser to keep to the declared type instead of guessing one from the content of
    // an uploaded file.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    { name: 'an SVG', file: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') },
    { name: 'an HTML page named .png', file: Buffer.from('<html><script>alert(1)</script></html>') },
  ])('refuses $name', async ({ file }) => {
    const user = await register(server.app, '13800000001')
    const { payload, headers } = form(file, 'x.png')
    const answer = await call(server.app, { method: 'POST', url: '/api/manage/file/upload', payload, headers: { ...headers, ...user.headers } })
    expect(answer.body).toMatchObject({ success: false, code: 415 })
  })

  // The first form ends without its closing boundary, the third is well formed but has no file.
  // The last file is 5,242,881 bytes, one over 5 MB, and gets 413 where the others get 400.
  it.each([
    { name: 'a part cut short', payload: '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc', code: 400 },
    { name: 'no parts at all', payload: 'garbage', code: 400 },
    { name: 'only the type field', payload: '--x\r\nContent-Disposition: form-data; name="type"\r\n\r\nav\r\n--x--\r\n', code: 400 },
    { name: 'a file above 5 MB', payload: `--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n${'1'.repeat(5 * 1024 * 1024 + 1)}\r\n--x--\r\n`, code: 413 },
  ])('answers a form with $name by a refusal', async ({ payload, code }) => {
    const user = await register(server.app, '13800000001')
    // The boundary named here has to match the --x written in the payloads, or the parts would not
    // be found at all.
    const headers = { ...user.headers, 'content-type': 'multipart/form-data; boundary=x' }
    expect((await call(server.app, { method: 'POST', url: '/api/manage/file/upload', payload, headers })).body).toMatchObject({ success: false, code })
  })

  // The same form that is accepted above, only without the user's headers, so the missing login is
  // the one reason to refuse.
  it('needs a login', async () => {
    const { payload, headers } = form(PNG, 'x.png')
    expect((await call(server.app, { method: 'POST', url: '/api/manage/file/upload', payload, headers })).body.code).toBe(401)
  })
})

describe('development SMS inbox', () => {
  it('lists sent codes newest first, filtered by number', async () => {
    // Sent one after the other, so the second number has the newer message and must head the list.
    for (const phone of ['13800000001', '13800000002']) await server.app.inject({ url: `/api/manage/admin/sms?phone=${phone}&type=login_register` })
    const all = (await server.app.inject({ url: '/api/dev/sms' })).json() as { phone: string; code: string; purpose: string; sentAt: number }[]
    expect(all.map((m) => m.phone)).toEqual(['13800000002', '13800000001'])
    expect(all[0]).toEqual({ phone: '13800000002', code: expect.stringMatching(/^\d{4}$/), purpose: 'login_register', sentAt: expect.any(Number) })
    const one = (await server.app.inject({ url: '/api/dev/sms?phone=13800000001' })).json() as unknown[]
    expect(one).toHaveLength(1)
    const page = await server.app.inject({ url: '/api/dev/sms/inbox' })
    expect(page.body).toContain(all[0].code)
  })

  it('answers only loopback callers', async () => {
    // inject lets a request claim another sender address. The 404 is the same answer as in
    // production mode, where the inbox does not exist.
    expect((await server.app.inject({ url: '/api/dev/sms', remoteAddress: '192.168.1.20' })).statusCode).toBe(404)
  })

  it('does not exist outside development mode', async () => {
    // A second server beside the one from beforeEach. afterEach closes just the shared one, so
    // this test has to close its own.
    const production = await startTestServer({ mode: 'production' })
    expect((await production.app.inject({ url: '/api/dev/sms' })).statusCode).toBe(404)
    expect((await production.app.inject({ url: '/api/dev/sms/inbox' })).statusCode).toBe(404)
    await production.close()
  })
})
