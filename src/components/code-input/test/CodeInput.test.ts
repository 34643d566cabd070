/*
 * Checks the four- or six-box code field from the outside: the boxes it renders, the events it
 * emits and the methods it exposes. Text goes in through the input element, and the boxes are read
 * back through their data-test marks and the active-box class, so what is drawn can be compared
 * with what the field holds. A second group follows the "input", "finish" and "focus" events; a
 * third drives set, clear and the value prop, where text arrives without typing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import CodeInput from '../CodeInput.vue'

type Wrapper = ReturnType<typeof mountInput>

/**
 * Attaches to document.body because an element outside the document cannot take the focus, which
 * the autoFocus cases read from document.activeElement.
 */
function mountInput(props: Record<string, unknown> = {}) {
  return mount(CodeInput, { props, attachTo: document.body })
}

/**
 * Replaces the whole field text and fires one input event, then waits for the re-render; it does
 * not append. Typing a further digit is therefore written as the longer text, "123" followed by
 * "1234".
 */
async function type(wrapper: Wrapper, text: string): Promise<void> {
  await wrapper.get('input').setValue(text)
}

function digits(wrapper: Wrapper): string[] {
  return wrapper.findAll('[data-test="box"]').map((box) => box.text())
}

/**
 * Counts from 1. When no box is active, findIndex gives -1 and the result is 0.
 */
function activeBox(wrapper: Wrapper): number {
  return wrapper.findAll('[data-test="box"]').findIndex((box) => box.classes('code-input__box--active')) + 1
}

