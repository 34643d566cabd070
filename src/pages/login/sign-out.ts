import { clearPushAlias } from '@/platform/push'
import { localStore } from '@/service/localStore'

/**
 * Ends the session on this phone: no login flag, no token, no user record, no push alias.
 * Logout runs it, and so does the login screen when it loads, so a refused
 * token leaves nothing behind either.
 */
export function signOut(): void {
  localStore.actions.setKey({ key: 'loginF', value: false })
  localStore.actions.setKey({ key: 'uni_id_token', value: null })
  localStore.actions.setKey({ key: 'userInfo', value: {} })
  clearPushAlias()
}
