/** Options of one scan; the shape the scanner call has always taken. */
export interface ScanOptions {
  /** Kinds of code to look for; the app asks for ["qrCode"]. */
  scanType: string[]
  /** No picking of a code from a picture (the browser's view then offers only the camera and typing). */
  hideAlbum: boolean
}

/** What one scan gave. */
export interface ScanResult {
  /** `SCAN_OK` when a code was read; another code for a cancel or a failure. */
  resp_code: number
  /** The text read; only with `SCAN_OK`. */
  resp_result?: string
  /** True when the user typed the text instead of a code being read. */
  typed?: boolean
}

/** A code was read. */
export const SCAN_OK = 1000
/** The user closed the scan view. */
export const SCAN_CANCELLED = 10
/** No camera, the camera refused, or the decoder failed. */
export const SCAN_FAILED = 11

/** The QR scanner; `scan` completes with a result and never throws. */
export interface ScannerAdapter {
  scan(options: ScanOptions): Promise<ScanResult>
}

/** Texts of the browser's scan view, given by the screens (this layer has no catalogue). */
export interface ScanTexts {
  /** Label of the button that closes the view. */
  cancel: string
  /** Line under the viewfinder while the camera runs. */
  hint: string
  /** The phone has no camera, or the browser none it may use. */
  noCamera: string
  /** The user or the system refused the camera. */
  denied: string
  /** Button that opens the field for typing the code. */
  typeCode: string
  /** Label and placeholder of that field. */
  codeField: string
  /** Button that takes the typed code. */
  codeConfirm: string
  /** Button that reads the code from a chosen picture. */
  choosePicture: string
  /** The chosen picture holds no code the decoder can read. */
  pictureNoCode: string
}

export const DEFAULT_SCAN_TEXTS: ScanTexts = {
  cancel: 'Cancel',
  hint: 'Point the camera at the QR code',
  noCamera: 'No camera found',
  denied: 'Camera access was refused',
  typeCode: 'Type the code',
  codeField: 'Code or MAC of the device',
  codeConfirm: 'OK',
  choosePicture: 'Choose a picture',
  pictureNoCode: 'No code found in this picture',
}
