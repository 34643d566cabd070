export { default as LaCell } from './LaCell.vue'
export { laCellProps, type LaCellProps } from './props'
