/*
 * Checks trackName under both locales, for the listed tracks and for one without a text key.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/core/i18n'
import { tracks } from './music'
import { trackName } from './track-name'

// The locale is shared state; left at English it would carry over into later tests.
afterEach(() => setLocale('zh'))

describe('track names', () => {
  it('shows the six tracks by their own names in Chinese and in the app\'s words in English', () => {
    expect(tracks.map(trackName)).toEqual(tracks.map((track) => track.name))
    setLocale('en')
    expect(tracks.map(trackName)).toEqual(['Campfire', 'Birdsong', 'Still lake', 'Summer night', 'Beach waves', 'Rain on leaves'])
  })

  it('keeps the name of a track outside the list', () => {
    setLocale('en')
    // Index 9 lies past the six keys, so the lookup is undefined and the name passes through.
    expect(trackName({ index: 9, name: '海风' })).toBe('海风')
  })
})
