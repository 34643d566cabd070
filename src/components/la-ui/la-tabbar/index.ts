export { default as LaTabbar } from './LaTabbar.vue'
export { type TabbarItem } from './props'
