// "Key press to write" on the Web Bluetooth central: a tap on the head-up key
// to the frame handed to the browser's Bluetooth (`writeValueWithResponse`),
// in Chromium with its CPU slowed four times, the same goal as on the memory
// central (key-write.bench.ts). The bed is Chromium's emulated peripheral,
// answered by a simulated bed here (e2e/support/web-bluetooth-bridge.ts). The
// page (key-write-web/) is built with the app's Vite config and served
// cross-origin isolated, for a clock of 5 µs steps.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser } from '../e2e/support/browser'
import { createWebBluetoothBridge, WEB_BLUETOOTH_ARGS } from '../e2e/support/web-bluetooth-bridge'
import { freePort, root } from '../scripts/stack'
import { report } from './report'

const NAME = 'key-write-web'
const BED_MAC = '02:4E:56:00:0B:E6'
const CPU_SLOWDOWN = 4
const PRESSES = 201
const WARM_UP = 5
const BETWEEN_PRESSES_MS = 80
const GOAL_MS = 1
const ISOLATED = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }

export default async function keyWriteWebBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'norvessa-bench-'))
  const { build, preview } = await import('vite')
  const configFile = join(root, 'vite.config.ts')
  try {
    await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, `bench/${NAME}/index.html`) } } })
    const port = await freePort()
    const server = await preview({ configFile, logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, headers: ISOLATED } })
    const browser = await launchBrowser({ args: WEB_BLUETOOTH_ARGS })
    const bridge = await createWebBluetoothBridge(browser)
    try {
      await bridge.add(bridge.world.addBed({ mac: BED_MAC, firmware: '1.0.7' }))
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
      await bridge.attach(page)
      await page.goto(`http://127.0.0.1:${port}/bench/${NAME}/index.html`)
      if (!(await page.evaluate(() => window.crossOriginIsolated))) throw new Error('the bench page is not cross-origin isolated: its clock would be too coarse')
      // Evaluated as a user gesture, as a tap would be.
      const chosen = await page.evaluate(() => window.keyWriteWeb.choose())
      if (chosen !== 'chosen') throw new Error(`the chooser ended with ${chosen}`)
      await page.evaluate(() => window.keyWriteWeb.ready)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const times = await page.evaluate(
        async ({ presses, pause, warmUp }) => {
          const out: number[] = []
          for (let press = 0; press < presses; press++) {
            const ms = await window.keyWriteWeb.press()
            if (press >= warmUp) out.push(ms)
            await new Promise((resolve) => setTimeout(resolve, pause))
          }
          return out
        },
        { presses: WARM_UP + PRESSES, pause: BETWEEN_PRESSES_MS, warmUp: WARM_UP },
      )
      times.sort((a, b) => a - b)
      report(`key press to write on Web Bluetooth (4x CPU slowdown, median of ${PRESSES})`, times[Math.floor(times.length / 2)], 'ms', '<=', GOAL_MS)
    } finally {
      await bridge.close()
      await browser.close()
      await server.close()
      bridge.world.dispose()
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
