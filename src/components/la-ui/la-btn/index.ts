export { default as LaBtn } from './LaBtn.vue'
export { laBtnProps, type LaBtnProps } from './props'
