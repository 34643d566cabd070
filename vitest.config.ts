import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { findPostgres } from './scripts/postgres-bin.ts'

/**
 * Must match the alias in vite.config.ts.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

// The server tests run a second time on PostgreSQL when its programs are installed.
const postgres = findPostgres()
// Vitest reads this file once per project: the notice is printed once.
if (!postgres && !process.env.NORVESSA_POSTGRES_SKIP_TOLD) {
  process.env.NORVESSA_POSTGRES_SKIP_TOLD = '1'
  console.log('PostgreSQL is not installed: skipped the PostgreSQL run of the server tests (apt-get install postgresql)')
}
const postgresRun: TestProjectInlineConfiguration = {
  extends: true,
  test: { name: 'postgres', environment: 'node', include: ['server/test/**/*.test.ts'], globalSetup: ['server/test/postgres-setup.ts'] },
}

export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  test: {
    // Many suites drive the real backend and simulator; a loaded machine needs more than 5 s.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        // Vant's components import their CSS; inlining lets Vite handle it.
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          // Pages are mounted without their routes, which load the texts of the later areas.
          setupFiles: ['src/core/i18n/testing/quiet-compiler-notice.ts', 'src/core/i18n/testing/all-texts.ts', 'src/platform/system/testing/test-system.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      ...(postgres ? [postgresRun] : []),
    ],
  },
})
