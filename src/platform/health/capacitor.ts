// The health app on phones through the health plugin. Apple Health takes each
// stage as its own sleep sample (the sleep-analysis values core, deep and
// REM); the plugin writes Health Connect sleep as a session without stages, so
// there the night is one session. Heart rate and breathing rate are each one
// sample over the night, their means asleep.
import type { HealthDataType, HealthPlugin, WriteSampleOptions } from '@capgo/capacitor-health'
import type { HealthAccess, HealthApp, HealthNight } from './health'

/** What the adapter uses of the plugin; tests hand in a fake of this shape. */
export type HealthPluginLike = Pick<HealthPlugin, 'isAvailable' | 'requestAuthorization' | 'saveSample'>

/** Apple Health's sleep-analysis values of the stages. */
export const APPLE_SLEEP_VALUE = { light: 3, deep: 4, rem: 5 } as const
/** The plugin writes a sleep sample of value 0 as plain "asleep". */
const ASLEEP = 0
export const HEALTH_TYPES: HealthDataType[] = ['sleep', 'heartRate', 'respiratoryRate']

const iso = (time: number) => new Date(time).toISOString()

/** The samples of one night, in the order they are written. */
export function healthSamples(night: HealthNight, platform: 'ios' | 'android'): WriteSampleOptions[] {
  const sleep: WriteSampleOptions[] =
    platform === 'ios'
      ? night.segments.map((segment) => ({ dataType: 'sleep', value: APPLE_SLEEP_VALUE[segment.stage], startDate: iso(segment.start), endDate: iso(segment.end) }))
      : [{ dataType: 'sleep', value: ASLEEP, startDate: iso(night.start), endDate: iso(night.end) }]
  const over = { startDate: iso(night.start), endDate: iso(night.end) }
  return [
    ...sleep,
    ...(night.heart === null ? [] : [{ dataType: 'heartRate' as const, value: night.heart, unit: 'bpm' as const, ...over }]),
    ...(night.breathe === null ? [] : [{ dataType: 'respiratoryRate' as const, value: night.breathe, ...over }]),
  ]
}

export function createCapacitorHealth(plugin: HealthPluginLike, platform: 'ios' | 'android'): HealthApp {
  return {
    async requestAccess(): Promise<HealthAccess> {
      try {
        if (!(await plugin.isAvailable()).available) return 'unavailable'
        const status = await plugin.requestAuthorization({ write: HEALTH_TYPES })
        return HEALTH_TYPES.every((type) => status.writeAuthorized.includes(type)) ? 'granted' : 'denied'
      } catch {
        return 'unavailable'
      }
    },
    async writeNight(night) {
      try {
        for (const sample of healthSamples(night, platform)) await plugin.saveSample(sample)
        return true
      } catch {
        return false
      }
    },
  }
}
