// Which central a browser build drives, and the browser's device chooser for
// the pages: the Web Bluetooth central is installed here at start-up, so the
// bed page can ask for a bed at a tap without knowing which central runs.
import type { ChooseOutcome, WebCentral } from './web'

export type CentralKind = 'remote' | 'capacitor' | 'web'

export interface CentralChoice {
  /** VITE_BLE as built: "remote", "capacitor", "web", or empty. */
  setting: string
  /** A WebSocket proxy address was given to the build. */
  proxyConfigured: boolean
  /** The browser has `navigator.bluetooth`. */
  webBluetooth: boolean
}

/**
 * An explicit setting wins; without one a browser with Web Bluetooth uses it
 * unless the build was given a proxy (the local stack's builds are), and any
 * other browser uses the proxy at its default address.
 */
export function centralKind(choice: CentralChoice): CentralKind {
  if (choice.setting === 'capacitor' || choice.setting === 'web' || choice.setting === 'remote') return choice.setting
  if (!choice.proxyConfigured && choice.webBluetooth) return 'web'
  return 'remote'
}

let installed: WebCentral | null = null

/** Called once at start-up by a build that drives the web central. */
export function installWebChooser(central: WebCentral): void {
  installed = central
}

/** What the pages offer: no chooser (another central), a chooser, or a browser without Bluetooth. */
export function chooserState(): 'none' | 'ready' | 'unsupported' {
  if (!installed) return 'none'
  return installed.supported ? 'ready' : 'unsupported'
}

/** Opens the browser's chooser for this bed or sofa; call it from a tap. */
export function chooseDevice(mac: string): Promise<ChooseOutcome> {
  return installed ? installed.chooseDevice(mac) : Promise.resolve('unsupported')
}
