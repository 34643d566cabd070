export { default as LaPage } from './LaPage.vue'
export { laPageProps, type LaPageProps } from './props'
