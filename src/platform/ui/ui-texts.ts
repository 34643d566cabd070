// Labels the platform dialogs and sheets use when the caller gives none. The
// app installs its catalogue's texts at start-up; until then (and in tests
// that mount a sheet alone) the default language's labels stand.

/** Default button labels, read each time a dialog or sheet opens. */
export interface UiTexts {
  confirm: () => string
  cancel: () => string
}

let texts: UiTexts = { confirm: () => '确定', cancel: () => '取消' }

/** Installs the label source (the app passes its catalogue's `t`). */
export function installUiTexts(next: UiTexts): void {
  texts = next
}

/** The current label source. */
export function uiTexts(): UiTexts {
  return texts
}
