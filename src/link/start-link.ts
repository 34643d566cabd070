// Starts the app's link: one link engine over the central the build chose
// (see link.ts), with the adapter opened in a zero-delay timer or, where
// opening it asks the user for permissions, when a device is opened.
import type { BleCentral } from '@/platform/ble/central'
import { createLink, type Link, type StartOptions } from './link'

export type StartLinkOptions = StartOptions

let running: Link | null = null

/** Starts a link over `central`; a link started before is stopped first. */
export function startLink(central: BleCentral, options: StartLinkOptions = {}): Link {
  running?.stop()
  running = createLink({ central })
  running.start(options)
  return running
}
