// App facts and build settings live in platform/settings.ts, the lowest layer,
// so the platform adapters read them without importing upwards. Layers above
// the platform keep importing them from here.
export * from '@/platform/settings'
