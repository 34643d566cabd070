/*
 * Checks on freshly loaded modules that a route's loader brings the later texts along: the key
 * reads back as itself before the loader runs and as text afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

beforeEach(() => {
  vi.resetModules()
})

describe('route loaders and the later texts', () => {
  it('a page past login resolves with its area texts in', async () => {
    const { t } = await import('@/core/i18n')
    const { routes } = await import('./routes')
    expect(t('home.rooms')).toBe('home.rooms')
    const home = routes.find((route) => route.path === 'pages/home/index')!
    await (home.component as () => Promise<unknown>)()
    expect(t('home.rooms')).toBe('房间管理')
  })
})
