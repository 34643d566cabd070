// The production build served by the real server (compressed, as deployed), with the
// reference page (reference/) built by the same Vite config into the same folder, and
// a user with families of 10 rooms and 40 devices. Everything is stopped and removed
// after `run`, whatever it ends with.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { freePort, root, stopServices, waitForPort } from '../scripts/stack'
import { seedHomes, type SeededUser } from './seed-home'

export interface AppStack {
  /** The app, at "/". */
  url: string
  /** The reference page. */
  referenceUrl: string
  user: SeededUser
}

export const REFERENCE_PATH = 'bench/reference/index.html'

/**
 * `gallery`: the build that opens a page by its address (`#/pages/...`, over home), as the
 * journeys' build does; for audits of a page no address reaches in the release build.
 */
export async function withAppStack(run: (stack: AppStack) => Promise<void>, options: { gallery?: boolean } = {}): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'norvessa-app-stack-'))
  const outDir = join(work, 'dist')
  const dbFile = join(work, 'bench.db')
  let running: { name: string; port: number; child: ChildProcess }[] = []
  try {
    const configFile = join(root, 'vite.config.ts')
    const gallery = process.env.VITE_GALLERY
    if (options.gallery) process.env.VITE_GALLERY = '1'
    else delete process.env.VITE_GALLERY
    try {
      await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    } finally {
      if (gallery === undefined) delete process.env.VITE_GALLERY
      else process.env.VITE_GALLERY = gallery
    }
    await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: false, rollupOptions: { input: join(root, REFERENCE_PATH) } } })
    const user = await seedHomes(work, dbFile, 1)
    const port = await freePort()
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
      cwd: root,
      env: { ...process.env, SERVER_PORT: String(port), SERVER_DATA_DIR: work, SERVER_DB: dbFile, SERVER_APP_DIR: outDir, NODE_ENV: 'production', SERVER_LOG_LEVEL: 'silent' },
      stdio: 'ignore',
    })
    running = [{ name: 'server', port, child }]
    await waitForPort(port, child)
    const url = `http://127.0.0.1:${port}/`
    await run({ url, referenceUrl: new URL(REFERENCE_PATH, url).href, user })
  } finally {
    await stopServices(running)
    rmSync(work, { recursive: true, force: true })
  }
}
