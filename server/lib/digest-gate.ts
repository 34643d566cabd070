// Password digests cost 128 MiB and tens of milliseconds each: a small gate
// lets a few run at once, queues a few more, and refuses the rest at once, so
// a flood of logins cannot take the memory and the CPU from every other request.

export interface DigestGate {
  /** Runs `task` in its turn; 'busy' when the queue is full (nothing was run). */
  run<T>(task: () => Promise<T>): Promise<T | 'busy'>
  /** Digests started since the gate was made (tests read it to see which path a request took). */
  readonly started: number
}

export function createDigestGate(running: number, waiting: number): DigestGate {
  let active = 0
  let started = 0
  const queue: Array<() => void> = []

  function release(): void {
    active--
    const next = queue.shift()
    if (next) {
      active++
      next()
    }
  }

  return {
    async run<T>(task: () => Promise<T>): Promise<T | 'busy'> {
      if (active >= running) {
        if (queue.length >= waiting) return 'busy'
        await new Promise<void>((resolve) => queue.push(resolve))
      } else {
        active++
      }
      started++
      try {
        return await task()
      } finally {
        release()
      }
    },
    get started() {
      return started
    },
  }
}
