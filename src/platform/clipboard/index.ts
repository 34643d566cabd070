import { Capacitor } from '@capacitor/core'
import { createBrowserClipboard } from './browser'
import { createCapacitorClipboard } from './capacitor'
import type { ClipboardAdapter } from './clipboard'

export type { ClipboardAdapter } from './clipboard'

let current: ClipboardAdapter | null = null

/** The app's clipboard, chosen once from the build. */
export function clipboard(): ClipboardAdapter {
  current ??= Capacitor.isNativePlatform() ? createCapacitorClipboard() : createBrowserClipboard()
  return current
}

/** Replaces the clipboard (tests, other builds). */
export function installClipboard(adapter: ClipboardAdapter): void {
  current = adapter
}

/** Reads the clipboard's text; "" when there is none. */
export function readClipboardText(): Promise<string> {
  return clipboard().readText()
}
