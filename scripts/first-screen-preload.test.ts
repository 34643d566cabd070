/*
 * Runs the preload plugin's HTML hook on a small hand-made bundle and checks the head it writes.
 * The static tags are compared as text. The inline script is cut out of the head and executed in a
 * separate VM context with stubbed storage, address and document, so the links it appends can be
 * compared in order for each login state and address.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { firstScreenPreload } from './first-screen-preload'

const chunk = (fileName: string, moduleIds: string[], imports: string[], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
})
/**
 * The import lists decide the expected results: index.js pulls in start.js, so neither is
 * preloaded again, and bed.js names home.js before bed-shared.js, yet home.js is skipped because
 * the signed-in set already has it.
 */
const bundle = {
  'index.js': chunk('index.js', ['/p/src/main.ts'], ['start.js']),
  'start.js': chunk('start.js', ['/p/node_modules/vue/index.js'], []),
  'boot.js': chunk('boot.js', ['/p/src/App.vue'], ['start.js'], ['boot.css']),
  'login.js': chunk('login.js', ['/p/src/pages/login/index.vue'], ['boot.js', 'start.js'], ['login.css']),
  'home.js': chunk('home.js', ['/p/src/pages/home/index.vue'], ['boot.js', 'start.js'], ['home.css']),
  'bed.js': chunk('bed.js', ['/p/src/pages/bed/index.vue'], ['home.js', 'bed-shared.js', 'boot.js', 'start.js'], ['bed.css']),
  'bed-shared.js': chunk('bed-shared.js', ['/p/src/platform/picker.ts'], ['start.js'], ['bed-shared.css']),
}
/**
 * Scripts come before styles, each in the order the imports are visited.
 */
const bedCode = ['/bed.js', '/bed-shared.js', '/bed.css', '/bed-shared.css']

/** The built page's head for this bundle. */
function builtHead(): string {
  const plugin = firstScreenPreload({
    entry: 'src/main.ts',
    always: ['src/App.vue'],
    signedIn: { modules: ['src/pages/home/index.vue'], pictures: ['/static/banner.jpg'] },
    signedOut: { modules: ['src/pages/login/index.vue'], pictures: ['/static/logo.png'] },
    loginKey: 'login-record',
    loginFlag: 'loginF',
    openedOver: [
      { address: '/pages/bed/index', modules: ['src/pages/bed/index.vue'], pictures: ['/static/bed.png'], covers: true },
      { address: '/action/', modules: ['src/pages/bed/index.vue'], pictures: [], covers: false },
    ],
  })
  // Vite also allows this hook to be a plain function, so the cast picks the object form; the
  // handler gets just the two context fields it reads.
  const hook = plugin.transformIndexHtml as { handler: (html: string, context: unknown) => string }
  return hook.handler('<html><head></head><body></body></html>', { bundle, chunk: bundle['index.js'] })
}

/** What the page's inline script asks for, given the stored login and the address. */
function preloadsFor(stored: string | null, hash: string): string[] {
  const script = /<script>([\s\S]*?)<\/script>/.exec(builtHead())?.[1]
  if (!script) throw new Error('no inline script')
  const added: { rel: string; href: string; as?: string; fetchPriority?: string }[] = []
  // The script runs synchronously, so the list is full when this returns. Any storage key but the
  // login one yields null, which the script treats as signed out.
  runInNewContext(script, {
    localStorage: { getItem: (key: string) => (key === 'login-record' ? stored : null) },
    location: { hash },
    document: { createElement: () => ({}), head: { appendChild: (link: (typeof added)[number]) => added.push(link) } },
  })
  // Pictures carry their priority in the compared string; code links are reduced to their href.
  return added.map((link) => (link.as === 'image' ? `${link.href} (${link.fetchPriority})` : link.href))
}

const signedIn = JSON.stringify({ loginF: true })

describe('the first screen the built page asks for', () => {
  it('preloads start-up code in the page itself', () => {
    const head = builtHead()
    expect(head).toContain('<link rel="modulepreload" crossorigin href="/boot.js">')
    expect(head).toContain('<link rel="preload" as="style" crossorigin href="/boot.css">')
  })

  // Addresses match by prefix, so "#/pages/bed/index?mac=1" still opens the bed page. Without a
  // true login flag the signed-out rows replace everything, even when the address matched; the
  // text "{" ends there too, because its parse error is caught.
  it.each([
    ['a new user', null, '', ['/static/logo.png (high)', '/login.js', '/login.css']],
    ['a stored login that is not signed in', JSON.stringify({ loginF: false }), '#/pages/bed/index', ['/static/logo.png (high)', '/login.js', '/login.css']],
    ['an unreadable stored login', '{', '', ['/static/logo.png (high)', '/login.js', '/login.css']],
    ['a signed-in user', signedIn, '', ['/static/banner.jpg (high)', '/home.js', '/home.css']],
    ['another address', signedIn, '#/pages/my/set', ['/static/banner.jpg (high)', '/home.js', '/home.css']],
    // On top at once: its picture first, and the banner under it is not asked for before it.
    ['the bed page by its address', signedIn, '#/pages/bed/index', ['/static/bed.png (high)', '/home.js', '/home.css', ...bedCode]],
    ['the bed page with a query', signedIn, '#/pages/bed/index?mac=1', ['/static/bed.png (high)', '/home.js', '/home.css', ...bedCode]],
    // Home shows first, and the bed page once its link is up.
    ['a quick action', signedIn, '#/action/flat', ['/static/banner.jpg (high)', '/home.js', '/home.css', ...bedCode]],
  ])('%s', (_case, stored, hash, wanted) => {
    expect(preloadsFor(stored, hash)).toEqual(wanted)
  })
})
