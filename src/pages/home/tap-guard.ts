// Busy flags of the home page's navigation handlers. A handler runs once until
// the home page is shown again; when its page could not open, it is free at once.
// The flags live here rather than in the cards, which are rebuilt with the room pages.

const busy = new Set<string>()

/** Runs `open` unless the handler `name` is still busy; `open` tells whether a page opened. */
export function guardedOpen(name: string, open: () => boolean): void {
  if (busy.has(name)) return
  busy.add(name)
  if (!open()) busy.delete(name)
}

/** The home page is on top again: every handler is free. */
export function releaseOpens(): void {
  busy.clear()
}
