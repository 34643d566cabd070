// Screens ask for a command by id; it goes onto the active device's queue as
// frame text, and the scheduler writes it with `writeFrame`.
import { showToast } from '@/platform/ui/toast'
import { t } from '@/core/i18n'
import { bluteStore } from './bluteStore'
import { isBed, isSofa, READY, type CommandEntry } from './devices'
import { linkEpoch } from './lifecycle'
import { bedFrame, frameBytes, sofaFrame } from './frames'
import { linkCentral } from './link-central'

/** What a screen asks for. */
export interface CommandRequest {
  /** Command id. */
  id: number
  /** Payload frame text. @default '' */
  code?: string
  /** Told true or false once the write has been tried. */
  fn?: ((ok: boolean) => void) | null
}

/** Text of the refusal toast, in the current language. */
export function notConnectedText(): string {
  return t('link.notConnected')
}

/**
 * Queues a frame on the active device. A device that is not ready refuses at
 * once (toast, `fn(false)`); with no active device the entry lands on the
 * placeholder and is never written.
 */
export function queueCommand(request: CommandRequest, build: (id: number, code: string) => string): void {
  const device = bluteStore.getters.devActive
  const fn = typeof request.fn === 'function' ? request.fn : null
  if (device.equipmentMac && device.connect !== READY) {
    showToast({ title: notConnectedText(), icon: 'none' })
    fn?.(false)
    return
  }
  const entry: CommandEntry = { id: request.id, writeCode: build(request.id, request.code ?? ''), fn, link: isBed(device) || isSofa(device) ? linkEpoch(device) : undefined }
  device.commands.push(entry)
}

export function bedCommand(request: CommandRequest): void {
  queueCommand(request, bedFrame)
}

export function sofaCommand(request: CommandRequest): void {
  queueCommand(request, sofaFrame)
}

/** Where and what `writeFrame` writes. */
export interface FrameWrite {
  deviceId: string | null
  serviceId: string
  characteristicId: string
  writeCode: string
}

/** Writes a frame's bytes; true when the platform reports the write as done. */
export async function writeFrame(write: FrameWrite): Promise<boolean> {
  if (!write.deviceId) return false
  return linkCentral().writeCharacteristic(write.deviceId, write.serviceId, write.characteristicId, frameBytes(write.writeCode))
}
