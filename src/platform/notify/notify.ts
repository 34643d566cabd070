/** One local notification. */
export interface LocalNote {
  title: string
  body: string
}

/** Local notifications; every operation completes, none throws. */
export interface NotifyAdapter {
  /** Whether notifications may be shown; with `ask` (the default) the user is asked when they have not decided. */
  allowed(ask?: boolean): Promise<boolean>
  /** Shows a notification now; true when it was handed to the system. */
  show(note: LocalNote): Promise<boolean>
}
