// Fixed design colours of the platform sheets and wheels (dark panels, as the
// app's pages are); callers may pass the theme's accent for the active entries.

/** Panel background of sheets and pickers. */
export const SHEET_BACKGROUND = '#1c2540'
/** Primary text on the panel. */
export const SHEET_TEXT = 'rgba(255,255,255,0.92)'
/** Secondary text on the panel. */
export const SHEET_MUTED = 'rgba(255,255,255,0.55)'
/** Hairlines on the panel. */
export const SHEET_LINE = 'rgba(255,255,255,0.12)'
/** Accent when the caller gives none. */
export const SHEET_ACCENT = '#fbbd08'

/** Vant's CSS variables for a dark panel with the given accent. */
export function sheetVariables(accent: string = SHEET_ACCENT): Record<string, string> {
  return {
    '--van-popup-background': SHEET_BACKGROUND,
    '--van-picker-background': SHEET_BACKGROUND,
    '--van-picker-option-text-color': SHEET_TEXT,
    '--van-picker-title-font-size': '16px',
    '--van-text-color': SHEET_TEXT,
    '--van-picker-confirm-action-color': accent,
    '--van-picker-cancel-action-color': SHEET_MUTED,
    '--van-picker-mask-color': `linear-gradient(180deg, rgba(28,37,64,0.92), rgba(28,37,64,0.35)), linear-gradient(0deg, rgba(28,37,64,0.92), rgba(28,37,64,0.35))`,
    '--van-border-color': SHEET_LINE,
    '--van-action-sheet-item-background': SHEET_BACKGROUND,
    '--van-action-sheet-item-text-color': SHEET_TEXT,
    '--van-action-sheet-cancel-text-color': SHEET_MUTED,
    '--van-action-sheet-cancel-padding-color': 'rgba(0,0,0,0.25)',
    '--van-action-sheet-header-font-size': '15px',
    '--van-action-sheet-description-color': SHEET_MUTED,
    '--van-active-color': 'rgba(255,255,255,0.06)',
    '--sheet-accent': accent,
  }
}
