// What the journeys' preview servers leave out of the test output: only the
// reset of a proxied WebSocket whose page went away.
import { describe, expect, it } from 'vitest'
import { isPeerGone } from './support/quiet-logger'

describe('the preview servers\' logger', () => {
  it.each([
    { message: 'ws proxy error:\nError: read ECONNRESET', error: { code: 'ECONNRESET' }, quiet: true },
    { message: 'ws proxy error:\nError: write EPIPE', error: { code: 'EPIPE' }, quiet: true },
    { message: 'ws proxy socket error:\nError: read ECONNRESET', error: { code: 'ECONNRESET' }, quiet: true },
    { message: 'ws proxy error:\nError: connect ECONNREFUSED', error: { code: 'ECONNREFUSED' }, quiet: false },
    { message: 'http proxy error: /api/manage/x', error: { code: 'ECONNRESET' }, quiet: false },
    { message: 'ws proxy error:', error: undefined, quiet: false },
  ])('$message ($error.code): quiet $quiet', ({ message, error, quiet }) => {
    expect(isPeerGone(message, error)).toBe(quiet)
  })
})
