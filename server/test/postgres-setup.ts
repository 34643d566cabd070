// Global set-up of the PostgreSQL run of the server tests: one throwaway
// cluster for the whole run; each test server gets a database of its own.
import type { TestProject } from 'vitest/node'
// The provided value's type is declared there.
import type {} from './database'
import { startCluster, type Cluster } from '../../scripts/postgres-cluster'

let cluster: Cluster | null = null

export async function setup(project: TestProject): Promise<void> {
  cluster = await startCluster()
  project.provide('postgresUrl', cluster.url())
}

export function teardown(): void {
  cluster?.stop()
}
