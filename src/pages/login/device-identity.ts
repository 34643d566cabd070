import type { DeviceIdentity } from '@/service/api/account'
import { appType } from '@/service/localStore'
import { pushRegistrationId } from '@/service/pushRegistrationId'

/** The push registration id and the phone's system, sent with the SMS login and the code check. */
export async function deviceIdentity(): Promise<DeviceIdentity> {
  const id = await pushRegistrationId()
  // Sent as the plugin gave it, like the password login does.
  return { registration_id: (id ?? null) as string | null, appType: appType() }
}
