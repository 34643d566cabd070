import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard'
import type { ClipboardAdapter } from './clipboard'

/** Clipboard of a phone build, through the Capacitor plugin; a picture on the clipboard reads as no text. */
export function createCapacitorClipboard(plugin: Pick<ClipboardPlugin, 'read'> = Clipboard): ClipboardAdapter {
  return {
    async readText() {
      try {
        const result = await plugin.read()
        return typeof result.value === 'string' && !String(result.type).startsWith('image') ? result.value : ''
      } catch {
        return ''
      }
    },
  }
}
