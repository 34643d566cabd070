import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { ports } from './scripts/ports'
import { staticPictures } from './scripts/art/serve-static'
import { firstScreenChunks } from './scripts/first-screen-chunks'
import { firstScreenPreload } from './scripts/first-screen-preload'

// The app talks to the stand-in backend under /api and to the furniture
// simulator under /sim (its WebSocket BLE proxy included); both dev and preview
// servers forward those paths so the built app can use same-origin addresses.
const proxy = {
  '/api': { target: `http://127.0.0.1:${ports.server}`, changeOrigin: false },
  '/sim': { target: `http://127.0.0.1:${ports.sim}`, ws: true, changeOrigin: false },
}

// Only the app's own pages may read answers across origins, and only loopback
// names are served, so another local page or a name rebound to 127.0.0.1
// cannot read the development SMS inbox through these servers.
const appOrigins = [`http://127.0.0.1:${ports.app}`, `http://localhost:${ports.app}`]
const guarded = { cors: { origin: appOrigins }, allowedHosts: ['127.0.0.1', 'localhost'] }

// What start-up imports before the first page, and the two first pages: each is
// one chunk (scripts/first-screen-chunks.ts) that the built page asks for at once
// (scripts/first-screen-preload.ts).
const firstScreen = {
  boot: [
    'src/App.vue',
    'src/pages/routes.ts',
    'src/service/localStore.ts',
    'src/link/recordStore.ts',
    'src/core/variableStore.ts',
    'src/service/homeStore.ts',
    'src/service/showStore.ts',
    'src/link/bluteStore.ts',
    'src/link/bluteListStore.ts',
    'src/pages/login/load/index.vue',
    'src/platform/ui/toast-style.ts',
  ],
  login: ['src/pages/login/login/index.vue'],
  home: ['src/pages/home/index.vue', 'src/core/i18n/messages/later.ts'],
}

export default defineConfig({
  // No component of the app or the kit uses the Options API.
  plugins: [vue({ features: { optionsAPI: false } }), staticPictures(fileURLToPath(new URL('./src/static', import.meta.url))),
    firstScreenPreload({
      entry: 'src/main.ts',
      always: firstScreen.boot,
      signedIn: { modules: firstScreen.home, pictures: ['/static/monicj/4.jpg'] },
      signedOut: { modules: firstScreen.login, pictures: ['/static/bed/79_1.png'] },
      loginKey: '--QUIL-STORAGE--localStore',
      loginFlag: 'loginF',
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: ports.app, strictPort: true, proxy, ...guarded },
  preview: { host: '127.0.0.1', port: ports.app, strictPort: true, proxy, ...guarded },
  // The catalogue is compiled by src/core/i18n/compile-message.ts; the library's compiler stays out of the build.
  define: { __INTLIFY_DROP_MESSAGE_COMPILER__: 'true' },
  build: {
    outDir: process.env.NORVESSA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    rolldownOptions: { output: { codeSplitting: { groups: [firstScreenChunks(fileURLToPath(new URL('.', import.meta.url)), 'src/main.ts', firstScreen)] } } },
  },
})
