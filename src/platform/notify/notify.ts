/** One local notification. */
export interface LocalNote {
  title: string
  body: string
}

/** Local notifications; every operation completes, none throws. */
export interface NotifyAdapter {
  /** Whether notifications may be shown, asking the user once when they have not decided. */
  allowed(): Promise<boolean>
  /** Shows a notification now; true when it was handed to the system. */
  show(note: LocalNote): Promise<boolean>
}
