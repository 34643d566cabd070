// Command 40 goes out chunk by chunk: each chunk is queued only after the
// previous one was written, and a failed write ends the sequence.
import { BED_COMMAND } from './command-names'
import { bedCommand } from './commands'
import { wifiNameChunks } from './frames'

/** Sends a Wi-Fi name to the active bed; completes with true when every chunk was written. */
export function sendWifiName(name: string): Promise<boolean> {
  const chunks = wifiNameChunks(name)
  return new Promise((resolve) => {
    const next = (index: number): void => {
      if (index >= chunks.length) {
        resolve(true)
        return
      }
      bedCommand({ id: BED_COMMAND.wifiName, code: chunks[index], fn: (ok) => (ok ? next(index + 1) : resolve(false)) })
    }
    next(0)
  })
}
