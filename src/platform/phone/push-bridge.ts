import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { PushPlugin } from '@/platform/push/push'

/** What the bridge needs of the push plugin. */
export type PushControl = Pick<PushNotificationsPlugin, 'register' | 'addListener' | 'checkPermissions' | 'requestPermissions'>

export interface PushBridgeOptions {
  /** Longest wait for the registration token before answering "not known yet". */
  tokenWaitMs?: number
}

/**
 * The app's push plugin shape over the phone's push service. Registering needs no
 * permission; showing notices does, so it is asked for only when a screen starts
 * listening for notices (the home page), never at start-up.
 */
export function createPushBridge(push: PushControl, options: PushBridgeOptions = {}): PushPlugin {
  const tokenWaitMs = options.tokenWaitMs ?? 5000
  let token = ''
  let waiting: Array<() => void> = []
  let registered: Promise<void> | null = null
  let asked: Promise<void> | null = null

  const settle = (): void => {
    const done = waiting
    waiting = []
    for (const resolve of done) resolve()
  }

  const register = (): Promise<void> => {
    registered ??= (async () => {
      try {
        await push.addListener('registration', ({ value }) => {
          token = value
          settle()
        })
        await push.addListener('registrationError', (error) => {
          console.error('[push] registration failed:', error.error)
          settle()
        })
        await push.register()
      } catch (error) {
        console.error('[push] could not register:', error)
        settle()
      }
    })()
    return registered
  }

  const askToShow = (): Promise<void> => {
    asked ??= (async () => {
      try {
        const status = await push.checkPermissions()
        if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') await push.requestPermissions()
      } catch {
        // Refused or unavailable: notices stay silent, the app keeps working.
      }
    })()
    return asked
  }

  const tokenOrTimeout = (): Promise<void> =>
    token
      ? Promise.resolve()
      : new Promise((resolve) => {
          const timer = setTimeout(() => {
            waiting = waiting.filter((w) => w !== done)
            resolve()
          }, tokenWaitMs)
          const done = (): void => {
            clearTimeout(timer)
            resolve()
          }
          waiting.push(done)
        })

  return {
    android_init(callback) {
      void register().then(() => callback(undefined))
    },
    getRegistrationID(callback) {
      void register()
        .then(tokenOrTimeout)
        .then(() => callback({ registrationID: token }))
    },
    addJYJPushReceiveNotificationListener(callback) {
      void askToShow()
      void push.addListener('pushNotificationReceived', (notice) => {
        callback({ aps: { alert: notice.body ?? notice.title ?? '' }, familyId: notice.data?.familyId })
      }).catch(() => {})
    },
    addJYJPushReceiveNewOpenNotificationListener(callback) {
      void askToShow()
      void push.addListener('pushNotificationActionPerformed', ({ notification }) => {
        callback({ notificationContent: notification.body ?? '', notificationExtras: JSON.stringify(notification.data ?? {}) })
      }).catch(() => {})
    },
  }
}
