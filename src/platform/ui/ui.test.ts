/*
 * Toasts, the loading indicator and modal dialogs are driven here through their public functions,
 * and the outcome is read from the elements the UI kit leaves in the document. The kit may keep a
 * closed element in place with `display: none`, so the checks filter on the inline style instead
 * of counting elements. The toast and dialog modules hold state between calls, which is why each
 * test ends with a clean-up and waits for closing to finish before it looks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant/es/toast'
import { hideLoading, showLoading } from './loading'
import { dismissModals, pendingModals, showModal } from './modal'
import { hideToast, showToast } from './toast'

// Leave transitions finish on the next animation frames.
const settle = async () => {
  // Promises first, so that Vue has rendered the change, then 50 ms of real time for the
  // transition it started.
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 50))
}

/**
 * Trimmed texts of the matching elements not hidden by an inline `display: none`, in document
 * order.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

afterEach(async () => {
  // Clears the toast module's own reference first, then `closeToast(true)` closes whatever the kit
  // still holds. Without the final wait, a toast on its way out could be counted by the next test.
  hideToast()
  hideLoading()
  closeToast(true)
  await settle()
})

describe('toast and loading', () => {
  it('hiding the loading keeps a toast shown just before it', async () => {
    showLoading({ title: '加载中' })
    showToast({ title: '请检查是否联网!', icon: 'none' })
    await flushPromises()
    expect(visible('.van-toast--loading')).toEqual(['加载中'])
    hideLoading()
    await settle()
    expect(visible('.van-toast--loading')).toEqual([])
    // The toast's default 1500 ms is far longer than the 50 ms wait, so it is still up unless
    // hiding the loading took it away.
    expect(visible('.van-toast--text')).toEqual(['请检查是否联网!'])
  })

  it('a new toast replaces the previous one', async () => {
    // Both calls run back to back: the second closes the first toast before showing its own.
    showToast({ title: 'one' })
    showToast({ title: 'two', position: 'bottom' })
    await settle()
    expect(visible('.van-toast--text')).toEqual(['two'])
    expect(document.querySelector('.van-toast--bottom')).not.toBeNull()
  })
})

describe('showModal', () => {
  it.each([
    { press: '.van-dialog__confirm', expected: { confirm: true, cancel: false, errMsg: 'showModal:ok' } },
    { press: '.van-dialog__cancel', expected: { confirm: false, cancel: true, errMsg: 'showModal:ok' } },
  ])('pressing $press answers $expected', async ({ press, expected }) => {
    const answer = showModal({ title: 't', content: 'c' })
    await flushPromises()
    // Dialogs closed by earlier cases may still be in the document, so hidden ones are skipped and
    // the last match is pressed.
    const buttons = [...document.querySelectorAll<HTMLButtonElement>(press)].filter((b) => b.closest<HTMLElement>('.van-dialog')?.style.display !== 'none')
    // Drawn as the app's dark panel, not the kit's white box.
    expect(buttons.at(-1)?.closest('.van-dialog')?.classList.contains('app-dialog')).toBe(true)
    buttons.at(-1)?.click()
    expect(await answer).toEqual(expected)
  })
  it('a second dialog asked for while one is open waits its turn; both callers get their own answer', async () => {
    // Insists on exactly one visible dialog, presses its button and returns its title. The wait
    // after the click gives the next waiting dialog time to appear, so calls can follow one
    // another.
    const press = async (selector: string) => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
      expect(shown).toHaveLength(1)
      const title = shown[0].querySelector('.van-dialog__header')?.textContent?.trim()
      shown[0].querySelector<HTMLButtonElement>(selector)?.click()
      await settle()
      return title
    }
    const first = showModal({ title: '第一', content: '1' })
    // Asked for without awaiting the first answer, which is what makes this dialog queue.
    const second = showModal({ title: '第二', content: '2' })
    await settle()
    expect(await press('.van-dialog__confirm')).toBe('第一')
    expect(await first).toEqual({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    expect(await press('.van-dialog__cancel')).toBe('第二')
    expect(await second).toEqual({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
  })

  it('counts the dialogs shown and waiting; dismissing takes them all away unanswered, and the next one still shows', async () => {
    const shownTitles = () =>
      [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').map((d) => d.querySelector('.van-dialog__header')?.textContent?.trim())
    const first = showModal({ title: '一', content: '1' })
    const second = showModal({ title: '二', content: '2' })
    await settle()
    // One shown plus one waiting.
    expect(pendingModals()).toBe(2)
    dismissModals()
    // Both flags false sets a dismissal apart from a press on cancel, which answers `cancel:
    // true`. `toMatchObject` leaves `errMsg` open.
    expect(await first).toMatchObject({ confirm: false, cancel: false })
    expect(await second).toMatchObject({ confirm: false, cancel: false })
    await settle()
    expect(pendingModals()).toBe(0)
    expect(shownTitles()).toEqual([])

    // A further dialog proves that dismissing did not leave the queue blocked.
    const third = showModal({ title: '三', content: '3' })
    await settle()
    expect(shownTitles()).toEqual(['三'])
    document.querySelectorAll<HTMLButtonElement>('.van-dialog__confirm').forEach((button) => {
      if (button.closest<HTMLElement>('.van-dialog')?.style.display !== 'none') button.click()
    })
    expect(await third).toEqual({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
  })
})
