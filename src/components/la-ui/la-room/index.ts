export { default as LaRoom } from './LaRoom.vue'
export { laRoomProps, type LaRoomProps } from './props'
