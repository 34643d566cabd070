import { describe, expect, it } from 'vitest'
import { firstScreenGroups } from './first-screen-chunks'
import { filesOf } from './first-screen-preload'

// A small module graph: main imports vue; boot code imports the store, which the
// entry does not; both first pages use the button; only home uses the pager. The
// bed page has a panel of its own, shares the picker with the settings page and
// the presence helper with the login page, and imports the quick actions, which
// start-up loads lazily on every start. After its first frame it fetches its other tab,
// which has a view of its own and shares a formatter with the settings page.
const imports: Record<string, string[]> = {
  main: ['vue', 'i18n'],
  vue: [],
  i18n: ['vue'],
  routes: ['vue'],
  store: ['i18n'],
  app: ['store', 'vue'],
  login: ['button', 'login-form', 'presence'],
  'login-form': ['store'],
  presence: ['vue'],
  home: ['button', 'pager', 'card'],
  card: ['button'],
  button: ['vue'],
  pager: ['vue'],
  settings: ['pager', 'picker', 'formatter'],
  bed: ['bed-panel', 'picker', 'presence', 'quick', 'card'],
  'bed-panel': ['button', 'bed-drawing'],
  'bed-drawing': [],
  picker: ['picker-column'],
  'picker-column': ['vue'],
  quick: ['opened-beds'],
  'opened-beds': ['store'],
  chart: ['vue'],
  'bed-tab': ['tab-view', 'formatter', 'picker', 'button'],
  'tab-view': ['vue'],
  formatter: [],
}
const lazy: Record<string, string[]> = {
  main: ['app', 'routes', 'quick'],
  routes: ['login', 'home', 'settings', 'bed'],
  'bed-panel': ['chart'],
  bed: ['bed-tab'],
}
const graph = { getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id], dynamicallyImportedIds: lazy[id] ?? [] } : null) }

describe('first-screen chunk groups', () => {
  const groups = firstScreenGroups(graph, 'main', { boot: ['app', 'routes'], login: ['login'], home: ['home'], bed: ['bed'], bedLater: ['bed-tab'] })

  it.each([
    ['main', 'start', "the entry's own modules form one group"],
    ['vue', 'start', 'a module the entry imports stays with the entry, though boot code imports it too'],
    ['store', 'boot', 'start-up code'],
    ['button', 'boot', 'a module both first pages use goes with start-up'],
    ['presence', 'boot', 'a module the login page and the bed page use goes with start-up'],
    ['login-form', 'login', 'only the login page'],
    ['pager', 'home', 'only the home page'],
    ['card', 'home', 'the home page, though the bed page uses it too (the bed page opens over home)'],
    ['bed', 'bed', 'the bed page'],
    ['bed-panel', 'bed', 'only the bed page'],
    ['bed-drawing', 'bed', 'only the bed page, a level further down'],
    ['picker', 'bed-shared', 'the bed page and another page'],
    ['picker-column', 'bed-shared', 'what a shared module imports is shared too'],
    ['bed-tab', 'bed-later', 'what the bed page fetches after its first frame'],
    ['tab-view', 'bed-later', 'only that tab'],
    ['picker', 'bed-shared', 'that tab, though it uses it too: the bed page has it already'],
  ])('%s goes to %s: %s', (id, group) => {
    expect(groups.get(id)).toBe(group)
  })

  it.each([
    ['settings', 'a page no first screen loads'],
    ['quick', 'what start-up loads lazily on every start, though the bed page imports it'],
    ['opened-beds', 'what that lazy start-up code imports'],
    ['chart', 'what the bed page loads lazily'],
    ['formatter', "what the bed page's later tab shares with a page no first screen loads"],
  ])('leaves %s to the automatic chunks: %s', (id) => {
    expect(groups.has(id)).toBe(false)
  })

  it('keeps every group closed: a module imports only its own group and the groups loaded before it', () => {
    // What each group may import besides itself; the automatic chunks are loaded by whoever imports them.
    const before: Record<string, string[]> = {
      start: [],
      boot: ['start'],
      login: ['start', 'boot'],
      home: ['start', 'boot'],
      'bed-shared': ['start', 'boot', 'home'],
      bed: ['start', 'boot', 'home', 'bed-shared', 'automatic'],
      'bed-later': ['start', 'boot', 'home', 'bed-shared', 'bed', 'automatic'],
    }
    for (const [id, group] of groups) {
      for (const imported of imports[id] ?? []) {
        const other = groups.get(imported) ?? 'automatic'
        expect(other === group || before[group].includes(other), `${id} (${group}) imports ${imported} (${other})`).toBe(true)
      }
    }
    // Nothing outside the bed page's own group pulls it in, and start-up's lazy code pulls in no page's group.
    for (const id of Object.keys(imports).filter((id) => groups.get(id) !== 'bed')) {
      for (const imported of imports[id]) expect(groups.get(imported), `${id} imports ${imported}`).not.toBe('bed')
    }
    for (const id of ['quick', 'opened-beds']) {
      for (const imported of imports[id]) expect(['bed', 'bed-shared', 'login', 'home']).not.toContain(groups.get(imported))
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
