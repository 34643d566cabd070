export { default as LaPage } from './LaPage.vue'

