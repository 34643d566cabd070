/*
 * Drives the browser scanner, the phone scanner, the fallback between them and the callback
 * wrapper with fake cameras, decoders and plugins. The browser tests run the real view in the test
 * document and act on it through its data-test attributes, so the view must be in the page before
 * a test clicks or types. A scan's promise stays open until a code is read, a code is typed or the
 * view is closed, which is why tests start it first, act, and await it last. Cleanup after each
 * test empties the page and drops the installed scanner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserScanner, type BrowserScannerOptions } from './browser'
import { createCapacitorScanner, type ScannerPlugin } from './capacitor'
import { SCAN_CANCELLED, SCAN_FAILED, SCAN_OK, type ScanTexts } from './scanner'
import { mpaasScan, installScanner } from './index'
import { withScanFallback } from './fallback'

/**
 * With hideAlbum true the view is built without its picture button and file input; the picture
 * test has to override it.
 */
const OPTIONS = { scanType: ['qrCode'], hideAlbum: true }
/**
 * The three problem texts differ from each other and from the hint, so a message check tells which
 * branch set it.
 */
const TEXTS: ScanTexts = {
  cancel: '取消',
  hint: '对准二维码',
  noCamera: '没有摄像头',
  denied: '摄像头被拒绝',
  typeCode: '输入',
  codeField: '设备码',
  codeConfirm: '好',
  choosePicture: '图片',
  pictureNoCode: '图片里没有码',
}

/** A camera stream whose one track records being stopped. */
function fakeStream() {
  // getTracks hands out this same object each time, so the spy sees the stop made when the scan
  // ends.
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

function view() {
  // Looked up afresh on each call, so root turns null once the view is removed; cancel throws if
  // no view is open.
  return {
    root: document.querySelector('[data-test="scan-view"]'),
    message: document.querySelector('[data-test="scan-message"]')?.textContent,
    cancel: () => document.querySelector<HTMLButtonElement>('[data-test="scan-cancel"]')!.click(),
  }
}

/** A browser scanner over a fake camera and a decoder that finds `codes` one call after another. */
function browserScanner(codes: Array<string[] | Error>, overrides: Partial<BrowserScannerOptions> = {}) {
  const { stream, track } = fakeStream()
  const getUserMedia = vi.fn(async () => stream)
  const detect = vi.fn(async () => {
    // Each call uses up one entry. Once the list is empty the decoder finds nothing, and the scan
    // keeps polling until it is closed.
    const next = codes.shift() ?? []
    if (next instanceof Error) throw next
    return next.map((rawValue) => ({ rawValue }))
  })
  // Overrides are spread last and replace the fakes, even when their value is undefined. The 10 ms
  // interval keeps polling quick compared with the default 150.
  const scanner = createBrowserScanner({ mediaDevices: { getUserMedia }, createReader: async () => ({ detect }), texts: () => TEXTS, intervalMs: 10, ...overrides })
  return { scanner, getUserMedia, detect, track }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
  // Clears the module's current scanner, so an adapter installed by one test does not serve the
  // next.
  installScanner(null)
})

