// The backend operations as typed functions, one file per resource.
export * from './account'
export * from './family'
export * from './room'
export * from './equipment'
export * from './bed-shared'
