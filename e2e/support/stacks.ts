// The journeys run in parallel, one test file per worker at a time, and each
// worker has a stack of its own (backend, simulator with its demo bed and sofa,
// app preview server over the one build), so files never share furniture or
// accounts. A test file finds its stack with `appUrl()`, `serverUrl()` and
// `simUrl()`.
import { inject } from 'vitest'

/** Workers, hence stacks, of one run; E2E_WORKERS overrides it (1: one file after another). */
export function workerCount(): number {
  const value = Number(process.env.E2E_WORKERS)
  return Number.isInteger(value) && value > 0 ? value : 4
}

/** The addresses of one stack. */
export interface StackAddresses {
  /** Address of the app, ending in "/". */
  appUrl: string
  /** Address of the backend (also reachable through the app's origin under /api). */
  serverUrl: string
  /** Address of the simulator (also reachable through the app's origin under /sim). */
  simUrl: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** One stack per worker, in the order of the workers' pool ids. */
    stacks: StackAddresses[]
    /** One stack whose app is built as the Android build's web part (`VITE_PLATFORM=android`). */
    androidStack: StackAddresses
    /** The build folder of the app built with `VITE_BLE=web` (served by each journey that uses it). */
    webBluetoothOutDir: string
  }
}

/** The stack of the worker running this file (vitest numbers its workers 1 to maxWorkers). */
export function ownStack(): StackAddresses {
  const stacks = inject('stacks')
  const poolId = Number(process.env.VITEST_POOL_ID ?? '1')
  return stacks[(poolId - 1) % stacks.length]
}

/** Address of this worker's app, ending in "/". */
export const appUrl = (): string => ownStack().appUrl
/** Address of this worker's backend. */
export const serverUrl = (): string => ownStack().serverUrl
/** Address of this worker's simulator. */
export const simUrl = (): string => ownStack().simUrl

/** The stack of the Android-named build; one test file uses it at a time. */
export const androidStack = (): StackAddresses => inject('androidStack')
