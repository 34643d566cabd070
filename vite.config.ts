import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { ports } from './scripts/ports.ts'
import { staticPictures } from './scripts/art/serve-static.ts'
import { BED_ADDRESSES, FIRST_PICTURES, FIRST_SCREEN, FIRST_SCREEN_ENTRY, LOGIN_RECORD } from './scripts/first-screen.ts'
import { firstScreenChunks } from './scripts/first-screen-chunks.ts'
import { firstScreenPreload } from './scripts/first-screen-preload.ts'
import { precompressed } from './scripts/precompress.ts'

// The app talks to the stand-in backend under /api and to the furniture
// simulator under /sim (its WebSocket BLE proxy included); both dev and preview
// servers forward those paths so the built app can use same-origin addresses.
// A production start (scripts/start.ts) runs no simulator and turns its forwarding off.
const proxy = {
  '/api': { target: `http://127.0.0.1:${ports.server}`, changeOrigin: false },
  ...(process.env.NORVESSA_SIM_PROXY === 'off' ? {} : { '/sim': { target: `http://127.0.0.1:${ports.sim}`, ws: true, changeOrigin: false } }),
}

// Only the app's own pages may read answers across origins, and only loopback
// names are served, so another local page or a name rebound to 127.0.0.1
// cannot read the development SMS inbox through these servers.
const appOrigins = [`http://127.0.0.1:${ports.app}`, `http://localhost:${ports.app}`]
const guarded = { cors: { origin: appOrigins }, allowedHosts: ['127.0.0.1', 'localhost'] }

export default defineConfig({
  // No component of the app or the kit uses the Options API.
  plugins: [vue({ features: { optionsAPI: false } }), staticPictures(fileURLToPath(new URL('./src/static', import.meta.url))),
    // Start-up code and the first page each one chunk, asked for by the built page at once.
    firstScreenPreload({
      entry: FIRST_SCREEN_ENTRY,
      always: FIRST_SCREEN.boot,
      signedIn: { modules: FIRST_SCREEN.home, pictures: FIRST_PICTURES.home },
      signedOut: { modules: FIRST_SCREEN.login, pictures: FIRST_PICTURES.login },
      loginKey: LOGIN_RECORD.key,
      loginFlag: LOGIN_RECORD.flag,
      openedOver: [
        { address: BED_ADDRESSES.quickAction, modules: FIRST_SCREEN.bed, pictures: [], covers: false },
      ],
    }),
    // Served builds carry each text file's brotli and gzip forms; a phone build's files travel inside the app.
    precompressed(process.env.NORVESSA_PRECOMPRESS !== 'off'),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: ports.app, strictPort: true, proxy, ...guarded },
  preview: { host: '127.0.0.1', port: ports.app, strictPort: true, proxy, ...guarded },
  // The catalogue is compiled by src/core/i18n/compile-message.ts; the library's compiler stays out of the build.
  // The app uses vue-i18n's composition API only, without its components and directive: the rest stays out too.
  define: { __INTLIFY_DROP_MESSAGE_COMPILER__: 'true', __VUE_I18N_LEGACY_API__: 'false', __VUE_I18N_FULL_INSTALL__: 'false' },
  build: {
    outDir: process.env.NORVESSA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    rolldownOptions: { output: { codeSplitting: { groups: [firstScreenChunks(fileURLToPath(new URL('.', import.meta.url)), FIRST_SCREEN_ENTRY, FIRST_SCREEN)] } } },
  },
})