describe('browser scanner', () => {
  // happy-dom's video never has a frame and takes no stand-in stream: it is told it has both.
  function withFrames(): void {
    const streams = new WeakMap<object, unknown>()
    // Decoding is skipped while readyState is below 2; 4 lets every attempt reach the decoder. The
    // property must be configurable because this runs before each test and defines it again.
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 })
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
      configurable: true,
      get(this: object) {
        return streams.get(this) ?? null
      },
      set(this: object, value: unknown) {
        streams.set(this, value)
      },
    })
  }
  beforeEach(withFrames)

  it('keeps decoding frames (through a decoder error) until a code is read, then lets the camera go', async () => {
    // Three attempts are scripted: nothing found, a decoder error, then the code. The error is
    // swallowed and the next attempt is scheduled as usual, hence three detect calls.
    const { scanner, detect, track, getUserMedia } = browserScanner([[], new Error('bad frame'), ['{"devMAC":"02:4E:56:00:00:58"}']])
    const result = scanner.scan(OPTIONS)
    await vi.waitFor(() => expect(view().root).not.toBeNull())
    expect(view().message).toBe(TEXTS.hint)
    await expect(result).resolves.toEqual({ resp_code: SCAN_OK, resp_result: '{"devMAC":"02:4E:56:00:00:58"}' })
    expect(detect).toHaveBeenCalledTimes(3)
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(track.stop).toHaveBeenCalled()
    expect(view().root).toBeNull()
  })

  it('cancel closes the view, stops the camera and no decoding follows', async () => {
    const { scanner, detect, track } = browserScanner([])
    const result = scanner.scan(OPTIONS)
    await vi.waitFor(() => expect(detect).toHaveBeenCalled())
    view().cancel()
    await expect(result).resolves.toEqual({ resp_code: SCAN_CANCELLED })
    const calls = detect.mock.calls.length
    // 50 ms spans about five intervals of 10 ms, so a timer that survived the cancel would show up
    // as further detect calls.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(detect.mock.calls.length).toBe(calls)
    expect(track.stop).toHaveBeenCalled()
    expect(view().root).toBeNull()
  })

  it('the back button closes the view as cancel would; a view closed otherwise lets the back button go', async () => {
    const held: Array<() => void> = []
    const holdBack = (close: () => void) => {
      held.push(close)
      // The release removes exactly the close function it was given, so an empty list shows that
      // the scan called it.
      return () => held.splice(held.indexOf(close), 1)
    }
    const { scanner, track } = browserScanner([], { holdBack })
    const result = scanner.scan(OPTIONS)
    await vi.waitFor(() => expect(view().root).not.toBeNull())
    expect(held).toHaveLength(1)
    // Calls the newest registered closer, as a back press would. No problem has been reported, so
    // the close counts as cancelled.
    held.at(-1)!()
    await expect(result).resolves.toEqual({ resp_code: SCAN_CANCELLED })
    expect(track.stop).toHaveBeenCalled()
    expect(view().root).toBeNull()
    expect(held).toHaveLength(0)

    // The promise awaited above settles after the running scan has been cleared, so this call
    // opens a new view instead of returning the old result.
    const again = scanner.scan(OPTIONS)
    await vi.waitFor(() => expect(held).toHaveLength(1))
    view().cancel()
    await again
    expect(held).toHaveLength(0)
  })

  it('a scan asked for while one runs gets that scan: one camera, one view', async () => {
    const { scanner, getUserMedia } = browserScanner([[], ['A']])
    // Both calls happen before the first scan can end, so the second receives the promise already
    // running. Two separate scans would have asked for the camera twice.
    const [first, second] = [scanner.scan(OPTIONS), scanner.scan(OPTIONS)]
    expect(await first).toEqual(await second)
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    expect(document.querySelectorAll('[data-test="scan-view"]')).toHaveLength(0)
  })

  // A null mediaDevices means there is no camera at all, while undefined keeps the helper's
  // working one. The last row therefore gets its stream and fails only because the reader resolves
  // to null.
  it.each([
    { name: 'no media devices', mediaDevices: null, message: TEXTS.noCamera },
    { name: 'permission refused', mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }, message: TEXTS.denied },
    { name: 'no camera found', mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')) }, message: TEXTS.noCamera },
    { name: 'decoder missing', mediaDevices: undefined, createReader: async () => null, message: TEXTS.noCamera },
  ])('$name: the view says so until closed, and the scan fails', async ({ mediaDevices, createReader, message }) => {
    // Undefined entries are left out rather than passed on: an explicit undefined would overwrite
    // the fakes and make the scanner fall back to the browser's own devices and the default
    // reader.
    const { scanner } = browserScanner([], { ...(mediaDevices === undefined ? {} : { mediaDevices }), ...(createReader ? { createReader } : {}) })
    const result = scanner.scan(OPTIONS)
    await vi.waitFor(() => expect(view().message).toBe(message))
    // Reporting a problem changes the code used on closing, so the same cancel button now yields a
    // failure instead of a cancellation.
    view().cancel()
    await expect(result).resolves.toEqual({ resp_code: SCAN_FAILED })
  })

  describe('without a camera: typing the code, or a picture of it', () => {
    const noCamera = { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')) } }
    const button = (test: string) => document.querySelector<HTMLButtonElement>(`[data-test="${test}"]`)
    const field = () => document.querySelector<HTMLInputElement>('[data-test="scan-code-field"]')!
    // requestSubmit fires the submit event that the view listens to; a plain submit() would bypass
    // the handler.
    const submit = () => document.querySelector<HTMLFormElement>('[data-test="scan-code-form"]')!.requestSubmit()

    it('a typed code ends the scan as read and typed; an empty field ends nothing', async () => {
      const { scanner } = browserScanner([], noCamera)
      const result = scanner.scan(OPTIONS)
      await vi.waitFor(() => expect(view().message).toBe(TEXTS.noCamera))
      button('scan-type-code')!.click()
      expect(document.activeElement).toBe(field())
      // Trimmed, this is empty, so submitting only returns the focus to the field. The next value
      // loses its outer spaces and is accepted.
      field().value = '   '
      submit()
      expect(view().root).not.toBeNull()
      field().value = ' 02:4E:56:00:00:58 '
      submit()
      await expect(result).resolves.toEqual({ resp_code: SCAN_OK, resp_result: '02:4E:56:00:00:58', typed: true })
      expect(view().root).toBeNull()
    })

    it('a picture goes to the same decoder: one without a code says so and the view stays, one with a code ends the scan', async () => {
      // The camera is refused before the decoder is requested for it, so these two answers go to
      // the two chosen pictures and not to video frames.
      const found = [[], [{ rawValue: '{"devMAC":"02:4E:56:00:00:58"}' }]]
      const detect = vi.fn(async () => found.shift() ?? [])
      const reader = vi.fn(async () => ({ detect }))
      const scanner = createBrowserScanner({ ...noCamera, createReader: reader, texts: () => TEXTS })
      const result = scanner.scan({ ...OPTIONS, hideAlbum: false })
      await vi.waitFor(() => expect(view().message).toBe(TEXTS.noCamera))
      const input = document.querySelector<HTMLInputElement>('[data-test="scan-picture-input"]')!
      const choose = (file: File) => {
        // Defined directly on the input to stand for the user's choice, and configurable because a
        // second file is chosen later. The handler takes the file before it clears the input's
        // value.
        Object.defineProperty(input, 'files', { configurable: true, value: [file] })
        input.dispatchEvent(new Event('change'))
      }
      const blank = new File(['x'], 'blank.png', { type: 'image/png' })
      choose(blank)
      await vi.waitFor(() => expect(view().message).toBe(TEXTS.pictureNoCode))
      expect(detect).toHaveBeenLastCalledWith(blank)
      choose(new File(['y'], 'label.png', { type: 'image/png' }))
      await expect(result).resolves.toEqual({ resp_code: SCAN_OK, resp_result: '{"devMAC":"02:4E:56:00:00:58"}' })
      // The reader is created on first need and kept for the scan, so two pictures still mean one
      // creation.
      expect(reader).toHaveBeenCalledTimes(1)
    })

    it('with hideAlbum the view offers no picture', async () => {
      const { scanner } = browserScanner([], noCamera)
      const result = scanner.scan(OPTIONS)
      await vi.waitFor(() => expect(view().root).not.toBeNull())
      expect(button('scan-choose-picture')).toBeNull()
      expect(button('scan-type-code')).not.toBeNull()
      view().cancel()
      await result
    })
  })
})

