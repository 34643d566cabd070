// The QR scanner: the browser's camera view or the phone's scanner screen,
// chosen once from the build, behind the one call the screens make.
import { Capacitor } from '@capacitor/core'
import { holdBack } from '@/platform/nav'
import { createBrowserScanner } from './browser'
import { createCapacitorScanner } from './capacitor'
import { withScanFallback } from './fallback'
import { DEFAULT_SCAN_TEXTS, type ScanOptions, type ScanResult, type ScannerAdapter, type ScanTexts } from './scanner'

export { SCAN_CANCELLED, SCAN_OK, type ScanOptions, type ScanResult, type ScannerAdapter, type ScanTexts } from './scanner'

let current: ScannerAdapter | null = null
let texts: ScanTexts = DEFAULT_SCAN_TEXTS

/** The app's scanner, chosen once from the build. */
export function scanner(): ScannerAdapter {
  current ??= Capacitor.isNativePlatform()
    ? withScanFallback(
        createCapacitorScanner({ platform: () => Capacitor.getPlatform() }),
        createBrowserScanner({ texts: () => texts, holdBack, mediaDevices: null }),
      )
    : createBrowserScanner({ texts: () => texts, holdBack })
  return current
}

/** Replaces the scanner (tests, other builds). */
export function installScanner(adapter: ScannerAdapter | null): void {
  current = adapter
}

/** Texts of the browser's scan view, in the app's language. */
export function setScanTexts(next: ScanTexts): void {
  texts = next
}

/** Reads one code and hands the result to `callback`; the callback runs exactly once. */
export function mpaasScan(options: ScanOptions, callback: (result: ScanResult) => void): void {
  void scanner()
    .scan(options)
    .then(callback, () => callback({ resp_code: -1 }))
}
