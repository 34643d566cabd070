// Quick actions: "平躺", "零重力" and the first memory position of the last bed
// used, offered by the launcher's long-press menu on phones and reached in the
// browser build by the same deep link, "#/action/<name>".

export const QUICK_ACTIONS = ['flat', 'zero-gravity', 'memory'] as const
export type QuickAction = (typeof QUICK_ACTIONS)[number]

const PREFIX = '#/action/'

/** The action a deep link names, or null for any other address. */
export function quickActionOf(hash: string): QuickAction | null {
  if (!hash.startsWith(PREFIX)) return null
  const name = hash.slice(PREFIX.length)
  return (QUICK_ACTIONS as readonly string[]).includes(name) ? (name as QuickAction) : null
}

/** The deep link of an action (what a launcher entry stands for). */
export function quickActionLink(action: QuickAction): string {
  return PREFIX + action
}
