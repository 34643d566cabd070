import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installSystem } from '@/platform/system'
import { createFakeSystem } from '@/platform/testing/fake-system'
import { showDialog } from './index'

// A platform whose dialog cannot be shown.
vi.mock('vant/es/dialog', async (original) => ({
  ...(await original<typeof import('vant/es/dialog')>()),
  showDialog: () => Promise.reject(new Error('no document')),
}))

describe('showDialog when no dialog can be shown', () => {
  it.each(['android', 'ios'])('on %s calls fail, not success', async (platform) => {
    installSystem(createFakeSystem({ platform }))
    const success = vi.fn()
    const fail = vi.fn()
    showDialog({ success, fail })
    await flushPromises()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ confirm: false, cancel: false, errMsg: expect.stringMatching(/^showModal:fail/) }))
  })
})
