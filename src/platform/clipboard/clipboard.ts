/** Reading the system clipboard; every operation completes, none throws. */
export interface ClipboardAdapter {
  /** The clipboard's text, or "" when it holds none or may not be read. */
  readText(): Promise<string>
}
