/*
 * Mounts the popup in the document body, drives it through `open()`, `close()`, its buttons and
 * its input, and checks what it shows and emits. Each test runs on fake timers, so the closing
 * delay and the spinner delay pass only when the test advances the clock. Rendering is separate
 * from that clock and is awaited with `nextTick` or `ticks`. A test therefore opens the popup,
 * waits for its body, acts, and unmounts at its end so that nothing stays in the shared document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import LaPopup from '../LaPopup.vue'
import { POPUP_CLOSE_MS, type LaPopupExpose } from '../props'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Attached to the body because an element outside the document cannot take the focus, which one
 * test checks. `api` is the same interface a parent gets through its template ref.
 */
function mountPopup(props: Record<string, unknown> = {}) {
  const wrapper = mount(LaPopup, { props, slots: { default: '您确定要删除该房间吗？' }, attachTo: document.body })
  const api = wrapper.vm as unknown as LaPopupExpose
  return { wrapper, api }
}

/**
 * Two ticks, because the popup is rendered in the first and its body only in the one after.
 */
async function ticks(): Promise<void> {
  await nextTick()
  await nextTick()
}

describe('la-popup', () => {
  it('stays hidden until open(), then shows title, body and the two labels', async () => {
    const { wrapper, api } = mountPopup({ title: '删除房间', txtL: '不了', txtR: '好的' })
    expect(wrapper.find('.la-popup').exists()).toBe(false)
    api.open()
    await nextTick()
    expect(wrapper.find('.la-popup__title').text()).toBe('删除房间')
    // The body appears one tick after the popup.
    expect(wrapper.find('.la-popup__content').exists()).toBe(false)
    await ticks()
    expect(wrapper.find('.la-popup__content').text()).toBe('您确定要删除该房间吗？')
    expect(wrapper.findAll('.la-popup__btn').map((b) => b.text())).toEqual(['不了', '好的'])
    expect(wrapper.find('.animated-box').attributes('data-animation')).toBe('fadeIn')
    wrapper.unmount()
  })

  it('focuses a fresh input in mode "input" and confirms what was typed', async () => {
    const { wrapper, api } = mountPopup({ mode: 'input', value: '卧室', placeholder: '请输入房间名称' })
    api.open()
    await ticks()
    // One tick more than the body needs, since this test also looks at the focus.
    await nextTick()
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入房间名称')
    expect((input.element as HTMLInputElement).value).toBe('卧室')
    expect(document.activeElement).toBe(input.element)
    await input.setValue('主卧')
    await wrapper.find('.la-popup__btn--confirm').trigger('click')
    // `emitted` holds one inner array of arguments per event, so this means one confirm with one
    // text.
    expect(wrapper.emitted('confirm')).toEqual([['主卧']])
    wrapper.unmount()
  })

  it('sends the text on Enter, but not on the Enter that ends an input method\'s composition', async () => {
    const { wrapper, api } = mountPopup({ mode: 'input', value: '卧' })
    api.open()
    await ticks()
    const input = wrapper.find('input')
    // Built by hand to set `isComposing`: this Enter only accepts the input method's suggestion
    // and must not send half-typed text.
    input.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await input.setValue('卧室')
    await input.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('confirm')).toEqual([['卧室']])
    wrapper.unmount()
  })

  // Both rows must give an empty text: neither undefined for the missing value nor the old "卧室"
  // for the emptied field.
  it.each([
    ['no value given', {}],
    ['an emptied field', { value: '卧室' }],
  ])('confirms "" for %s', async (_case, props) => {
    const { wrapper, api } = mountPopup({ mode: 'input', ...props })
    api.open()
    await ticks()
    await wrapper.find('input').setValue('')
    await wrapper.find('.la-popup__btn--confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([['']])
    wrapper.unmount()
  })

  it('leaves hiding to the parent: the buttons only emit', async () => {
    const { wrapper, api } = mountPopup()
    api.open()
    await ticks()
    await wrapper.findAll('.la-popup__btn')[0].trigger('click')
    await wrapper.find('.la-popup__btn--confirm').trigger('click')
    // 1000 ms, five times the closing delay, so a hide started by either button would have
    // happened by now.
    vi.advanceTimersByTime(POPUP_CLOSE_MS * 5)
    await nextTick()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // Mode "txt" has no input, yet confirm still carries an empty text.
    expect(wrapper.emitted('confirm')).toEqual([['']])
    expect(wrapper.find('.la-popup').exists()).toBe(true)
    wrapper.unmount()
  })

  it('hides once, 200 ms after the first of two quick close() calls', async () => {
    const { wrapper, api } = mountPopup()
    api.open()
    await ticks()
    api.close()
    await nextTick()
    expect(wrapper.find('.animated-box').attributes('data-animation')).toBe('fadeOut')
    // The second call comes at 150 ms. At 199 ms the popup is still there and at 200 ms it is
    // gone; a restarted timer would have held it until 350 ms.
    vi.advanceTimersByTime(POPUP_CLOSE_MS - 50)
    api.close()
    vi.advanceTimersByTime(49)
    await nextTick()
    expect(wrapper.find('.la-popup').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.find('.la-popup').exists()).toBe(false)
    // The second call started no timer of its own: nothing happens after a re-open.
    api.open()
    await ticks()
    // A leftover timer of the second call would have been due 150 ms after the hide, well within
    // these 400 ms.
    vi.advanceTimersByTime(POPUP_CLOSE_MS * 2)
    await nextTick()
    expect(wrapper.find('.la-popup').exists()).toBe(true)
    wrapper.unmount()
  })

  it('shows the property value again when opened after a close, not what was typed', async () => {
    const { wrapper, api } = mountPopup({ mode: 'input', value: '卧室' })
    api.open()
    await ticks()
    await wrapper.find('input').setValue('书房')
    api.close()
    vi.advanceTimersByTime(POPUP_CLOSE_MS)
    await nextTick()
    api.open()
    await ticks()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('卧室')
    wrapper.unmount()
  })

  it('stays up when opened again while a close is under way', async () => {
    const { wrapper, api } = mountPopup()
    api.open()
    await ticks()
    api.close()
    // Reopened 100 ms into the close. The next 200 ms take the clock past the moment the popup
    // would have been hidden, so `open()` has to cancel the pending hide.
    vi.advanceTimersByTime(POPUP_CLOSE_MS / 2)
    api.open()
    vi.advanceTimersByTime(POPUP_CLOSE_MS)
    await ticks()
    expect(wrapper.find('.la-popup').exists()).toBe(true)
    expect(wrapper.find('.animated-box').attributes('data-animation')).toBe('fadeIn')
    wrapper.unmount()
  })

  it('a limited input takes no more than its limit and tells how much is left', async () => {
    const { wrapper, api } = mountPopup({ mode: 'input', value: '主卧', maxlength: 40 })
    api.open()
    await ticks()
    const input = wrapper.find('input')
    const left = () => wrapper.find('[data-test="popup-left"]').text()
    // The starting text has two characters, and 40 - 2 leaves 38.
    expect(left()).toBe('还可输入38字')
    // One character over the limit, put in by script, so the popup itself has to cut it.
    await input.setValue('x'.repeat(41))
    await ticks()
    expect((input.element as HTMLInputElement).value).toBe('x'.repeat(40))
    expect(left()).toBe('还可输入0字')
    wrapper.unmount()
  })

  // Text length would give other numbers: a family emoji is three emoji joined into one, 8 code
  // units, so three of them have length 24 but count as 3 and leave 37. A moon is 2 units, so the
  // forty kept have length 80.
  it.each([
    { name: 'three emoji', typed: '😴🛏️🌙', left: '还可输入37字', kept: '😴🛏️🌙' },
    { name: 'family emoji, one character each', typed: '👨‍👩‍👧'.repeat(3), left: '还可输入37字', kept: '👨‍👩‍👧'.repeat(3) },
    { name: 'forty-one emoji, cut whole at forty', typed: '🌙'.repeat(41), left: '还可输入0字', kept: '🌙'.repeat(40) },
  ])('counts what the user sees: $name', async ({ typed, left, kept }) => {
    const { wrapper, api } = mountPopup({ mode: 'input', value: '', maxlength: 40 })
    api.open()
    await ticks()
    const input = wrapper.find('input')
    await input.setValue(typed)
    await ticks()
    expect((input.element as HTMLInputElement).value).toBe(kept)
    expect(wrapper.find('[data-test="popup-left"]').text()).toBe(left)
    wrapper.unmount()
  })

  it('while busy its buttons send nothing, and the confirm button shows a spinner only after a moment', async () => {
    const { wrapper, api } = mountPopup({ mode: 'input', busy: true })
    api.open()
    await ticks()
    await wrapper.find('.la-popup__btn--confirm').trigger('click')
    // `find` returns the first match, which is the left (close) button.
    await wrapper.find('.la-popup__btn').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.find('[data-test="popup-busy"]').exists()).toBe(false)
    // Longer than the 300 ms of `BUSY_SIGN_DELAY_MS`.
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(wrapper.find('[data-test="popup-busy"]').exists()).toBe(true)
    await wrapper.setProps({ busy: false })
    expect(wrapper.find('[data-test="popup-busy"]').exists()).toBe(false)
    await wrapper.find('.la-popup__btn--confirm').trigger('click')
    // A single entry: the click made while busy was dropped, not kept for later.
    expect(wrapper.emitted('confirm')).toEqual([['']])
    wrapper.unmount()
  })

  it('while its input is open, toasts meant for the middle of the screen show at the top, clear of the field', async () => {
    const { toastPlace } = await import('@/platform/ui/toast')
    const { wrapper, api } = mountPopup({ mode: 'input' })
    // The answer comes from a module outside the popup, so this first check shows that no earlier
    // popup has left its mark there.
    expect(toastPlace(undefined)).toBe('middle')
    api.open()
    await ticks()
    expect(toastPlace(undefined)).toBe('top')
    // A place named by the caller wins over the popup's wish.
    expect(toastPlace('bottom')).toBe('bottom')
    api.close()
    await nextTick()
    // No time has been advanced since `close()`, so the middle is free again as soon as closing
    // starts, not when the popup is hidden.
    expect(toastPlace(undefined)).toBe('middle')
    wrapper.unmount()
  })
})
