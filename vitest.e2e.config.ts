import { defineConfig } from 'vitest/config'

// Browser journeys: one stack (server, simulator, built app) for the whole run.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 240_000,
    fileParallelism: false,
    passWithNoTests: true,
  },
})
