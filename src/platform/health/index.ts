// The phone's health app, chosen once from the build: the plugin on phones (its
// code loads on phones only), none in the browser.
import { Capacitor } from '@capacitor/core'
import { createCapacitorHealth } from './capacitor'
import { noHealthApp, type HealthApp } from './health'

export type { HealthAccess, HealthApp, HealthNight, SleepSegment } from './health'

let current: Promise<HealthApp> | null = null

export function healthApp(): Promise<HealthApp> {
  const platform = Capacitor.getPlatform()
  current ??=
    platform === 'ios' || platform === 'android'
      ? import('@capgo/capacitor-health').then(({ Health }) => createCapacitorHealth(Health, platform), () => noHealthApp)
      : Promise.resolve(noHealthApp)
  return current
}

/** Replaces the health app (tests, other builds). */
export function installHealthApp(app: HealthApp): void {
  current = Promise.resolve(app)
}
