// Three server processes on one database file, hit by 30 requests at once:
// a code is spent once, guesses stop at the limit, the resend gap holds.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort, startService, stopServices, type RunningService } from '../../scripts/stack'

const AT_ONCE = 30
const WORKERS = 3

let gateway: Server
/** Codes the gateway was asked to deliver, by number. */
const delivered = new Map<string, string[]>()
let base = ''
let running: RunningService[] = []
let dataDir = ''

beforeAll(async () => {
  gateway = createServer((request, response) => {
    let body = ''
    request.on('data', (chunk) => (body += chunk))
    request.on('end', () => {
      const { phone, text } = JSON.parse(body) as { phone: string; text: string }
      delivered.set(phone, [...(delivered.get(phone) ?? []), /(\d{4})/.exec(text)?.[1] ?? ''])
      response.end('{}')
    })
  })
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve))
  dataDir = mkdtempSync(join(tmpdir(), 'norvessa-workers-'))
  const port = await freePort()
  const server = await startService(
    {
      name: 'server',
      entry: 'server/main.ts',
      port,
      env: {
        NODE_ENV: 'production',
        SERVER_PORT: String(port),
        SERVER_WORKERS: String(WORKERS),
        SERVER_DATA_DIR: dataDir,
        SERVER_SMS_GATEWAY: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/`,
        SERVER_SCRYPT_N: '1024',
        SERVER_LOG_LEVEL: 'silent',
        SERVER_SMS_ADDRESS_HOURLY: '1000',
        SERVER_CODE_ADDRESS_FAILURES: '1000',
      },
    },
    true,
  )
  if (!server) throw new Error('server/main.ts is missing')
  running = [server]
  base = `http://127.0.0.1:${port}/api/manage/admin`
}, 60_000)

afterAll(async () => {
  await stopServices(running)
  await new Promise((resolve) => gateway.close(resolve))
  rmSync(dataDir, { recursive: true, force: true })
})

/** Each request on a connection of its own, so the processes share the load. */
async function send(path: string, body?: unknown): Promise<{ status: number; info: string; success: boolean }> {
  const response = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { connection: 'close', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await response.json()) as { info: string; success: boolean }
  return { status: response.status, ...envelope }
}
const requestCode = (phone: string) => send(`/sms?phone=${phone}&type=login_register`)
const codeLogin = (phone: string, code: string) => send('/sms/login_register', { phone, code, registration_id: null, appType: 0 })
const together = <T>(make: () => Promise<T>) => Promise.all(Array.from({ length: AT_ONCE }, make))

describe(`${WORKERS} processes, ${AT_ONCE} requests at once`, () => {
  it('sends one code within the resend gap', async () => {
    const answers = await together(() => requestCode('13700000001'))
    expect(answers.filter((a) => a.success)).toHaveLength(1)
    expect(delivered.get('13700000001')).toHaveLength(1)
  })

  it('spends a code once', async () => {
    await requestCode('13700000002')
    const [code] = delivered.get('13700000002') ?? []
    const answers = await together(() => codeLogin('13700000002', code))
    expect(answers.filter((a) => a.success)).toHaveLength(1)
  })

  it('compares no more guesses than the limit, and the right code is dead after them', async () => {
    await requestCode('13700000003')
    const [code] = delivered.get('13700000003') ?? []
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0')
    const answers = await together(() => codeLogin('13700000003', wrong))
    // Four "wrong", the fifth locks the code; the rest find it dead without a comparison.
    expect(answers.filter((a) => a.info === '验证码错误')).toHaveLength(4)
    expect(answers.filter((a) => a.info === '验证码错误次数过多，请重新获取')).toHaveLength(1)
    expect((await codeLogin('13700000003', code)).success).toBe(false)
  })
})
