/*
 * Drives `useDialogFocus` through a small holder with an opener button and a three-button dialog,
 * then follows `document.activeElement`. Visibility is one ref outside the component, so a test
 * can show or hide the dialog directly. That ref, the Escape mock and the mounted wrapper are
 * shared, and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useDialogFocus } from '../use-dialog-focus'

const shown = ref(false)
const onEscape = vi.fn()

const Holder = defineComponent({
  props: { escape: { type: Boolean, default: true } },
  setup(props) {
    const dialog = ref<HTMLElement | null>(null)
    // Names the second button on purpose: landing there cannot be confused with the default, which
    // is the first control.
    const { keydown } = useDialogFocus(() => shown.value, dialog, { first: '.second', onEscape: props.escape ? onEscape : undefined })
    return () =>
      h('div', [
        h('button', { class: 'opener' }, 'open'),
        shown.value
          ? h('div', { ref: dialog, role: 'dialog', onKeydown: keydown }, [h('button', { class: 'first' }, '1'), h('button', { class: 'second' }, '2'), h('button', { class: 'last' }, '3')])
          : null,
      ])
  },
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  shown.value = false
  onEscape.mockReset()
})

async function openFrom(escape = true): Promise<void> {
  // Focus only works on elements connected to the document, and the trap listens for keys there,
  // hence the attachment.
  wrapper = mount(Holder, { props: { escape }, attachTo: document.body })
  ;(wrapper.find('.opener').element as HTMLElement).focus()
  shown.value = true
  // The first tick renders the dialog and runs the watcher, which puts the trap's activation off
  // to a `nextTick` callback; the second lets that callback run.
  await nextTick()
  await nextTick()
}

const focused = () => (document.activeElement as HTMLElement | null)?.className

describe('a dialog of a screen', () => {
  it('takes the focus on the control named first, and gives it back once hidden', async () => {
    await openFrom()
    expect(focused()).toBe('second')
    shown.value = false
    await nextTick()
    expect(focused()).toBe('opener')
  })

  it('keeps Tab and Shift+Tab inside', async () => {
    await openFrom()
    ;(wrapper!.find('.last').element as HTMLElement).focus()
    // A dispatched Tab has no default focus move, so the wrap from last to first can only come
    // from the trap.
    await wrapper!.find('.last').trigger('keydown', { key: 'Tab' })
    expect(focused()).toBe('first')
    await wrapper!.find('.first').trigger('keydown', { key: 'Tab', shiftKey: true })
    expect(focused()).toBe('last')
  })

  it('answers Escape only when told what it does', async () => {
    await openFrom()
    await wrapper!.find('.second').trigger('keydown', { key: 'Escape' })
    expect(onEscape).toHaveBeenCalledTimes(1)
    onEscape.mockReset()
    // `openFrom` overwrites `wrapper`, so the first holder must be unmounted here; hiding first
    // makes the next opening a real change from false to true.
    wrapper!.unmount()
    shown.value = false
    await openFrom(false)
    await wrapper!.find('.second').trigger('keydown', { key: 'Escape' })
    expect(onEscape).not.toHaveBeenCalled()
    expect(focused()).toBe('second')
  })
})
