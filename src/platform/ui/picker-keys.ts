// Keys and roles for the wheel pickers: the library makes every entry a focusable button
// but only answers taps, so Enter and Space pick the focused entry and the
// arrow keys (with Home and End) move to the next, previous, first or last
// entry of its column and pick it.

const ITEM = '.van-picker-column__item'
const DISABLED = 'van-picker-column__item--disabled'
const SELECTED = 'van-picker-column__item--selected'

function enabledItems(column: Element): HTMLElement[] {
  return [...column.querySelectorAll<HTMLElement>(ITEM)].filter((item) => !item.classList.contains(DISABLED))
}

function pick(item: HTMLElement): void {
  item.focus()
  item.click()
}

/** Keydown handler for a wheel picker's root element. */
export function pickerKeydown(event: KeyboardEvent): void {
  const item = (event.target as Element | null)?.closest?.<HTMLElement>(ITEM)
  const column = item?.parentElement
  if (!item || !column) return
  const items = enabledItems(column)
  const at = items.indexOf(item)
  let next: HTMLElement | undefined
  switch (event.key) {
    case 'Enter':
    case ' ':
      next = item
      break
    case 'ArrowDown':
      next = items[Math.min(at + 1, items.length - 1)]
      break
    case 'ArrowUp':
      next = items[Math.max(at - 1, 0)]
      break
    case 'Home':
      next = items[0]
      break
    case 'End':
      next = items.at(-1)
      break
    default:
      return
  }
  event.preventDefault()
  if (next) pick(next)
}

function markColumns(root: ParentNode): void {
  root.querySelectorAll('ul.van-picker-column__wrapper').forEach((column) => {
    column.setAttribute('role', 'radiogroup')
    column.querySelectorAll(ITEM).forEach((item) => {
      item.setAttribute('role', 'radio')
      item.setAttribute('aria-checked', String(item.classList.contains(SELECTED)))
    })
  })
}

/**
 * The library lays a column's entries out as buttons inside a plain list; a
 * wheel is one choice among many, so each column becomes a radio group whose
 * entries are radios, the current one checked, kept so as the wheel moves and
 * its entries change. Completes with the function that stops the watch.
 */
export function markPickerColumns(root: HTMLElement): () => void {
  markColumns(root)
  if (typeof MutationObserver === 'undefined') return () => undefined
  // Only class and child changes are watched, so marking does not wake it again.
  const observer = new MutationObserver(() => markColumns(root))
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  return () => observer.disconnect()
}
