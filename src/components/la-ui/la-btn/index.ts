export { default as LaBtn } from './LaBtn.vue'

