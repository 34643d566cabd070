export { default as LaColor } from './LaColor.vue'

