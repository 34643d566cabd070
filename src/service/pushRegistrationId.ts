import { servicePlatform } from './servicePlatform'

/** The plugin reports an id it does not know yet as empty or zero; it is asked at most this often. */
export const REGISTRATION_ATTEMPTS = 10

function unknownYet(id: unknown): boolean {
  return id === 0 || id === '0' || id === '' || id === undefined || id === null
}

/** The phone's push registration id, or null when the push plugin is not available. */
export async function pushRegistrationId(): Promise<unknown> {
  let plugin
  try {
    plugin = servicePlatform.loadPushPlugin()
  } catch {
    return null
  }
  for (let attempt = 1; ; attempt++) {
    const id = await new Promise<unknown>((resolve) => {
      try {
        plugin.getRegistrationID((result) => resolve(result?.registrationID))
      } catch {
        resolve(null)
      }
    })
    if (!unknownYet(id) || attempt >= REGISTRATION_ATTEMPTS) return id
    // Ask again at the next turn of the event loop, without delay.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}
