import type { ExtractPublicPropTypes } from 'vue'

/** Duration of the fade-in and fade-out, in milliseconds. */
export const POPUP_FADE_MS = 250
/** Time from `close()` until the popup is hidden; further `close()` calls in it are ignored. */
export const POPUP_CLOSE_MS = 200

export const laPopupProps = {
  /** Label of the right (confirm) button; the catalogue's confirm text when absent. */
  txtR: { type: String, default: undefined },
  /** Label of the left (close) button; the catalogue's cancel text when absent. */
  txtL: { type: String, default: undefined },
  /** Placeholder of the input in mode "input"; the catalogue's "please enter" when absent. */
  placeholder: { type: String, default: undefined },
  /** Title on top of the dialog; the catalogue's "title" text when absent. */
  title: { type: String, default: undefined },
  /** "input": a single-line input; any other mode shows the default slot. */
  mode: { type: String, default: 'txt' },
  /** Text the input starts with on every show and hide. */
  value: { type: String, default: undefined },
  /** Longest text the input takes (0: no limit); the dialog shows how much is left. */
  maxlength: { type: Number, default: 0 },
  /** The confirmation is under way: the buttons take no taps and, after a moment, the confirm button shows that it works. */
  busy: { type: [Boolean, String], default: false },
}

/** @public The props a parent may pass. */
export type LaPopupProps = ExtractPublicPropTypes<typeof laPopupProps>

/** What a parent can call on a `la-popup` through its template ref. */
export interface LaPopupExpose {
  open(): void
  close(): void
}
