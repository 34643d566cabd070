export { default as LaScrollBody } from './LaScrollBody.vue'
