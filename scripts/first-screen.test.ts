import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { STORAGE_PREFIX } from '../src/core/store'
import { FIRST_PICTURES, FIRST_SCREEN, FIRST_SCREEN_ENTRY, LOGIN_RECORD } from './first-screen'
import { root } from './stack'

const source = (file: string) => readFileSync(join(root, file), 'utf8')

// The build's preloads name files and a storage key by hand; when the app moves
// one of them, these fail instead of the first screen quietly loading slower.
describe('the first screen the build preloads', () => {
  it.each([FIRST_SCREEN_ENTRY, ...FIRST_SCREEN.boot, ...FIRST_SCREEN.login, ...FIRST_SCREEN.home])('%s exists', (file) => {
    expect(existsSync(join(root, file))).toBe(true)
  })

  it.each([...FIRST_PICTURES.login, ...FIRST_PICTURES.home])('%s exists and its page shows it', (picture) => {
    expect(existsSync(join(root, 'src', picture))).toBe(true)
    const shownBy = FIRST_PICTURES.login.includes(picture) ? 'src/pages/login/entry-logo.ts' : 'src/pages/home/index.vue'
    expect(source(shownBy)).toContain(picture.replace(/^\/static/, ''))
  })

  it('reads the login where the localStore store keeps it', () => {
    expect(LOGIN_RECORD.key).toBe(`${STORAGE_PREFIX}localStore`)
    const store = source('src/service/localStore.ts')
    expect(store).toMatch(/name: 'localStore'/)
    expect(store).toMatch(new RegExp(`\\b${LOGIN_RECORD.flag}\\b`))
  })
})
