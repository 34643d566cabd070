// How a page comes in and goes out, played with the Web Animations API on the page's
// own element: no classes to add and take away, no computed style read to learn how long
// a transition lasts. A page that is closed while it still comes in plays back from
// where it is. With reduced motion asked for, pages appear and go at once.
import type { NavTransition } from './navigator'

type Frame = Record<string, string>

/** Where an entering page starts (and a leaving page ends), by transition name; it rests at `REST`. */
const OFF: Record<string, Frame> = {
  'nav-slide-in-right': { transform: 'translateX(100%)' },
  'nav-zoom-fade-out': { transform: 'scale(0.6)', opacity: '0' },
  'nav-fade-in': { opacity: '0' },
  // A relaunch fades the new page in over the old, which stays until the fade is over.
  'nav-swap': { opacity: '0' },
}
const LEAVES_IN_PLACE = new Set(['nav-swap'])
const REST: Frame = { transform: 'none', opacity: '1' }
const EASING = 'ease-out'
/** A leaving page is removed this long after its motion should have ended, if no end is told (a hidden tab runs no animation). */
const END_MARGIN_MS = 100

const restOf = (off: Frame): Frame => Object.fromEntries(Object.keys(off).map((key) => [key, REST[key]]))

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

export interface PageMotion {
  enter(el: HTMLElement): void
  leave(el: HTMLElement, remove: () => void): void
}

/** The motions of the pages of one stack; `transition` is read as each page enters or leaves. */
export function pageMotion(transition: () => NavTransition): PageMotion {
  const entering = new WeakMap<HTMLElement, Animation>()

  const plan = (): { off: Frame; duration: number; name: string } | null => {
    const { name, duration } = transition()
    const off = OFF[name]
    if (!off || duration <= 0 || reducedMotion() || typeof Element.prototype.animate !== 'function') return null
    return { off, duration, name }
  }

  return {
    enter(el) {
      const motion = plan()
      if (!motion) return
      const animation = el.animate([motion.off, restOf(motion.off)], { duration: motion.duration, easing: EASING })
      entering.set(el, animation)
      animation.onfinish = animation.oncancel = () => entering.delete(el)
    },
    leave(el, remove) {
      let removed = false
      let fallback: ReturnType<typeof setTimeout> | null = null
      const done = (): void => {
        if (removed) return
        removed = true
        if (fallback) clearTimeout(fallback)
        remove()
      }
      const coming = entering.get(el)
      entering.delete(el)
      const motion = plan()
      if (!motion) {
        done()
        return
      }
      let animation: Animation | null = null
      if (coming && coming.playState === 'running') {
        // Back the way it came, from where it is now.
        coming.onfinish = coming.oncancel = null
        // Held at its start once played back, so no frame shows it at rest before it is removed.
        coming.effect?.updateTiming({ fill: 'backwards' })
        coming.reverse()
        animation = coming
      } else if (!LEAVES_IN_PLACE.has(motion.name)) {
        animation = el.animate([restOf(motion.off), motion.off], { duration: motion.duration, easing: EASING, fill: 'forwards' })
      }
      if (animation) animation.onfinish = animation.oncancel = done
      fallback = setTimeout(done, motion.duration + END_MARGIN_MS)
    },
  }
}
