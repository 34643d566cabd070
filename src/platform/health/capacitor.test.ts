// The health-app adapter against a fake of the health plugin typed from the
// plugin's own definitions: the permission answers, and the samples of a night
// on each platform.
import type { AuthorizationOptions, AuthorizationStatus, AvailabilityResult, WriteSampleOptions } from '@capgo/capacitor-health'
import { describe, expect, it } from 'vitest'
import { createCapacitorHealth, healthSamples, type HealthPluginLike } from './capacitor'
import type { HealthNight } from './health'

/**
 * Stands in for the plugin and keeps what it was handed: `asked` collects the permission requests
 * and `saved` the accepted samples, both in call order, so a test can check them after the adapter
 * has run.
 */
function fakePlugin(options: { available?: boolean; grant?: AuthorizationStatus['writeAuthorized']; failOn?: WriteSampleOptions['dataType'] } = {}) {
  const saved: WriteSampleOptions[] = []
  const asked: AuthorizationOptions[] = []
  const plugin: HealthPluginLike = {
    async isAvailable(): Promise<AvailabilityResult> {
      return { available: options.available ?? true, platform: 'ios' }
    },
    async requestAuthorization(request: AuthorizationOptions): Promise<AuthorizationStatus> {
      asked.push(request)
      // Without `grant` the answer echoes the request, so everything asked for is granted; the
      // denied list is whatever was asked for and not granted.
      const granted = options.grant ?? request.write ?? []
      return { readAuthorized: [], readDenied: [], writeAuthorized: granted, writeDenied: (request.write ?? []).filter((type) => !granted.includes(type)) }
    },
    async saveSample(sample: WriteSampleOptions) {
      // Throws before the push, so a refused sample never shows up in `saved`. With `failOn` left
      // out no data type matches and every sample is accepted.
      if (sample.dataType === options.failOn) throw new Error('not authorized')
      saved.push(sample)
    },
  }
  return { plugin, saved, asked }
}

/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2026, 15:00 UTC; the ISO strings
 * expected below depend on it.
 */
const T = Date.UTC(2026, 2, 1, 15)
const MIN = 60_000
/**
 * The stages adjoin and fill the night exactly: 10 minutes light, 5 deep and 5 REM make the 20
 * between `start` and `end`.
 */
const night: HealthNight = {
  start: T,
  end: T + 20 * MIN,
  segments: [
    { stage: 'light', start: T, end: T + 10 * MIN },
    { stage: 'deep', start: T + 10 * MIN, end: T + 15 * MIN },
    { stage: 'rem', start: T + 15 * MIN, end: T + 20 * MIN },
  ],
  heart: 58.5,
  breathe: 14.2,
}

describe('asking for leave to write', () => {
  // Access counts as granted only when all three types are writable, so two out of three still
  // gives "denied".
  it.each([
    { name: 'everything granted', options: {}, expected: 'granted' },
    { name: 'heart rate refused', options: { grant: ['sleep', 'respiratoryRate'] as AuthorizationStatus['writeAuthorized'] }, expected: 'denied' },
    { name: 'no health app on the phone', options: { available: false }, expected: 'unavailable' },
  ])('$name: $expected', async ({ options, expected }) => {
    const fake = fakePlugin(options)
    expect(await createCapacitorHealth(fake.plugin, 'ios').requestAccess()).toBe(expected)
    // An unavailable health app makes the adapter return before it asks for permission, so the
    // request is checked only in the other cases.
    if (options.available !== false) expect(fake.asked).toEqual([{ write: ['sleep', 'heartRate', 'respiratoryRate'] }])
  })
})

describe('writing a night', () => {
  it('on iOS, one sleep sample per stage with its sleep-analysis value, then the two rates over the night', async () => {
    const fake = fakePlugin()
    expect(await createCapacitorHealth(fake.plugin, 'ios').writeNight(night)).toBe(true)
    // The comparison is order-sensitive: stages oldest first, then heart rate, then breathing
    // rate, as the adapter saves them one after another.
    expect(fake.saved.map((s) => [s.dataType, s.value, s.startDate, s.endDate])).toEqual([
      ['sleep', 3, '2026-03-01T15:00:00.000Z', '2026-03-01T15:10:00.000Z'],
      ['sleep', 4, '2026-03-01T15:10:00.000Z', '2026-03-01T15:15:00.000Z'],
      ['sleep', 5, '2026-03-01T15:15:00.000Z', '2026-03-01T15:20:00.000Z'],
      ['heartRate', 58.5, '2026-03-01T15:00:00.000Z', '2026-03-01T15:20:00.000Z'],
      ['respiratoryRate', 14.2, '2026-03-01T15:00:00.000Z', '2026-03-01T15:20:00.000Z'],
    ])
  })

  it('on Android, the night as one sleep session', () => {
    expect(healthSamples(night, 'android').filter((s) => s.dataType === 'sleep')).toEqual([{ dataType: 'sleep', value: 0, startDate: '2026-03-01T15:00:00.000Z', endDate: '2026-03-01T15:20:00.000Z' }])
  })

  it('leaves out a rate the record does not have', () => {
    expect(healthSamples({ ...night, heart: null, breathe: null }, 'ios').map((s) => s.dataType)).toEqual(['sleep', 'sleep', 'sleep'])
  })

  it('a refused sample makes the night false', async () => {
    // The three sleep samples are saved before the heart rate throws; the result is false although
    // part of the night was written.
    expect(await createCapacitorHealth(fakePlugin({ failOn: 'heartRate' }).plugin, 'ios').writeNight(night)).toBe(false)
  })
})
