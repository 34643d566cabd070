/*
 * Mounts the day buttons and checks that their letters and aria-labels change with the locale
 * while the component stays mounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setLocale } from '@/core/i18n'
import DayButtons from '../DayButtons.vue'

// The locale is shared module state, so it returns to Chinese even when an expectation fails.
afterEach(() => setLocale('zh'))

describe('day buttons', () => {
  it('read Monday to Sunday in the current language and follow a switch, each named by its full day name', async () => {
    const wrapper = mount(DayButtons, { props: { chosen: Array(7).fill(false), color: '#fbbd08' } })
    const letters = () => wrapper.findAll('button').map((button) => button.text())
    const names = () => wrapper.findAll('button').map((button) => button.attributes('aria-label'))
    expect(letters()).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    expect(names()[0]).toBe('星期一')
    setLocale('en')
    // Vue renders asynchronously; without this tick the old letters are read.
    await nextTick()
    expect(letters()).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S'])
    expect(names()).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'])
    wrapper.unmount()
  })
})
