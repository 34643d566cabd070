// The bed's answers to a pairing request and to a Wi-Fi setup come through
// one-shot waits that only the bed or the screen end. A bed that never answers
// must not leave the screen waiting for good: these bounds end the wait.

/** Longest wait for the pairing confirmation: the control box leaves pairing mode well before. */
export const PAIRING_WAIT_MS = 45_000
/** Longest wait for the Wi-Fi state after the password: joining takes a few seconds. */
export const WIFI_ANSWER_WAIT_MS = 30_000

export type Bounded<T> = { answered: true; value: T } | { answered: false }

/** The wait's value, or `answered: false` once `ms` have passed first. */
export async function atMost<T>(wait: Promise<T>, ms: number): Promise<Bounded<T>> {
  let timer: ReturnType<typeof setTimeout> | null = null
  const bound = new Promise<Bounded<T>>((resolve) => {
    timer = setTimeout(() => resolve({ answered: false }), ms)
  })
  try {
    return await Promise.race([wait.then((value): Bounded<T> => ({ answered: true, value })), bound])
  } finally {
    if (timer) clearTimeout(timer)
  }
}
