// `node --import ./bench/kit-resolve.mjs`: app code run by Node itself finds the kit's modules.
import { register } from 'node:module'

register('./kit-resolve-hooks.mjs', import.meta.url)
