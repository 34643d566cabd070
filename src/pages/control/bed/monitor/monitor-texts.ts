// Texts of the monitoring tab that no sample changes: worked out once per language and
// shared by both sides' panels and every visit of the tab (the legend's rows among them).
import { computed } from 'vue'
import { t } from '@/core/i18n'
import { stateLegend } from './state-bars'

export const stateTitle = computed(() => t('monitor.state'))
export const perMinute = computed(() => t('monitor.perMinute'))
export const rateTitles = {
  heart: computed(() => t('monitor.heart')),
  breathe: computed(() => t('monitor.breathe')),
}
export const sideLabels = computed(() => [t('monitor.leftSide'), t('monitor.rightSide')] as const)
export const legendRows = computed(() => stateLegend.map((entry) => ({ key: entry.name, name: t(entry.name), style: { background: entry.color } })))
