// The app built with VITE_BLE=web (global-setup.ts builds it once), served for
// one journey file by a preview server of its own that forwards /api to this
// worker's backend; it needs no simulator proxy, its furniture is reached
// through the browser's Bluetooth.
import { join } from 'node:path'
import { inject } from 'vitest'
import { freePort, root } from '../../scripts/stack'
import { serverUrl } from './stacks'

type Preview = Awaited<ReturnType<(typeof import('vite'))['preview']>>

export interface WebBluetoothApp {
  /** Address of the app, ending in "/". */
  url: string
  close(): Promise<void>
}

export async function startWebBluetoothApp(): Promise<WebBluetoothApp> {
  const { preview } = await import('vite')
  const port = await freePort()
  const server: Preview = await preview({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: inject('webBluetoothOutDir') },
    preview: { port, strictPort: true, proxy: { '/api': { target: serverUrl(), changeOrigin: false } } },
  })
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}
