import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

/** Root of the repository. */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
/** Where the rendered pictures live; the app serves them under "/static". */
export const staticDir = join(root, 'src', 'static')
