import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPictures } from './after-pictures'

/** A picture that is still loading until the test says otherwise; decoded at once unless `decoded` is given. */
function picture(complete = false, decoded: Promise<void> = Promise.resolve()): HTMLImageElement {
  // A real EventTarget lets the load and error listeners work without a DOM image. The src is
  // needed because pictures without one are left out of the wait.
  return Object.assign(new EventTarget(), { complete, decode: () => decoded, getAttribute: () => '/static/p.png' }) as unknown as HTMLImageElement
}

function rootOf(pictures: HTMLImageElement[]): ParentNode {
  return { querySelectorAll: () => pictures } as unknown as ParentNode
}

describe('waiting for a screen\'s pictures', () => {
  // Frames are faked along with timers, so the 50 ms steps below cover the two frames and the
  // final zero timeout.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it.each(['load', 'error'])('resolves a frame after the last loading picture ends in %s', async (event) => {
    const first = picture()
    const second = picture()
    let done = false
    void afterPictures(rootOf([first, picture(true), second])).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(50)
    first.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(false)
    second.dispatchEvent(new Event(event))
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(true)
  })

  it('waits for a loaded picture to be decoded; one that cannot be decoded holds nothing back', async () => {
    let decodedNow = (): void => {}
    const decoding = picture(true, new Promise<void>((resolve) => (decodedNow = resolve)))
    let done = false
    // The rejected decode is swallowed, so only the pending one keeps the promise open.
    void afterPictures(rootOf([decoding, picture(true, Promise.reject(new Error('broken')))])).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(false)
    decodedNow()
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(true)
  })

  it('resolves after the cap when a picture never arrives, and not before', async () => {
    let done = false
    void afterPictures(rootOf([picture()]), 1000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(900)
    expect(done).toBe(false)
    // 1100 ms in all: the cap of 1000 plus room for the two frames that follow it.
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toBe(true)
  })

  it('with every picture loaded, waits for a painted frame only', async () => {
    let done = false
    void afterPictures(rootOf([picture(true)])).then(() => (done = true))
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(true)
  })
})
