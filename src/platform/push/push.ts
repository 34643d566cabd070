/** A notice received while the app runs. */
export interface PushNotice {
  /** iOS shape: `aps.alert` is the notice text. */
  aps?: { alert?: string }
  /** Family the notice is about. */
  familyId?: unknown
}

/** A notice the user opened. */
export interface OpenedPushNotice {
  /** The notice text. */
  notificationContent?: string
  /** JSON text; its member `familyId` names a family. */
  notificationExtras?: string
}

/** The native push plugin, loaded by name. */
export interface PushPlugin {
  /** Starts the push service on Android; the callback's argument carries nothing the app uses. */
  android_init(callback: (result: unknown) => void): void
  /** Reports the registration id as `registrationID`; empty or zero means not known yet. */
  getRegistrationID(callback: (result: { registrationID?: unknown }) => void): void
  addJYJPushReceiveNotificationListener(callback: (notice: PushNotice) => void): void
  addJYJPushReceiveNewOpenNotificationListener(callback: (notice: OpenedPushNotice) => void): void
}

/** The push SDK's alias binding, one call per platform. */
export interface PushAliasSdk {
  /** Binds `alias` to this phone. */
  bindAlias(alias: string): void
  /** Removes the alias from this phone, where the SDK can. */
  unbindAlias?(): void
}

/** Name the push plugin is loaded by. */
export const PUSH_PLUGIN_NAME = 'JY-JPush'
/** Storage key the alias is written under before it is bound. */
export const PUSH_ALIAS_KEY = 'push-alias'