describe('phone scanner', () => {
  // By default each step succeeds, so a test overrides just the step it is about.
  function plugin(overrides: Partial<ScannerPlugin>): ScannerPlugin {
    return {
      isSupported: async () => ({ supported: true }),
      checkPermissions: async () => ({ camera: 'granted' }),
      requestPermissions: async () => ({ camera: 'granted' }),
      isGoogleBarcodeScannerModuleAvailable: async () => ({ available: true }),
      installGoogleBarcodeScannerModule: async () => undefined,
      scan: async () => ({ barcodes: [{ rawValue: 'CODE' }] as never }),
      ...overrides,
    }
  }

  // No platform is given, so the Android module check is skipped. In the row refused beforehand,
  // requestPermissions would still grant access; the failure thus shows that a denied status is
  // not asked about again.
  it.each([
    { name: 'a code', overrides: {}, expected: { resp_code: SCAN_OK, resp_result: 'CODE' } },
    { name: 'permission asked and given', overrides: { checkPermissions: async () => ({ camera: 'prompt' as const }) }, expected: { resp_code: SCAN_OK, resp_result: 'CODE' } },
    {
      name: 'permission asked and refused',
      overrides: { checkPermissions: async () => ({ camera: 'prompt' as const }), requestPermissions: async () => ({ camera: 'denied' as const }) },
      expected: { resp_code: SCAN_FAILED },
    },
    { name: 'permission refused before', overrides: { checkPermissions: async () => ({ camera: 'denied' as const }) }, expected: { resp_code: SCAN_FAILED } },
    { name: 'no scanner on the phone', overrides: { isSupported: async () => ({ supported: false }) }, expected: { resp_code: SCAN_FAILED } },
    { name: 'closed by the user', overrides: { scan: () => Promise.reject(new Error('scan canceled.')) }, expected: { resp_code: SCAN_CANCELLED } },
    { name: 'nothing read', overrides: { scan: async () => ({ barcodes: [] }) }, expected: { resp_code: SCAN_CANCELLED } },
  ])('$name', async ({ overrides, expected }) => {
    await expect(createCapacitorScanner({ plugin: plugin(overrides) }).scan(OPTIONS)).resolves.toEqual(expected)
  })

  it('on Android without the scanner module: installs it and fails this scan', async () => {
    const install = vi.fn(async () => undefined)
    const scan = vi.fn(async () => ({ barcodes: [] }))
    // The module is reported as missing, so the scan must stop after requesting the install; the
    // scan spy proves the scanner screen was not opened.
    const phone = plugin({ isGoogleBarcodeScannerModuleAvailable: async () => ({ available: false }), installGoogleBarcodeScannerModule: install, scan })
    await expect(createCapacitorScanner({ plugin: phone, platform: () => 'android' }).scan(OPTIONS)).resolves.toEqual({ resp_code: SCAN_FAILED })
    expect(install).toHaveBeenCalledTimes(1)
    expect(scan).not.toHaveBeenCalled()
  })
})

