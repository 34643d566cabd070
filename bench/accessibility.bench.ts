// Lighthouse's accessibility score of the login page and of the home page of a
// user with a family, two rooms, a bed and a sofa, in Debian's Chromium. The
// app is built and served by Vite's preview with its own backend and
// simulator; Lighthouse audits the page in the browser the login ran in, so the
// home page is audited with the login kept (storage is not reset).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { messages } from '@/core/i18n/messages'
import { buildApp } from '../server/app'
import { register } from '../server/test/helpers'
import { freePort, root, startService, stopServices, type RunningService } from '../scripts/stack'
import { report } from './report'

const PHONE = '13900000011'
const PASSWORD = 'bench-pass-1'
/** Lighthouse gives scores from 0 to 1; figures are printed on its 0–100 scale. */
const SCORE_SCALE = 100
const SCORE_GOAL = 100
const PAGE_TIMEOUT_MS = 20_000
const AUDIT_ATTEMPTS = 3

type Preview = Awaited<ReturnType<(typeof import('vite'))['preview']>>

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/** The account the home page shows: one family with two rooms, a bed and a sofa. */
async function seed(dataDir: string, dbFile: string): Promise<void> {
  const app = await buildApp({ dbFile, dataDir, settings: { mode: 'development' } })
  try {
    const user = await register(app, PHONE, PASSWORD)
    const created = await app.inject({
      method: 'POST',
      url: '/api/manage/family',
      headers: user.headers,
      payload: { uid: user.id, name: '我的家', roomList: [{ room_name: '主卧' }, { room_name: '客厅' }] },
    })
    const familyId = (created.json() as { data: { id: number } }).data.id
    const rooms = (await app.inject({ url: `/api/manage/room/list/family/${familyId}`, headers: user.headers })).json() as { data: { id: number }[] }
    const devices = [
      { equipment_type_id: 58, equipment_mac: 'BE0000000001', equipment_name: '智能床', room_id: rooms.data[0].id },
      { equipment_type_id: 59, equipment_mac: 'BE0000000002', equipment_name: '智能沙发', room_id: rooms.data[1].id },
    ]
    for (const payload of devices) await app.inject({ method: 'POST', url: '/api/manage/equipment/oth_equipment', headers: user.headers, payload })
  } finally {
    await app.close()
  }
}

/** Lighthouse's accessibility score of `url` (0–100) and the audits that failed. */
async function accessibilityScore(url: string, port: number, keepStorage: boolean): Promise<{ score: number; failed: string[] }> {
  let problem = ''
  // A run that saw no paint at all (the tab not drawn in time) is run again; one that never audits says why.
  for (let attempt = 0; attempt < AUDIT_ATTEMPTS; attempt++) {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility'],
      formFactor: 'mobile',
      disableStorageReset: keepStorage,
    })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const category = result.lhr.categories.accessibility
    if (category.score === null) {
      problem = `${result.lhr.runtimeError?.code ?? 'no score'} ${result.lhr.runtimeError?.message ?? ''}`
      continue
    }
    const failed = category.auditRefs
      .map((ref) => result.lhr.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'notApplicable')
      .map((audit) => `${audit.id}: ${audit.title}`)
    return { score: category.score * SCORE_SCALE, failed }
  }
  throw new Error(`Lighthouse could not audit ${url}: ${problem}`)
}

async function topRouteIs(context: BrowserContext, appUrl: string, route: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(appUrl)
  await page.waitForFunction((wanted) => [...document.querySelectorAll('.nav-page:not(.nav-covered)')].at(-1)?.getAttribute('data-route') === wanted, route, {
    timeout: PAGE_TIMEOUT_MS,
  })
  await page.close()
}

async function logIn(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(appUrl)
  const top = page.locator('.nav-page:not(.nav-covered)').last()
  await top.getByText(messages.zh.login.usePassword).click()
  await page.waitForFunction(() => [...document.querySelectorAll('.nav-page:not(.nav-covered)')].at(-1)?.getAttribute('data-route') === 'pages/login/passlogin', undefined, {
    timeout: PAGE_TIMEOUT_MS,
  })
  await top.locator('input').nth(0).fill(PHONE)
  await top.locator('input').nth(1).fill(PASSWORD)
  await top.getByRole('checkbox').click()
  await top.locator('[data-test="submit"]').click()
  await page.waitForFunction(() => [...document.querySelectorAll('.nav-page:not(.nav-covered)')].at(-1)?.getAttribute('data-route') === 'pages/home/index', undefined, {
    timeout: PAGE_TIMEOUT_MS,
  })
  await page.close()
}

export default async function accessibilityBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'norvessa-a11y-'))
  const outDir = join(work, 'dist')
  const running: RunningService[] = []
  let previewServer: Preview | undefined
  let context: BrowserContext | undefined
  try {
    const { build, preview } = await import('vite')
    const configFile = join(root, 'vite.config.ts')
    process.env.NORVESSA_OUT_DIR = outDir
    await build({ configFile, logLevel: 'warn' })
    await seed(work, join(work, 'bench.db'))
    const [appPort, serverPort, simPort, debugPort] = [await freePort(), await freePort(), await freePort(), await freePort()]
    const [backend, simulator] = await Promise.all([
      startService(
        { name: 'server', entry: 'server/main.ts', port: serverPort, env: { SERVER_PORT: String(serverPort), SERVER_DATA_DIR: work, SERVER_DB: join(work, 'bench.db'), NODE_ENV: 'development' } },
        true,
      ),
      startService({ name: 'sim', entry: 'sim/server/main.ts', port: simPort, env: { SIM_PORT: String(simPort), SIM_DEMO: '1' } }, true),
    ])
    if (backend) running.push(backend)
    if (simulator) running.push(simulator)
    previewServer = await preview({
      configFile,
      logLevel: 'warn',
      preview: {
        port: appPort,
        proxy: {
          '/api': { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false },
          '/sim': { target: `http://127.0.0.1:${simPort}`, ws: true, changeOrigin: false },
        },
      },
    })
    const appUrl = `http://127.0.0.1:${appPort}/`
    // The browser's own profile is the one Lighthouse opens its tab in, so the login carries over.
    context = await chromium.launchPersistentContext(join(work, 'profile'), {
      executablePath: chromiumPath(),
      headless: true,
      locale: 'zh-CN',
      args: [`--remote-debugging-port=${debugPort}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })

    await topRouteIs(context, appUrl, 'pages/login/login')
    const login = await accessibilityScore(appUrl, debugPort, false)
    report('Lighthouse accessibility, login page', login.score, 'points', '>=', SCORE_GOAL)
    for (const audit of login.failed) console.log(`  login page: ${audit}`)

    await logIn(context, appUrl)
    await topRouteIs(context, appUrl, 'pages/home/index')
    const home = await accessibilityScore(appUrl, debugPort, true)
    report('Lighthouse accessibility, home page', home.score, 'points', '>=', SCORE_GOAL)
    for (const audit of home.failed) console.log(`  home page: ${audit}`)
  } finally {
    await context?.close()
    await previewServer?.close()
    await stopServices(running)
    rmSync(work, { recursive: true, force: true })
  }
}
