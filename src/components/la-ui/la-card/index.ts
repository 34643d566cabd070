export { default as LaCard } from './LaCard.vue'

