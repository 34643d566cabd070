// The bed's answers to a pairing request and to a Wi-Fi setup come through
// one-shot waits. The link ends them at the bounds these screens set; a wait
// that ends empty at its bound is told apart from a cancel, so the screen can
// say that the bed did not answer.
import { setReplyWaitBounds } from '@/link'

/** Longest wait for the pairing confirmation: the control box leaves pairing mode well before. */
export const PAIRING_WAIT_MS = 45_000
/** Longest wait for the Wi-Fi state after the password: joining takes a few seconds. */
export const WIFI_ANSWER_WAIT_MS = 30_000
/** The screen's own end of a wait, this long after the link's, in case the link's never comes. */
const BACKSTOP_MS = 2000

/** Hands the screens' bounds to the link, for the waits started from now on. */
export function installAnswerBounds(): void {
  setReplyWaitBounds({ pairingMs: PAIRING_WAIT_MS, wifiMs: WIFI_ANSWER_WAIT_MS })
}

export interface BoundedAnswer<T> {
  /** What the wait completed with; undefined when only the backstop ended it. */
  value: T | undefined
  /** The wait ended empty once its bound had passed. */
  timedOut: boolean
}

/** Waits at most `boundMs` (plus the backstop) for `wait`; `isEmpty` tells a completion that carries no answer. */
export async function boundedAnswer<T>(wait: Promise<T>, boundMs: number, isEmpty: (value: T) => boolean): Promise<BoundedAnswer<T>> {
  const started = Date.now()
  let timer: ReturnType<typeof setTimeout> | null = null
  const backstop = new Promise<{ done: false }>((resolve) => {
    timer = setTimeout(() => resolve({ done: false }), boundMs + BACKSTOP_MS)
  })
  try {
    const outcome = await Promise.race([wait.then((value) => ({ done: true as const, value })), backstop])
    if (!outcome.done) return { value: undefined, timedOut: true }
    return { value: outcome.value, timedOut: isEmpty(outcome.value) && Date.now() - started >= boundMs }
  } finally {
    if (timer) clearTimeout(timer)
  }
}
