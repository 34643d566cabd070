// One network hint per outage: the requests of one screen fail together when
// the backend is unreachable, and the user needs to read the hint once.

/** Failures closer together than this belong to one outage. */
export const OUTAGE_QUIET_MS = 10_000

export interface OutageNotice {
  /** A request got no reply: true when this is the start of an outage and the hint should show. */
  failed(): boolean
  /** A request got a reply: the outage, if any, is over. */
  answered(): void
}

/** The outage state of one app; `now` is injected for tests. */
export function createOutageNotice(now: () => number = Date.now, quietMs = OUTAGE_QUIET_MS): OutageNotice {
  let lastFailure: number | null = null
  return {
    failed() {
      const at = now()
      const starts = lastFailure === null || at - lastFailure >= quietMs
      lastFailure = at
      return starts
    },
    answered() {
      lastFailure = null
    },
  }
}
