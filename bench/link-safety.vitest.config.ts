// The test runner setup of the link's safety schedules (link-safety.run.ts):
// the app's own (Vue files, `@/`, happy-dom for the real panels), one file.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'happy-dom',
    include: ['bench/link-safety.run.ts'],
    setupFiles: ['src/core/i18n/testing/all-texts.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 900_000,
  },
})
