export { default as LaCell } from './LaCell.vue'

