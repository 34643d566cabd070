// The scanner of browser builds: the camera through getUserMedia in a
// full-screen view with a cancel button, each frame handed to the decoder
// until it reads a code. Without a camera the view still offers the two other
// ways in: typing the code, and a picture of it read by the same decoder.
import { DEFAULT_SCAN_TEXTS, SCAN_CANCELLED, SCAN_FAILED, SCAN_OK, type ScanOptions, type ScanResult, type ScannerAdapter, type ScanTexts } from './scanner'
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
  /** Opens the code field. */
  typeButton: HTMLButtonElement
  /** The code field with its confirm button, hidden until asked for. */
  form: HTMLFormElement
  field: HTMLInputElement
  /** Opens the file chooser; absent when pictures are not offered. */
  pictureButton: HTMLButtonElement | null
  pictureInput: HTMLInputElement | null
}

const SIDE_BUTTON_STYLE: Partial<CSSStyleDeclaration> = {
  minHeight: '44px',
  padding: '0 18px',
  border: '1px solid rgba(255, 255, 255, 0.6)',
  borderRadius: '22px',
  background: 'rgba(0, 0, 0, 0.35)',
  color: '#fff',
  fontSize: '15px',
  cursor: 'pointer',
}

function sideButton(doc: Document, test: string, label: string): HTMLButtonElement {
  const button = doc.createElement('button')
  button.type = 'button'
  button.setAttribute('data-test', test)
  button.textContent = label
  Object.assign(button.style, SIDE_BUTTON_STYLE)
  return button
}

function buildForm(doc: Document, texts: ScanTexts): { form: HTMLFormElement; field: HTMLInputElement } {
  const form = doc.createElement('form')
  form.setAttribute('data-test', 'scan-code-form')
  Object.assign(form.style, { position: 'relative', display: 'none', gap: '8px', marginTop: '20px', width: 'min(86vw, 360px)' })
  const field = doc.createElement('input')
  field.type = 'text'
  field.setAttribute('data-test', 'scan-code-field')
  field.setAttribute('aria-label', texts.codeField)
  field.placeholder = texts.codeField
  field.autocomplete = 'off'
  field.spellcheck = false
  Object.assign(field.style, { flex: '1', minWidth: '0', minHeight: '44px', padding: '0 12px', border: '0', borderRadius: '8px', fontSize: '15px', color: '#111', background: '#fff' })
  const confirm = sideButton(doc, 'scan-code-confirm', texts.codeConfirm)
  confirm.type = 'submit'
  form.append(field, confirm)
  return { form, field }
}

function buildView(doc: Document, texts: ScanTexts, pictures: boolean): ScanView {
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
  const { form, field } = buildForm(doc, texts)
  const others = doc.createElement('div')
  Object.assign(others.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: 'calc(112px + env(safe-area-inset-bottom, 0px))',
    display: 'flex',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: '12px',
  })
  const typeButton = sideButton(doc, 'scan-type-code', texts.typeCode)
  others.append(typeButton)
  let pictureButton: HTMLButtonElement | null = null
  let pictureInput: HTMLInputElement | null = null
  if (pictures) {
    pictureButton = sideButton(doc, 'scan-choose-picture', texts.choosePicture)
    pictureInput = doc.createElement('input')
    pictureInput.type = 'file'
    pictureInput.accept = 'image/*'
    pictureInput.hidden = true
    pictureInput.setAttribute('data-test', 'scan-picture-input')
    others.append(pictureButton, pictureInput)
  }
  root.append(video, frame, message, form, others, button)
  return { root, video, frame, message, button, typeButton, form, field, pictureButton, pictureInput }
}

/** The browser's scanner. One view at a time: a scan asked for while one runs gets that scan's result. */
export function createBrowserScanner(options: BrowserScannerOptions = {}): ScannerAdapter {
  const media = () => (options.mediaDevices === undefined ? (globalThis.navigator?.mediaDevices ?? null) : options.mediaDevices)
  const createReader = options.createReader ?? createZxingReader
  const texts = options.texts ?? (() => DEFAULT_SCAN_TEXTS)
  const intervalMs = options.intervalMs ?? DECODE_INTERVAL_MS
  let running: Promise<ScanResult> | null = null

  function run(scanOptions: ScanOptions | undefined): Promise<ScanResult> {
    const doc = options.document ?? globalThis.document
    const words = texts()
    const view = buildView(doc, words, scanOptions?.hideAlbum !== true)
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

      // One decoder for the camera and the pictures, made when first needed.
      let reader: Promise<BarcodeReader | null> | null = null
      const decoder = (): Promise<BarcodeReader | null> => (reader ??= createReader().catch(() => null))

      view.typeButton.onclick = () => {
        view.form.style.display = 'flex'
        view.frame.style.display = 'none'
        view.typeButton.style.display = 'none'
        view.field.focus()
      }
      view.form.onsubmit = (event) => {
        event.preventDefault()
        const text = view.field.value.trim()
        if (text) finish({ resp_code: SCAN_OK, resp_result: text, typed: true })
        else view.field.focus()
      }
      const pictureInput = view.pictureInput
      if (view.pictureButton && pictureInput) {
        view.pictureButton.onclick = () => pictureInput.click()
        pictureInput.onchange = () => {
          const file = pictureInput.files?.[0]
          pictureInput.value = ''
          if (file) void readPicture(file)
        }
      }
      async function readPicture(file: Blob): Promise<void> {
        const found = await decoder()
          .then((detector) => detector?.detect(file) ?? [])
          .catch(() => [])
        if (done) return
        const code = found.find((item) => typeof item.rawValue === 'string')
        if (code) return finish({ resp_code: SCAN_OK, resp_result: code.rawValue })
        view.message.textContent = words.pictureNoCode
        view.message.setAttribute('data-problem', 'true')
      }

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
        const detector = await decoder()
        if (done) return
        if (!detector) return fail(words.noCamera)
        const attempt = async (): Promise<void> => {
          timer = null
          if (done) return
          if (view.video.readyState >= HAVE_CURRENT_DATA) {
            try {
              const found = (await detector.detect(view.video)).find((code) => typeof code.rawValue === 'string')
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
    scan(scanOptions) {
      running ??= run(scanOptions).finally(() => {
        running = null
      })
      return running
    },
  }
}
