// What the service layer needs from the platform, gathered in one object so
// tests can replace single members (vi.spyOn(servicePlatform, 'toast')).

import { platformName } from '@/core/helpers/platform-name'
import { httpRequest, httpUpload } from '@/platform/http'
import { pickImage, type PickedImage } from '@/platform/image'
import { bindPushAlias, loadPushPlugin, type PushPlugin } from '@/platform/push'
import { showToast } from '@/platform/ui/toast'

/** Options of a text-only toast. */
export interface ToastOptions {
  /** Milliseconds; the platform's default when absent. */
  duration?: number
  position?: 'center'
}

/** The part of the native push plugin the login uses. */
export type RegistrationSource = Pick<PushPlugin, 'getRegistrationID'>

export const servicePlatform = {
  http: httpRequest,
  upload: httpUpload,
  /** Text-only toast. */
  toast(title: string, options: ToastOptions = {}): void {
    showToast({ title, icon: 'none', ...options })
  },
  /** Replaces the whole page stack by the page at `url`. */
  reLaunch(url: string): void {
    // Loaded on first use: the page stack module brings its components along,
    // which plain Node (benchmarks, the server's tests) cannot load.
    void import('@/platform/nav').then((nav) => nav.reLaunch(url))
  },
  /** "android", "ios", "windows" or "other". */
  platformName,
  /** Loads the native push plugin; throws when it is not available. */
  loadPushPlugin(): RegistrationSource {
    const plugin = loadPushPlugin()
    if (!plugin) throw new Error('push plugin not available')
    return plugin
  },
  /** Writes the user id under the alias key and binds it as push alias; failures are ignored there. */
  bindPushAlias,
  /** Lets the user pick one picture, cropped square to `size` pixels; null when cancelled. */
  pickImage(size: number): Promise<PickedImage | null> {
    return pickImage({ size })
  },
}
