// A Vite plugin for the built app's page: the code the first screen needs is asked
// for by the page itself, all at once, instead of module by module as each one
// finds the next. Start-up code is always preloaded; the first page's code (and
// its pictures) by a small inline script that reads the stored login, so a
// signed-in user fetches the home page and a new user the login page. An address
// that opens a page over the signed-in user's first page (a deep link to the bed
// page) has that page's code fetched at once too, not only once start-up asks for it.
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

export interface FirstScreenSets {
  /** The app page's entry module; other pages of a build (benchmark pages) are left alone. */
  entry: string
  /** Source modules start-up imports before the first page, relative to the project root. */
  always: string[]
  /** The signed-in user's first page and what it shows. */
  signedIn: { modules: string[]; pictures: string[] }
  /** The first page of a user not signed in. */
  signedOut: { modules: string[]; pictures: string[] }
  /**
   * Pages an address opens over the signed-in user's first page: the address's start
   * (the part after "#"), the page's modules, and the pictures it shows first.
   * `covers`: it is on top at once, so the first page's pictures are not fetched first.
   */
  openedOver?: { address: string; modules: string[]; pictures: string[]; covers: boolean }[]
  /** The storage key of the login record and its flag. */
  loginKey: string
  loginFlag: string
}

interface Files {
  scripts: string[]
  styles: string[]
}

type BundleChunk = OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

function chunksOf(bundle: OutputBundle): BundleChunk[] {
  return Object.values(bundle).filter((item): item is BundleChunk => item.type === 'chunk')
}

/** The files of some chunks and of every chunk they import statically, less those in `skip`. */
function closure(bundle: OutputBundle, start: BundleChunk[], skip: Set<string>): Files {
  const byFile = new Map(chunksOf(bundle).map((chunk) => [chunk.fileName, chunk]))
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (chunk: BundleChunk): void => {
    if (scripts.has(chunk.fileName) || skip.has(chunk.fileName)) return
    scripts.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const file of chunk.imports) {
      const next = byFile.get(file)
      if (next) visit(next)
    }
  }
  start.forEach(visit)
  return { scripts: [...scripts], styles: [...styles] }
}

/** The chunk files and CSS that loading some source modules fetches. */
export function filesOf(bundle: OutputBundle, modules: string[], skip: Set<string>): Files {
  const chunks = chunksOf(bundle)
  const start = modules.map((module) => {
    // A module is in exactly one chunk: its own, or one it shares with others.
    const chunk = chunks.find((item) => item.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith('/' + module)))
    if (!chunk) throw new Error(`first-screen preload: no chunk holds ${module}`)
    return chunk
  })
  return closure(bundle, start, skip)
}

function linkTags(files: Files): string {
  return [
    ...files.scripts.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
    ...files.styles.map((file) => `<link rel="preload" as="style" crossorigin href="/${file}">`),
  ].join('\n    ')
}

type Row = [rel: string, href: string, as: string]

/** Preloads of pictures as [rel, href, as] rows for the inline script. */
function pictureRows(pictures: string[]): Row[] {
  return pictures.map((href): Row => ['preload', href, 'image'])
}

/** Preloads of code as [rel, href, as] rows for the inline script. */
function codeRows(files: Files): Row[] {
  return [...files.scripts.map((file): Row => ['modulepreload', '/' + file, '']), ...files.styles.map((file): Row => ['preload', '/' + file, 'style'])]
}

export function firstScreenPreload(sets: FirstScreenSets): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        const entry = context.chunk
        if (!bundle || !entry) return html
        // The page whose scripts load the app's entry module; a benchmark page built alongside is left alone.
        const inPage = new Set(closure(bundle, [entry as BundleChunk], new Set()).scripts)
        const appEntry = chunksOf(bundle).find((chunk) => chunk.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith('/' + sets.entry)))
        if (!appEntry || !inPage.has(appEntry.fileName)) return html
        // The entry and what it imports statically are in the page already.
        const always = filesOf(bundle, sets.always, inPage)
        const known = new Set([...inPage, ...always.scripts])
        const signedIn = filesOf(bundle, sets.signedIn.modules, known)
        const signedOut = filesOf(bundle, sets.signedOut.modules, known)
        const afterFirst = new Set([...known, ...signedIn.scripts])
        const opened = (sets.openedOver ?? []).map((page) => ({
          address: '#' + page.address,
          code: codeRows(filesOf(bundle, page.modules, afterFirst)),
          pictures: pictureRows(page.pictures),
          covers: page.covers,
        }))
        const choose = [
          '(function () {',
          '  var signedIn = false',
          `  try { signedIn = JSON.parse(localStorage.getItem(${JSON.stringify(sets.loginKey)}) || '{}')[${JSON.stringify(sets.loginFlag)}] === true } catch (e) {}`,
          `  var pictures = ${JSON.stringify(pictureRows(sets.signedIn.pictures))}`,
          `  var rows = ${JSON.stringify(codeRows(signedIn))}`,
          `  var opened = ${JSON.stringify(opened)}.filter(function (page) { return location.hash.indexOf(page.address) === 0 })[0]`,
          '  if (opened) {',
          '    rows = rows.concat(opened.code)',
          '    pictures = opened.covers ? opened.pictures : pictures.concat(opened.pictures)',
          '  }',
          `  if (!signedIn) rows = ${JSON.stringify([...pictureRows(sets.signedOut.pictures), ...codeRows(signedOut)])}`,
          '  else rows = pictures.concat(rows)',
          '  rows.forEach(function (row) {',
          "    var link = document.createElement('link')",
          '    link.rel = row[0]',
          '    link.href = row[1]',
          "    if (row[2]) link.as = row[2]",
          "    if (row[2] === 'image') link.fetchPriority = 'high'",
          "    else link.crossOrigin = ''",
          '    document.head.appendChild(link)',
          '  })',
          '})()',
        ].join('\n')
        return html.replace('</head>', `    ${linkTags(always)}\n    <script>\n${choose}\n    </script>\n  </head>`)
      },
    },
  }
}
