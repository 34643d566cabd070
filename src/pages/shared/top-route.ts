// "Still on top" by route lives with the other way of asking it, in presence.ts.
export { isTopRoute } from './presence'
