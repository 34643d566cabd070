import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { STORAGE_PREFIX } from '../src/core/store'
import { BED_ADDRESSES, FIRST_PICTURES, FIRST_SCREEN, FIRST_SCREEN_ENTRY, LOGIN_RECORD } from './first-screen'
import { root } from './stack'

const source = (file: string) => readFileSync(join(root, file), 'utf8')

// The build's preloads name files and a storage key by hand; when the app moves
// one of them, these fail instead of the first screen quietly loading slower.
describe('the first screen the build preloads', () => {
  it.each([FIRST_SCREEN_ENTRY, ...FIRST_SCREEN.boot, ...FIRST_SCREEN.login, ...FIRST_SCREEN.home, ...FIRST_SCREEN.bed, ...FIRST_SCREEN.bedLater])('%s exists', (file) => {
    expect(existsSync(join(root, file))).toBe(true)
  })

  // The bed drawing's base picture is named by its layout file, which the bed picture panel draws from.
  it.each([
    ...FIRST_PICTURES.login.map((picture) => [picture, 'src/pages/login/entry-logo.ts', picture.replace(/^\/static/, '')]),
    ...FIRST_PICTURES.home.map((picture) => [picture, 'src/pages/home/index.vue', picture.replace(/^\/static/, '')]),
    ...FIRST_PICTURES.bed.map((picture) => [picture, 'src/static/bed/sections.json', `"frame": {\n    "picture": "${picture.replace(/^\/static\//, '')}"`]),
  ])('%s exists and %s names it', (picture, shownBy, named) => {
    expect(existsSync(join(root, 'src', picture))).toBe(true)
    expect(source(shownBy)).toContain(named)
  })

  // Every page fetches it as it starts: a small picture of its own, not the 240 px logo.
  it("names a page icon that is drawn for it", () => {
    const icon = /<link rel="icon"[^>]* href="\/static\/([^"]+)"/.exec(source('index.html'))?.[1]
    expect(icon).toBe('favicon.png')
    expect(existsSync(join(root, 'src/static', icon!))).toBe(true)
  })

  it('knows the addresses that open the bed page', () => {
    expect(source('src/pages/home/home-pages.ts')).toContain(`BED_PAGE: PageAddress = '${BED_ADDRESSES.page}'`)
    expect(source('src/pages/quick-actions/quick-action.ts')).toContain(`PREFIX = '#${BED_ADDRESSES.quickAction}'`)
  })

  it('reads the login where the localStore store keeps it', () => {
    expect(LOGIN_RECORD.key).toBe(`${STORAGE_PREFIX}localStore`)
    const store = source('src/service/localStore.ts')
    expect(store).toMatch(/name: 'localStore'/)
    expect(store).toMatch(new RegExp(`\\b${LOGIN_RECORD.flag}\\b`))
  })
})
