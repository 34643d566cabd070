export { default as LaCard } from './LaCard.vue'
export { laCardProps, type LaCardProps } from './props'
