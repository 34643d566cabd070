// The scanner of phone builds: the system's barcode scanner screen through the
// ML Kit plugin, after the camera permission is granted.
import { BarcodeFormat, BarcodeScanner, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import { SCAN_CANCELLED, SCAN_FAILED, SCAN_OK, type ScanResult, type ScannerAdapter } from './scanner'

/** The plugin operations this adapter uses. */
export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  'isSupported' | 'checkPermissions' | 'requestPermissions' | 'scan' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
>

export interface CapacitorScannerOptions {
  plugin?: ScannerPlugin
  /** "android" asks for Google's scanner module before the first scan. */
  platform?: () => string
}

async function cameraAllowed(plugin: ScannerPlugin): Promise<boolean> {
  const current = await plugin.checkPermissions()
  if (current.camera === 'granted' || current.camera === 'limited') return true
  if (current.camera === 'denied') return false
  const asked = await plugin.requestPermissions()
  return asked.camera === 'granted' || asked.camera === 'limited'
}

export function createCapacitorScanner(options: CapacitorScannerOptions = {}): ScannerAdapter {
  const plugin = options.plugin ?? BarcodeScanner
  const platform = options.platform ?? (() => '')
  return {
    async scan(): Promise<ScanResult> {
      try {
        if (!(await plugin.isSupported()).supported) return { resp_code: SCAN_FAILED }
        if (!(await cameraAllowed(plugin))) return { resp_code: SCAN_FAILED }
        if (platform() === 'android' && !(await plugin.isGoogleBarcodeScannerModuleAvailable()).available) {
          // The module installs in the background; this scan fails and the next one can use it.
          await plugin.installGoogleBarcodeScannerModule()
          return { resp_code: SCAN_FAILED }
        }
        const { barcodes } = await plugin.scan({ formats: [BarcodeFormat.QrCode] })
        const text = barcodes.find((code) => typeof code.rawValue === 'string')?.rawValue
        return text === undefined ? { resp_code: SCAN_CANCELLED } : { resp_code: SCAN_OK, resp_result: text }
      } catch {
        // The plugin rejects when the user closes its screen, too.
        return { resp_code: SCAN_CANCELLED }
      }
    },
  }
}
