import { createApp, type Component } from 'vue'
import { focusSheet, type SheetFocus } from './sheet-focus'

/** Where sheets mount: inside the app's column when there is one. */
function host(): HTMLElement {
  return document.querySelector<HTMLElement>('#app') ?? document.body
}

/**
 * Mounts a sheet component that emits "done" once with its answer, and
 * completes with that answer after the sheet has gone. Never rejects. The
 * sheet takes the focus (named by its `title`) and gives it back.
 */
export function mountSheet<T>(component: Component, props: Record<string, unknown>, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const element = document.createElement('div')
    element.className = 'sheet-host'
    host().appendChild(element)
    let settled = false
    let focus: SheetFocus | null = null
    const app = createApp(component, {
      ...props,
      onDone: (answer: T) => {
        if (settled) return
        settled = true
        focus?.release()
        // Unmount after the current event so Vant finishes its own close work.
        setTimeout(() => {
          app.unmount()
          element.remove()
        }, 0)
        resolve(answer)
      },
    })
    try {
      app.mount(element)
      if (typeof requestAnimationFrame === 'function') focus = focusSheet(element, typeof props.title === 'string' ? props.title : '')
    } catch (error) {
      console.error('[ui] a sheet could not be shown:', error)
      element.remove()
      resolve(fallback)
    }
  })
}
