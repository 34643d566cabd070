// A phone whose scanner cannot run (no camera, the permission refused) still
// needs a way to add a device: its failure opens the app's own scan view
// without a camera, which offers typing the code and reading a picture of it.
import { SCAN_FAILED, type ScannerAdapter } from './scanner'

export function withScanFallback(primary: ScannerAdapter, fallback: ScannerAdapter): ScannerAdapter {
  return {
    async scan(options) {
      const result = await primary.scan(options)
      return result.resp_code === SCAN_FAILED ? fallback.scan(options) : result
    },
  }
}
