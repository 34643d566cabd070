// For the bed page's setup: runs the sleep rules on the open bed while the
// page lives, keeps the screen on while a rule is armed over a live link, and
// tells the user by a local notification when a rule acted (if allowed).
import { computed, onBeforeUnmount, watch } from 'vue'
import { t } from '@/core/i18n'
import { bluteStore } from '@/link'
import { settingsOf, startSleepRules, type RuleAction } from '@/link/sleep-rules'
import { keepAwake } from '@/platform/keep-awake'
import { notify } from '@/platform/notify'
import { afterPaint } from '@/pages/shared/after-paint'

/** What the notification says for each thing a rule did. */
const NOTE_TEXTS: Record<RuleAction['kind'], string> = {
  raise: 'sleepRules.notes.raise',
  lower: 'sleepRules.notes.lower',
  tidy: 'sleepRules.notes.tidy',
  wake: 'sleepRules.notes.wake',
}

export function useSleepRules(): void {
  // The rules read sleep samples that come seconds apart: they start after the page's
  // first frame, which their set-up would otherwise delay.
  let stop = (): void => {}
  const cancelStart = afterPaint(() => {
    stop = startSleepRules({ notify: (_rule, kind) => void tell(kind) })
  })

  async function tell(kind: RuleAction['kind']): Promise<void> {
    // Never a prompt in the night: the card asked when a rule was turned on.
    const notes = notify()
    if (await notes.allowed(false)) await notes.show({ title: t('sleepRules.title'), body: t(NOTE_TEXTS[kind]) })
  }

  const armed = computed(() => {
    const device = bluteStore.getters.devActive
    if (device.connect !== 1 || !device.equipmentMac) return false
    const settings = settingsOf(device.equipmentMac)
    return settings.snore.on || settings.emptyBed.on || settings.wake.on
  })
  let held = false
  const stopArmed = watch(
    armed,
    (on) => {
      if (on === held) return
      held = on
      void (on ? keepAwake().keepAwake() : keepAwake().allowSleep())
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    cancelStart()
    stop()
    stopArmed()
    if (held) void keepAwake().allowSleep()
    held = false
  })
}
