// The scanner of browser builds: the camera through getUserMedia in a
// full-screen view with a cancel button, each frame handed to the decoder
// until it reads a code.
import { DEFAULT_SCAN_TEXTS, SCAN_CANCELLED, SCAN_FAILED, SCAN_OK, type ScanResult, type ScannerAdapter, type ScanTexts } from './scanner'
import { createZxingReader, type BarcodeReader } from './zxing-reader'

/** Pause between two decoding attempts, in milliseconds. */
export const DECODE_INTERVAL_MS = 150
/** A video that has at least its current frame (HTMLMediaElement.HAVE_CURRENT_DATA). */
const HAVE_CURRENT_DATA = 2
/** Stacked above the page stack, its sheets and popups. */
const VIEW_Z_INDEX = '3000'

export interface BrowserScannerOptions {
  /** @default navigator.mediaDevices */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null
  /** @default the ZXing ponyfill */
  createReader?: () => Promise<BarcodeReader | null>
  /** Texts of the view, read when it opens. @default English */
  texts?: () => ScanTexts
  /** @default globalThis.document */
  document?: Document
  /** @default DECODE_INTERVAL_MS */
  intervalMs?: number
  /**
   * Registers the open view with the back button, which then closes it (as
   * its cancel button would) before it leaves the page; returns the release.
   */
  holdBack?: (close: () => void) => () => void
}

/** Why the camera could not be used, from the error getUserMedia rejected with. */
export function cameraProblem(error: unknown): 'denied' | 'noCamera' {
  const name = error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error) ? String((error as { name: unknown }).name) : ''
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError' ? 'denied' : 'noCamera'
}

interface ScanView {
  root: HTMLElement
  video: HTMLVideoElement
  frame: HTMLElement
  message: HTMLElement
  button: HTMLButtonElement
}

function buildView(doc: Document, texts: ScanTexts): ScanView {
  const root = doc.createElement('div')
  root.setAttribute('data-test', 'scan-view')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', texts.hint)
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: VIEW_Z_INDEX,
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
    font: '16px/1.5 system-ui, sans-serif',
  })
  const video = doc.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.autoplay = true
  Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' })
  const frame = doc.createElement('div')
  Object.assign(frame.style, {
    position: 'relative',
    width: '64vw',
    height: '64vw',
    maxWidth: '320px',
    maxHeight: '320px',
    border: '2px solid rgba(255, 255, 255, 0.85)',
    borderRadius: '16px',
    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
  })
  const message = doc.createElement('p')
  message.setAttribute('data-test', 'scan-message')
  message.setAttribute('role', 'status')
  message.textContent = texts.hint
  Object.assign(message.style, { position: 'relative', margin: '24px 32px 0', textAlign: 'center', maxWidth: '320px' })
  const button = doc.createElement('button')
  button.type = 'button'
  button.setAttribute('data-test', 'scan-cancel')
  button.textContent = texts.cancel
  Object.assign(button.style, {
    position: 'absolute',
    left: '50%',
    bottom: 'calc(48px + env(safe-area-inset-bottom, 0px))',
    transform: 'translateX(-50%)',
    minWidth: '120px',
    minHeight: '48px',
    padding: '0 28px',
    border: '0',
    borderRadius: '24px',
    background: 'rgba(255, 255, 255, 0.18)',
    color: '#fff',
    fontSize: '16px',
    cursor: 'pointer',
  })
  root.append(video, frame, message, button)
  return { root, video, frame, message, button }
}

/** The browser's scanner. One view at a time: a scan asked for while one runs gets that scan's result. */
export function createBrowserScanner(options: BrowserScannerOptions = {}): ScannerAdapter {
  const media = () => (options.mediaDevices === undefined ? (globalThis.navigator?.mediaDevices ?? null) : options.mediaDevices)
  const createReader = options.createReader ?? createZxingReader
  const texts = options.texts ?? (() => DEFAULT_SCAN_TEXTS)
  const intervalMs = options.intervalMs ?? DECODE_INTERVAL_MS
  let running: Promise<ScanResult> | null = null

  function run(): Promise<ScanResult> {
    const doc = options.document ?? globalThis.document
    const words = texts()
    const view = buildView(doc, words)
    doc.body.appendChild(view.root)
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    let done = false
    let releaseBack: (() => void) | null = null

    return new Promise<ScanResult>((resolve) => {
      function finish(result: ScanResult): void {
        if (done) return
        done = true
        releaseBack?.()
        if (timer) clearTimeout(timer)
        for (const track of stream?.getTracks() ?? []) track.stop()
        view.video.srcObject = null
        view.root.remove()
        resolve(result)
      }
      // A problem stays on screen until the user closes the view; it ends as a failure.
      let closeCode = SCAN_CANCELLED
      function fail(text: string): void {
        closeCode = SCAN_FAILED
        view.message.textContent = text
        view.message.setAttribute('data-problem', 'true')
        view.frame.style.display = 'none'
      }
      view.button.onclick = () => finish({ resp_code: closeCode })
      releaseBack = options.holdBack?.(() => finish({ resp_code: closeCode })) ?? null

      async function start(): Promise<void> {
        const devices = media()
        if (!devices || typeof devices.getUserMedia !== 'function') return fail(words.noCamera)
        try {
          stream = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        } catch (error) {
          return fail(words[cameraProblem(error)])
        }
        if (done) {
          for (const track of stream.getTracks()) track.stop()
          return
        }
        view.video.srcObject = stream
        view.video.play()?.catch(() => undefined)
        const reader = await createReader()
        if (done) return
        if (!reader) return fail(words.noCamera)
        const attempt = async (): Promise<void> => {
          timer = null
          if (done) return
          if (view.video.readyState >= HAVE_CURRENT_DATA) {
            try {
              const found = (await reader.detect(view.video)).find((code) => typeof code.rawValue === 'string')
              if (found) return finish({ resp_code: SCAN_OK, resp_result: found.rawValue })
            } catch {
              // A frame the decoder cannot take; the next one may do.
            }
          }
          if (!done) timer = setTimeout(() => void attempt(), intervalMs)
        }
        void attempt()
      }
      void start().catch(() => fail(words.noCamera))
    })
  }

  return {
    scan() {
      running ??= run().finally(() => {
        running = null
      })
      return running
    },
  }
}
