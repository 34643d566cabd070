// The QR decoder of browser builds: the Barcode Detection ponyfill over the
// ZXing reader. Its wasm file is bundled with the app and loaded from our own
// origin; the ponyfill's default would fetch it from a CDN.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

/** What the scan view needs of a detector: a camera frame, or a chosen picture. */
export interface BarcodeReader {
  detect(source: HTMLVideoElement | Blob): Promise<Array<{ rawValue: string }>>
}

let prepared = false

/** Address the wasm file is served at. */
export const READER_WASM_URL: string = readerWasmUrl

/** A QR detector, or null when the decoder cannot be loaded. */
export async function createZxingReader(): Promise<BarcodeReader | null> {
  try {
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
    if (!prepared) {
      prepareZXingModule({
        overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? READER_WASM_URL : prefix + path) },
        fireImmediately: false,
      })
      prepared = true
    }
    return new BarcodeDetector({ formats: ['qr_code'] })
  } catch {
    return null
  }
}
