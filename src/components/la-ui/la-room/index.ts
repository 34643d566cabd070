export { default as LaRoom } from './LaRoom.vue'

