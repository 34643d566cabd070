export { default as LaScroll } from './LaScroll.vue'
