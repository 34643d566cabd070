import { DEFAULT_THEME_BK, DEFAULT_THEME_ID } from '@/core/themes'
import { clearPushAlias } from '@/platform/push'
import { localStore } from '@/service/localStore'

/** The look of a fresh install: the next user starts from it, not from a maker's edition of the last one. */
const FRESH_LOOK = { themeId: DEFAULT_THEME_ID, themeChosen: false, themeBk: DEFAULT_THEME_BK, logoUrl: null, logoUrl1: null }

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

/**
 * The theme and logos back to those of a fresh install, on a logout the user asked
 * for (not when the login screen merely loads, so a theme chosen there survives a restart).
 */
export function resetLook(): void {
  for (const [key, value] of Object.entries(FRESH_LOOK)) localStore.actions.setKey({ key, value })
}
