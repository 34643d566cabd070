/*
 * Runs the resend countdown inside a mounted component under fake timers, and checks how agreement
 * addresses are put together. The number of pending timers shows whether the interval has really
 * ended.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { agreementAddress } from './agreement-address'
import { RESEND_SECONDS, useCountdown } from './countdown'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * `useCountdown` ties its cleanup to the current scope, so it is called in a component's `setup`.
 * Mounting runs that at once, so `api` is set on return.
 */
function counter() {
  let api: ReturnType<typeof useCountdown> | null = null
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useCountdown()
        return () => h('span', api!.left.value)
      },
    }),
  )
  return { wrapper, api: api! }
}

describe('resend countdown', () => {
  it('drops once a second to 0 and stops there; restart sets it back', async () => {
    vi.useFakeTimers()
    const { api } = counter()
    expect(api.left.value).toBe(RESEND_SECONDS)
    // Runs five seconds past zero, where a countdown without a stop would go negative or keep its
    // timer.
    await vi.advanceTimersByTimeAsync(RESEND_SECONDS * 1000 + 5000)
    expect(api.left.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    api.restart()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.left.value).toBe(RESEND_SECONDS - 1)
  })

  it('ends with its screen', () => {
    vi.useFakeTimers()
    const { wrapper } = counter()
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('agreementAddress', () => {
  // 44.5 rounds up to 45, and the base's trailing slash is not doubled.
  it.each([
    { document: 'fuwu' as const, bar: 95, base: '/api/agreement', address: '/api/agreement/fuwu.html?ptop=95' },
    { document: 'yinsi' as const, bar: 44.5, base: 'https://docs.example/agreement/', address: 'https://docs.example/agreement/yinsi.html?ptop=45' },
  ])('$document under a $bar px bar: $address', ({ document, bar, base, address }) => {
    expect(agreementAddress(document, bar, base)).toBe(address)
  })
})
