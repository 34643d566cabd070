export { default as LaPopup } from './LaPopup.vue'
export { laPopupProps, POPUP_CLOSE_MS, POPUP_FADE_MS, type LaPopupExpose, type LaPopupProps } from './props'
