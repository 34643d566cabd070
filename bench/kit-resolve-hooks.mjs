// Node's loader takes no folder as a module; the app imports the kit's per-component
// modules by folder (as the bundler and TypeScript resolve them), so here a bare
// "vant/es/<component>" is its folder's index.mjs.
export async function resolve(specifier, context, next) {
  return next(/^vant\/es\/[\w-]+$/.test(specifier) ? `${specifier}/index.mjs` : specifier, context)
}
