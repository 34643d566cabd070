export { default as LaTabbar } from './LaTabbar.vue'
export { laTabbarProps, type LaTabbarProps, type TabbarItem } from './props'
