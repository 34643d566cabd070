export { default as LaHeader } from './LaHeader.vue'
export { laHeaderProps, type LaHeaderProps } from './props'
