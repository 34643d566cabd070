// What both "key press to write" pages share: the real lift panel over the real
// link to one bed, and a press of its head-up key timed from the moment the key's
// own click handlers start to the write the page reports with `wrote`.
import { createApp } from 'vue'
import { i18n, loadLaterTexts } from '@/core/i18n'
import { bluteStore, createDev, startLink } from '@/link'
import type { BleCentral } from '@/platform/ble/central'
import LiftPanel from '@/pages/control/bed/control/LiftPanel.vue'
import '@/pages/control/bed/control/panel.css'

const READY_POLL_MS = 20

export interface PressPage {
  /** Linked and mounted. */
  ready: Promise<void>
  /** Milliseconds from the press to the write. */
  press(): Promise<number>
}

export function pressPage(central: BleCentral, mac: string): { page: PressPage; wrote: () => void } {
  let written: ((at: number) => void) | null = null
  startLink(central)
  createDev({ id: 1, equipment_mac: mac, equipment_type_id: 58 }, true)
  // The panel mounts once its area's texts are in, as it does behind its route.
  const mounted = loadLaterTexts().then(() => {
    createApp(LiftPanel).use(i18n).mount('#app')
  })
  const linked = new Promise<void>((resolve) => {
    const poll = setInterval(() => {
      if (bluteStore.getters.devActive.connect === 1) {
        clearInterval(poll)
        resolve()
      }
    }, READY_POLL_MS)
  })
  const page: PressPage = {
    ready: Promise.all([linked, mounted]).then(() => undefined),
    press() {
      const key = document.querySelector<HTMLButtonElement>('[data-key="headUp"]')
      if (!key) return Promise.reject(new Error('no head-up key'))
      const wrote = new Promise<number>((resolve) => {
        written = resolve
      })
      // Timed from the moment the key's own click handlers start (a capture
      // listener on the key runs just before them), not from the browser's dispatch.
      let start = 0
      key.addEventListener('click', () => (start = performance.now()), { capture: true, once: true })
      key.click()
      return wrote.then((at) => at - start)
    },
  }
  return {
    page,
    wrote() {
      written?.(performance.now())
      written = null
    },
  }
}
