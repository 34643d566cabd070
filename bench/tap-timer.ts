// Timing a tap in the page itself: from the pointerdown's time stamp to the first
// task after the frame that paints its change. The change is told by a selector
// that matches once it is made (or, `gone`, matches no more); it is looked for at
// the start of every frame after the touch, so a change made after a chunk arrives
// or a later task is waited for too. Event Timing is not used: it rounds to 8 ms.
// Also marked in every document: the time the first device card appeared
// (`bench-first-card`, in traces too).
import type { BrowserContext, Locator, Page } from 'playwright-core'

const PHONE = { width: 390, height: 844 }
const SCROLL_SETTLE_MS = 100
const TAP_TIMEOUT_MS = 20_000

declare global {
  interface Window {
    benchTiming: { firstCard: number; tap: Promise<number> | null; arm(selector: string, gone: boolean): void }
  }
}

// Plain script text: the page runs it as it stands, with nothing of the bench's compiler in it.
const TIMER_SCRIPT = `(() => {
  const timing = { firstCard: 0, tap: null }
  timing.arm = (selector, gone) => {
    timing.tap = new Promise((resolve) => {
      const down = (event) => {
        removeEventListener('pointerdown', down, true)
        const start = event.timeStamp
        const frame = () => {
          if ((document.querySelector(selector) !== null) === gone) return void requestAnimationFrame(frame)
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now() - start)
          channel.port2.postMessage(null)
        }
        requestAnimationFrame(frame)
      }
      addEventListener('pointerdown', down, true)
    })
  }
  window.benchTiming = timing
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.lp-item')) return
    timing.firstCard = performance.now()
    performance.mark('bench-first-card')
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
})()`

export async function installTapTimer(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: TIMER_SCRIPT })
}

/**
 * A bare touch at the middle of an element. The locator's own tap first runs its
 * checks in the page and watches the touch's events, which at 4x CPU adds the
 * harness's work to the tap; this touches and nothing else.
 */
export async function touchAt(page: Page, target: Locator): Promise<void> {
  // A tab scrolled out of the strip is brought back first, as a finger would; the pause lets the scroll settle.
  await target.scrollIntoViewIfNeeded()
  await page.waitForTimeout(SCROLL_SETTLE_MS)
  const box = await target.boundingBox()
  const x = box ? box.x + box.width / 2 : -1
  const y = box ? box.y + box.height / 2 : -1
  if (!box || x < 0 || y < 0 || x > PHONE.width || y > PHONE.height) throw new Error('the element to tap is not on the screen')
  await page.touchscreen.tap(x, y)
}

/** Milliseconds from the touch on `target` to the first task after the frame that shows `selector` (or its end). */
export async function timedTap(page: Page, target: Locator, selector: string, gone = false): Promise<number> {
  await target.scrollIntoViewIfNeeded()
  await page.evaluate(({ selector, gone }) => window.benchTiming.arm(selector, gone), { selector, gone })
  await touchAt(page, target)
  return page.evaluate(
    (timeout) => Promise.race([window.benchTiming.tap!, new Promise<number>((_, fail) => setTimeout(() => fail(new Error('the tap changed nothing on screen')), timeout))]),
    TAP_TIMEOUT_MS,
  )
}
