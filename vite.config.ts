import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { ports } from './scripts/ports'
import { staticPictures } from './scripts/art/serve-static'

// The app talks to the stand-in backend under /api and to the furniture
// simulator under /sim (its WebSocket BLE proxy included); both dev and preview
// servers forward those paths so the built app can use same-origin addresses.
const proxy = {
  '/api': { target: `http://127.0.0.1:${ports.server}`, changeOrigin: false },
  '/sim': { target: `http://127.0.0.1:${ports.sim}`, ws: true, changeOrigin: false },
}

export default defineConfig({
  plugins: [vue(), staticPictures(fileURLToPath(new URL('./src/static', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: ports.app, strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: ports.app, strictPort: true, proxy },
  build: { outDir: process.env.NORVESSA_OUT_DIR ?? 'dist', emptyOutDir: true },
})
