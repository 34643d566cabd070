export { default as LaPager } from './LaPager.vue'
