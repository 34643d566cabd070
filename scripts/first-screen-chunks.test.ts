import { describe, expect, it } from 'vitest'
import { firstScreenGroups } from './first-screen-chunks'
import { filesOf } from './first-screen-preload'

// A small module graph: main imports vue; boot code imports the store, which the
// entry does not; both first pages use the button; only home uses the pager.
const imports: Record<string, string[]> = {
  main: ['vue', 'i18n'],
  vue: [],
  i18n: ['vue'],
  routes: ['vue'],
  store: ['i18n'],
  app: ['store', 'vue'],
  login: ['button', 'login-form'],
  'login-form': ['store'],
  home: ['button', 'pager', 'card'],
  card: ['button'],
  button: ['vue'],
  pager: ['vue'],
  settings: ['pager'],
}
const graph = { getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id] } : null) }

describe('first-screen chunk groups', () => {
  const groups = firstScreenGroups(graph, 'main', { boot: ['app', 'routes'], login: ['login'], home: ['home'] })

  it.each([
    ['main', 'start', "the entry's own modules form one group"],
    ['vue', 'start', 'a module the entry imports stays with the entry, though boot code imports it too'],
    ['store', 'boot', 'start-up code'],
    ['button', 'boot', 'a module both first pages use goes with start-up'],
    ['login-form', 'login', 'only the login page'],
    ['pager', 'home', 'only the home page'],
    ['card', 'home', 'only the home page'],
  ])('%s goes to %s: %s', (id, group) => {
    expect(groups.get(id)).toBe(group)
  })

  it('leaves modules no first screen loads to the automatic chunks', () => {
    expect(groups.has('settings')).toBe(false)
  })

  it('keeps every group closed: a module imports only its own group and the groups loaded before it', () => {
    const order = ['start', 'boot', 'login', 'home']
    for (const [id, group] of groups) {
      for (const imported of imports[id] ?? []) {
        const other = groups.get(imported)
        expect(other, `${id} imports ${imported}`).toBeDefined()
        if (group === 'login' || group === 'home') expect(other === group || order.indexOf(other!) < 2, `${id} imports ${imported}`).toBe(true)
        else expect(order.indexOf(other!)).toBeLessThanOrEqual(order.indexOf(group))
      }
    }
  })
})

describe('files a set of modules fetches', () => {
  const chunk = (fileName: string, moduleIds: string[], importsOf: string[], css: string[] = []) => ({
    type: 'chunk' as const,
    fileName,
    moduleIds,
    imports: importsOf,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
  })
  const bundle = {
    'start.js': chunk('start.js', ['/p/src/main.ts'], []),
    'boot.js': chunk('boot.js', ['/p/src/App.vue', '/p/src/store.ts'], ['start.js'], ['boot.css']),
    'home.js': chunk('home.js', ['/p/src/pages/home/index.vue'], ['boot.js', 'start.js', 'swipe.js'], ['home.css']),
    'swipe.js': chunk('swipe.js', ['/p/node_modules/pager/index.js'], ['start.js'], ['swipe.css']),
  } as unknown as Parameters<typeof filesOf>[0]

  it('follows static imports and their CSS, leaving out what is loaded already', () => {
    expect(filesOf(bundle, ['src/pages/home/index.vue'], new Set(['start.js', 'boot.js']))).toEqual({
      scripts: ['home.js', 'swipe.js'],
      styles: ['home.css', 'swipe.css'],
    })
  })

  it('finds a module inside a shared chunk', () => {
    expect(filesOf(bundle, ['src/store.ts'], new Set(['start.js'])).scripts).toEqual(['boot.js'])
  })

  it('refuses a module no chunk holds, so a renamed first page cannot go unnoticed', () => {
    expect(() => filesOf(bundle, ['src/pages/gone.vue'], new Set())).toThrow(/no chunk holds src\/pages\/gone.vue/)
  })
})
