export { default as LaPopup } from './LaPopup.vue'
export { type LaPopupExpose } from './props'
