export { default as LaColor } from './LaColor.vue'
export { laColorProps, type LaColorProps } from './props'
