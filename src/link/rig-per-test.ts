export * from './testing/rig-per-test'
