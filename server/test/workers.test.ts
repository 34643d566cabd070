// Three server processes on one database, hit by 30 requests at once:
// a code is spent once, guesses stop at the limit, the resend gap holds.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stopServices, type RunningService } from '../../scripts/stack'
import { databaseEnv, send as sendTo, startGateway, startHost, type Gateway } from './hosts'

/**
 * Far more than the five wrong entries a code allows, so many requests are left over to meet the
 * locked code.
 */
const AT_ONCE = 30
const WORKERS = 3

let gateway: Gateway
let base = ''
let running: RunningService[] = []
let dataDir = ''

beforeAll(async () => {
  gateway = await startGateway()
  dataDir = mkdtempSync(join(tmpdir(), 'norvessa-workers-'))
  // One host running three processes behind a single address, so the test can't choose which
  // process answers. They share the database given by databaseEnv.
  const server = await startHost(dataDir, gateway, { SERVER_WORKERS: String(WORKERS), ...(await databaseEnv(join(dataDir, 'norvessa.db'))) })
  running = [server]
  base = `${server.base}/admin`
}, 60_000)

afterAll(async () => {
  // The server stops before the gateway and the directory it uses go away.
  await stopServices(running)
  await gateway.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * A request with a body is a POST, one without is a GET. The paths are relative to /admin, which
 * base already contains.
 */
const send = (path: string, body?: unknown) => sendTo(base, body === undefined ? 'GET' : 'POST', path, body)
const requestCode = (phone: string) => send(`/sms?phone=${phone}&type=login_register`)
const codeLogin = (phone: string, code: string) => send('/sms/login_register', { phone, code, registration_id: null, appType: 0 })
/**
 * Calls make 30 times before any answer is awaited, so the requests overlap. The answers are kept
 * in the order of the calls.
 */
const together = <T>(make: () => Promise<T>) => Promise.all(Array.from({ length: AT_ONCE }, make))

describe(`${WORKERS} processes, ${AT_ONCE} requests at once`, () => {
  it('sends one code within the resend gap', async () => {
    const answers = await together(() => requestCode('13700000001'))
    expect(answers.filter((a) => a.success)).toHaveLength(1)
    // The refused requests must not have reached the gateway either.
    expect(gateway.codes('13700000001')).toHaveLength(1)
  })

  it('spends a code once', async () => {
    await requestCode('13700000002')
    const [code] = gateway.codes('13700000002')
    const answers = await together(() => codeLogin('13700000002', code))
    expect(answers.filter((a) => a.success)).toHaveLength(1)
  })

  it('compares no more guesses than the limit, and the right code is dead after them', async () => {
    await requestCode('13700000003')
    const [code] = gateway.codes('13700000003')
    // The next number modulo 10,000, padded to four digits, so it never equals the code: '9999'
    // gives '0000'.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0')
    const answers = await together(() => codeLogin('13700000003', wrong))
    // Four "wrong", the fifth locks the code; the rest find it dead without a comparison.
    expect(answers.filter((a) => a.info === '验证码错误')).toHaveLength(4)
    expect(answers.filter((a) => a.info === '验证码错误次数过多，请重新获取')).toHaveLength(1)
    // The right code fails too, which shows that the code itself is locked and not just the wrong
    // guesses refused.
    expect((await codeLogin('13700000003', code)).success).toBe(false)
  })
})
