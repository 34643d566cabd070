export { default as LaLine } from './LaLine.vue'