describe('a phone scanner that cannot run', () => {
  // Only SCAN_FAILED hands over to the fallback. A user who closed the phone's scanner gets the
  // cancellation back and is not shown a second view.
  it.each([
    { name: 'fails: the view without a camera takes over', phone: { resp_code: SCAN_FAILED }, fallbackCalls: 1, expected: { resp_code: SCAN_OK, resp_result: 'typed', typed: true } },
    { name: 'reads a code: no fallback', phone: { resp_code: SCAN_OK, resp_result: 'CODE' }, fallbackCalls: 0, expected: { resp_code: SCAN_OK, resp_result: 'CODE' } },
    { name: 'is closed by the user: no fallback', phone: { resp_code: SCAN_CANCELLED }, fallbackCalls: 0, expected: { resp_code: SCAN_CANCELLED } },
  ])('$name', async ({ phone, fallbackCalls, expected }) => {
    const fallback = vi.fn(async () => ({ resp_code: SCAN_OK, resp_result: 'typed', typed: true }))
    const scanner = withScanFallback({ scan: async () => phone }, { scan: fallback })
    await expect(scanner.scan(OPTIONS)).resolves.toEqual(expected)
    expect(fallback).toHaveBeenCalledTimes(fallbackCalls)
  })
})

describe('mpaasScan', () => {
  // A rejected scan still reaches the callback, as a result with code -1, so callers need no error
  // path of their own.
  it.each([
    { name: 'a result', scan: async () => ({ resp_code: SCAN_OK, resp_result: 'X' }), expected: { resp_code: SCAN_OK, resp_result: 'X' } },
    { name: 'a scanner that throws', scan: () => Promise.reject(new Error('broken')), expected: { resp_code: -1 } },
  ])('calls back once with $name', async ({ scan, expected }) => {
    installScanner({ scan })
    const callback = vi.fn()
    mpaasScan(OPTIONS, callback)
    // mpaasScan returns nothing to await, so the test polls until the callback has run.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1))
    expect(callback).toHaveBeenCalledWith(expected)
  })
})
