// The bed page's night look: dim, warm colours with no blue to speak of, big
// keys, no motion. On from the set hour by itself when the owner asked for
// that, or by the moon key of the page; the key's choice holds until the page closes.
import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue'
import type { ThemeOverride } from '@/components/la-ui'
import { bluteStore } from '@/link'
import { hourWithin, settingsOf } from '@/link/sleep-rules'

/** Colours of the night look; every text shade reads at 4.5:1 or better on the panels and the page. */
export const NIGHT_LOOK: ThemeOverride = Object.freeze({
  themeBk: '#0b0908',
  theme: {
    id: -2,
    name: 'night',
    '$la-bg-main-color': '#1c1613',
    '$la-main-color': '#f3c99a',
    '$la-main-color-1': '#e0b080',
    '$la-main-color-2': '#c99c6e',
    '$la-main-color-3': '#5a4636',
    '$la-secondary-color': '#ffa860',
  },
})

/** The automatic switch looks at the clock this often. */
const CLOCK_CHECK_MS = 60_000

export interface NightMode {
  on: ComputedRef<boolean>
  /** The page's key: the other look than the one shown, until the page closes. */
  toggle(): void
}

/** For the bed page's setup. `now` is the clock (tests). */
export function useNightMode(now: () => number = () => Date.now()): NightMode {
  const chosen = ref<boolean | null>(null)
  const hour = ref(new Date(now()).getHours())
  const timer = setInterval(() => (hour.value = new Date(now()).getHours()), CLOCK_CHECK_MS)
  onBeforeUnmount(() => clearInterval(timer))
  const automatic = computed(() => {
    const mac = bluteStore.getters.devActive.equipmentMac
    if (!mac) return false
    const { auto, fromHour, untilHour } = settingsOf(mac).nightMode
    return auto && hourWithin(hour.value, fromHour, untilHour)
  })
  const on = computed(() => chosen.value ?? automatic.value)
  return {
    on,
    toggle() {
      chosen.value = !on.value
    },
  }
}
