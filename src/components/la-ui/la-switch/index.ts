export { default as LaSwitch } from './LaSwitch.vue'
