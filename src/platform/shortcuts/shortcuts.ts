// The launcher's long-press menu of the app (quick actions): what the app
// puts there, and which entry the user chose.

/** One entry of the menu. */
export interface LauncherShortcut {
  /** Handed back when the entry is chosen. */
  id: string
  title: string
  /** Shown by launchers with room for more than the title. */
  description?: string
}

export interface AppShortcuts {
  /** Replaces the menu; false when the phone has none or refused. */
  set(items: readonly LauncherShortcut[]): Promise<boolean>
  /** Calls `listener` with the id of each entry the user chooses; completes with a function that stops it. */
  onChosen(listener: (id: string) => void): Promise<() => void>
}

/** A build without a launcher menu (the browser). */
export const noShortcuts: AppShortcuts = {
  set: async () => false,
  onChosen: async () => () => {},
}
