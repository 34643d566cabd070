// One platform read or write request, tried again while its link lasts.
import { delay } from '@/core/helpers/delay'
import { isBed, isSofa, READY, type LinkDevice } from './devices'
import { linkEpoch } from './lifecycle'

/** Read and write requests: 20 retries 50 ms apart, 21 attempts in all. */
export const IO_RETRY_MS = 50
export const IO_RETRIES = 20

/**
 * Up to `retries` + 1 attempts IO_RETRY_MS apart, as long as the link they
 * started on is still up: a retry never lands on the next link.
 */
export async function retryOnLink(device: LinkDevice, attempt: () => Promise<boolean>, retries = IO_RETRIES): Promise<{ ok: boolean; linkLost: boolean }> {
  const epoch = isBed(device) || isSofa(device) ? linkEpoch(device) : 0
  const linkLost = (): boolean => device.connect !== READY || ((isBed(device) || isSofa(device)) && linkEpoch(device) !== epoch)
  for (let tried = 0; ; tried++) {
    if (linkLost()) return { ok: false, linkLost: true }
    // An attempt that throws counts as one that failed.
    const ok = await attempt().catch(() => false)
    if (ok) return { ok: true, linkLost: false }
    if (tried >= retries) return { ok: false, linkLost: linkLost() }
    await delay(IO_RETRY_MS)
  }
}
