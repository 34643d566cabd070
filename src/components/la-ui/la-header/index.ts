export { default as LaHeader } from './LaHeader.vue'

