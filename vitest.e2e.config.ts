import { defineConfig } from 'vitest/config'
import { workerCount } from './e2e/support/stacks.ts'

// Browser journeys: the test files run in parallel, each worker against a stack
// of its own (server, simulator, preview of the one build; e2e/support/global-setup.ts).
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 240_000,
    pool: 'forks',
    maxWorkers: workerCount(),
    fileParallelism: workerCount() > 1,
    passWithNoTests: true,
  },
})