describe('code-input boxes', () => {
  // Only 6, as a number or as text, gives six boxes; 5 and 8 show that other numbers fall back to
  // four rather than being rounded or clamped.
  it.each([
    { maxlength: undefined, boxes: 4 },
    { maxlength: 4, boxes: 4 },
    { maxlength: 6, boxes: 6 },
    { maxlength: '6', boxes: 6 },
    { maxlength: 5, boxes: 4 },
    { maxlength: 8, boxes: 4 },
  ])('maxlength $maxlength draws $boxes boxes', ({ maxlength, boxes }) => {
    const wrapper = mountInput(maxlength === undefined ? {} : { maxlength })
    expect(wrapper.findAll('[data-test="box"]')).toHaveLength(boxes)
    expect(wrapper.get('input').attributes('maxlength')).toBe(String(boxes))
  })

  it('shows each digit typed and moves the active box along', async () => {
    const wrapper = mountInput()
    expect(activeBox(wrapper)).toBe(1)
    await type(wrapper, '73')
    expect(digits(wrapper)).toEqual(['7', '3', '', ''])
    expect(activeBox(wrapper)).toBe(3)
    expect(wrapper.findAll('[data-test="cursor"]')).toHaveLength(1)
  })

  it('gives the active box the active colour', async () => {
    const wrapper = mountInput({ aColor: '#ff0000' })
    await type(wrapper, '1')
    const boxes = wrapper.findAll('[data-test="box"]')
    expect(boxes[1].attributes('style')).toContain('#ff0000')
    expect(boxes[0].attributes('style') ?? '').not.toContain('#ff0000')
  })

  it('draws the digits in itemColor and, in the middle style, a bar in each empty box', async () => {
    const wrapper = mountInput({ type: 'middle', itemColor: '#123456', aColor: '#ff0000' })
    await type(wrapper, '7')
    // The DOM implementation may keep a hex colour or rewrite it as rgb, so both spellings pass:
    // 0x12, 0x34, 0x56 are 18, 52, 86.
    expect(wrapper.get('.code-input__digit').attributes('style')).toMatch(/#123456|rgb\(18, 52, 86\)/)
    const bars = wrapper.findAll('.code-input__bar')
    expect(bars).toHaveLength(3)
    // One digit in four boxes leaves three bars, so bars[0] belongs to box 2, the next to fill,
    // and bars[1] to box 3, which must stay without the active colour.
    expect(bars[0].attributes('style')).toMatch(/#ff0000|rgb\(255, 0, 0\)/)
    expect(bars[1].attributes('style') ?? '').not.toMatch(/#ff0000|rgb\(255, 0, 0\)/)
  })

  it('shows dots instead of digits with isPwd, also as a bare attribute', async () => {
    const wrapper = mountInput({ isPwd: '' })
    await type(wrapper, '58')
    expect(wrapper.findAll('[data-test="dot"]')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('5')
  })

  it.each([
    { type: 'bottom', cursor: true },
    { type: 'box', cursor: true },
    { type: 'middle', cursor: false },
  ])('style $type: cursor in the active box: $cursor', ({ type: style, cursor }) => {
    const wrapper = mountInput({ type: style })
    expect(wrapper.classes()).toContain(`code-input--${style}`)
    expect(wrapper.find('[data-test="cursor"]').exists()).toBe(cursor)
  })

  it('keeps digits only, one per box', async () => {
    const wrapper = mountInput()
    // Without its letters the text is 123456, and the first four digits fit. The maxlength
    // attribute does not limit a value set by script, so the cut comes from the component, which
    // must also write the cleaned text back to the field.
    await type(wrapper, '1a2b3456')
    expect(digits(wrapper)).toEqual(['1', '2', '3', '4'])
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('1234')
  })
})

describe('code-input events', () => {
  it.each([
    { maxlength: 4, partial: '123', full: '1234' },
    { maxlength: 6, partial: '12345', full: '123456' },
  ])('$maxlength boxes: "finish" only when all are filled', async ({ maxlength, partial, full }) => {
    const wrapper = mountInput({ maxlength })
    await type(wrapper, partial)
    expect(wrapper.emitted('finish')).toBeUndefined()
    await type(wrapper, full)
    // emitted() holds one argument list per event, so [[full]] means a single "finish" carrying
    // the complete text.
    expect(wrapper.emitted('finish')).toEqual([[full]])
    expect(wrapper.emitted('input')?.map(([text]) => text)).toEqual([partial, full])
  })

  it('finishes again after the last digit is edited', async () => {
    const wrapper = mountInput()
    await type(wrapper, '1234')
    await type(wrapper, '123')
    await type(wrapper, '1235')
    expect(wrapper.emitted('finish')).toEqual([['1234'], ['1235']])
  })

  it('raises "focus" when the field is focused', async () => {
    const wrapper = mountInput()
    await wrapper.get('input').trigger('focus')
    expect(wrapper.emitted('focus')).toHaveLength(1)
  })

  it.each([
    { autoFocus: true, focused: true },
    { autoFocus: '', focused: true },
    { autoFocus: false, focused: false },
  ])('autoFocus $autoFocus: the field has the focus on mount: $focused', ({ autoFocus, focused }) => {
    const wrapper = mountInput({ autoFocus })
    expect(document.activeElement === wrapper.get('input').element).toBe(focused)
    expect(wrapper.emitted('focus') !== undefined).toBe(focused)
    wrapper.unmount()
  })
})

describe('code-input operations', () => {
  it('set fills the boxes and finishes when full, without an "input" event', async () => {
    const wrapper = mountInput()
    const exposed = wrapper.vm as unknown as { set(text: string): void; codeIndex: number }
    exposed.set('98')
    await nextTick()
    expect(digits(wrapper)).toEqual(['9', '8', '', ''])
    expect(wrapper.emitted('finish')).toBeUndefined()
    exposed.set('9876')
    await nextTick()
    expect(wrapper.emitted('finish')).toEqual([['9876']])
    // codeIndex is the 1-based box to fill next, so four filled boxes give 5, one past the last.
    expect(exposed.codeIndex).toBe(5)
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('clear empties the boxes and the field and starts again at box 1', async () => {
    const wrapper = mountInput()
    await type(wrapper, '4567')
    ;(wrapper.vm as unknown as { clear(): void }).clear()
    await nextTick()
    expect(digits(wrapper)).toEqual(['', '', '', ''])
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
    expect(activeBox(wrapper)).toBe(1)
  })

  it('takes in the initial value and later outside changes of it', async () => {
    const wrapper = mountInput({ value: '12' })
    expect(digits(wrapper)).toEqual(['1', '2', '', ''])
    await wrapper.setProps({ value: '1290' })
    expect(digits(wrapper)).toEqual(['1', '2', '9', '0'])
    expect(wrapper.emitted('finish')).toEqual([['1290']])
  })

  it('ignores an outside value equal to what was typed', async () => {
    const wrapper = mountInput()
    await type(wrapper, '3141')
    await wrapper.setProps({ value: '3141' })
    // The single entry comes from typing. A parent that echoes the text back through value must
    // not cause a second "finish".
    expect(wrapper.emitted('finish')).toEqual([['3141']])
  })
})
