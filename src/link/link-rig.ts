export * from './testing/rig'
