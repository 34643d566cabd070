import type { ClipboardAdapter } from './clipboard'

/** The part of `navigator` the browser adapter reads. */
export interface ClipboardNavigator {
  clipboard?: { readText(): Promise<string> }
}

/**
 * Clipboard of a browser. Reading needs a secure context and the user's
 * permission; a refusal or a missing API reads as an empty clipboard.
 */
export function createBrowserClipboard(nav: ClipboardNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): ClipboardAdapter {
  return {
    async readText() {
      try {
        const text = await nav?.clipboard?.readText()
        return typeof text === 'string' ? text : ''
      } catch {
        return ''
      }
    },
  }
}
