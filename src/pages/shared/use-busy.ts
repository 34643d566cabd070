import { ref, type Ref } from 'vue'

/** One screen action's busy flag. */
export interface Busy {
  busy: Ref<boolean>
  /** Runs the task unless the last one is still running; the flag clears whatever the outcome. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
}

export function useBusy(): Busy {
  const busy = ref(false)
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
