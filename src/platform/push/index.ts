import { appStorage } from '@/platform/storage'
import { PUSH_ALIAS_KEY, PUSH_PLUGIN_NAME, type PushAliasSdk, type PushPlugin } from './push'

export type { OpenedPushNotice, PushAliasSdk, PushNotice, PushPlugin } from './push'
export { PUSH_ALIAS_KEY } from './push'

// Native builds register their bridges here at start-up; a build without push
// support registers nothing, which is the missing-plugin case every caller handles.
const plugins = new Map<string, PushPlugin>()
let aliasSdk: PushAliasSdk | null = null

/** Makes a native plugin loadable by name. */
export function registerPushPlugin(plugin: PushPlugin, name = PUSH_PLUGIN_NAME): void {
  plugins.set(name, plugin)
}

/** Installs the push SDK's alias binding of this build. */
export function registerPushAliasSdk(sdk: PushAliasSdk | null): void {
  aliasSdk = sdk
}

/** Loads the push plugin by name; null when this build has none. */
export function loadPushPlugin(name = PUSH_PLUGIN_NAME): PushPlugin | null {
  return plugins.get(name) ?? null
}

/** Forgets the user id kept under the alias key, so a logged-out phone names nobody. */
export function clearPushAlias(): void {
  try {
    appStorage().setItem(PUSH_ALIAS_KEY, '')
  } catch {
    // Nothing kept, nothing to forget.
  }
  try {
    aliasSdk?.unbindAlias?.()
  } catch {
    // Ignored, as the binding's own failures are.
  }
}

/**
 * Writes the user id under the alias key, then binds it as the push alias.
 * Every step may fail; failures are ignored, as without a push service.
 */
export function bindPushAlias(userId: string): void {
  try {
    appStorage().setItem(PUSH_ALIAS_KEY, userId)
  } catch {
    // A storage that refuses the write does not stop the binding.
  }
  try {
    aliasSdk?.bindAlias(userId)
  } catch {
    // Ignored: the phone then simply gets no notices for this user.
  }
}
