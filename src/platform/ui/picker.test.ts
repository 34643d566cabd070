/*
 * Runs the wheel picker, the time picker and the action sheet in a real document, from opening to
 * the promised answer. Each sheet test opens a sheet without awaiting it, lets it settle, acts on
 * the elements found by document-wide selectors, and only then awaits the answer; awaiting sooner
 * would hang, as nothing would have answered the sheet. Leftover hosts are cleared between tests
 * so that those selectors match the current sheet.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showActionSheet } from './action-sheet'
import { showPicker, showTimePicker } from './picker'
import { clampPositions, twoDigitLabels } from './wheel-columns'

const ROOMS = ['主卧', '次卧', '客厅', '书房']

function click(selector: string, index = 0): void {
  // A missing element throws here, so a wrong selector fails by name instead of leaving the test
  // waiting for an answer that never comes.
  const element = document.querySelectorAll<HTMLElement>(selector)[index]
  if (!element) throw new Error(`nothing matches ${selector}`)
  element.click()
}

async function settle(): Promise<void> {
  // Five timer turns of 20 ms, about 100 ms in all, let rendering and the timers that follow an
  // answer run.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 20))
}

afterEach(async () => {
  // Waiting first lets a sheet that was answered unmount itself before its host is taken away.
  await settle()
  document.querySelectorAll('.sheet-host').forEach((host) => host.remove())
})

describe('wheel positions', () => {
  it.each([
    [[3, 1], [3, 1]],
    [[9, -2], [3, 0]],
    [[], [0, 0]],
    [[Number.NaN, 2.7], [0, 2]],
  ])('start positions %j become %j', (given, expected) => {
    // With four rooms the positions run from 0 to 3: 9 becomes 3 and -2 becomes 0, a missing or
    // NaN position becomes 0, and 2.7 drops its fraction.
    expect(clampPositions([ROOMS, ROOMS], given)).toEqual(expected)
  })

  it('labels hours and minutes with two digits', () => {
    expect(twoDigitLabels(24).slice(0, 3)).toEqual(['00', '01', '02'])
    expect(twoDigitLabels(60)).toHaveLength(60)
    expect(twoDigitLabels(60)[59]).toBe('59')
  })
})

describe('showPicker', () => {
  it('confirms the positions of both columns', async () => {
    const answer = showPicker({ columns: [ROOMS, ROOMS], selected: [0, 2], title: '房间排序' })
    await settle()
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('房间排序')
    // A tap on an entry moves its wheel there.
    click('.van-picker-column:nth-child(2) .van-picker-column__item', 3)
    await settle()
    click('.van-picker__confirm')
    expect(await answer).toEqual([0, 3])
    // `mountSheet` resolves before the timer that unmounts the sheet, so an answer alone does not
    // mean that the sheet has left the document.
    await settle()
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  it('is worked by keys: an arrow moves the focused wheel, then confirm', async () => {
    const answer = showPicker({ columns: [ROOMS, ROOMS], selected: [0, 2] })
    await settle()
    // Each column is a radio group, its current entry checked, and the mask is named as what it does.
    expect([...document.querySelectorAll('.van-picker-column__wrapper')].map((column) => column.getAttribute('role'))).toEqual(['radiogroup', 'radiogroup'])
    // Queried anew on each call, since the checked mark moves between entries.
    const checked = () => [...document.querySelectorAll('.van-picker-column__item[aria-checked="true"]')].map((item) => item.textContent)
    expect(checked()).toEqual([ROOMS[0], ROOMS[2]])
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('取消')
    const item = document.querySelectorAll<HTMLElement>('.van-picker-column:nth-child(2) .van-picker-column__item')[2]
    // The event must bubble: `pickerKeydown` is meant for the picker's root and finds the entry
    // from the event's target.
    item.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    await settle()
    expect(checked()).toEqual([ROOMS[0], ROOMS[3]])
    click('.van-picker__confirm')
    expect(await answer).toEqual([0, 3])
  })

  it('completes with null on cancel and on a tap outside', async () => {
    const cancelled = showPicker({ columns: [ROOMS] })
    await settle()
    click('.van-picker__cancel')
    expect(await cancelled).toBeNull()

    const dismissed = showPicker({ columns: [ROOMS] })
    await settle()
    click('.van-overlay')
    expect(await dismissed).toBeNull()
  })

  it('picks a time of day', async () => {
    const answer = showTimePicker({ hour: 7, minute: 30 })
    await settle()
    // Confirmed without moving a wheel, so the starting time has to survive the way to positions
    // and back.
    click('.van-picker__confirm')
    expect(await answer).toEqual({ hour: 7, minute: 30 })
  })
})

describe('showActionSheet', () => {
  it('completes with the tapped row, or null for cancel', async () => {
    const chosen = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settle()
    click('.van-action-sheet__item', 1)
    expect(await chosen).toBe(1)

    const cancelled = showActionSheet({ itemList: ['拍照'] })
    await settle()
    click('.van-action-sheet__cancel')
    expect(await cancelled).toBeNull()
  })

  it('shows nothing for an empty list', async () => {
    // An empty list resolves before anything is mounted, with the same null as a dismissal.
    expect(await showActionSheet({ itemList: [] })).toBeNull()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })
})
