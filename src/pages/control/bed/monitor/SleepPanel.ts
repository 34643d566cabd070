// A panel of the monitoring tab: a picture, a title and, at the right, a value, over
// what it is given. A function rather than a component: the tab builds three of them
// in the tap that opens it, and this costs no instance, props proxy or render effect.
import { h, type FunctionalComponent } from 'vue'
import './sleep-panel.css'

interface SleepPanelProps {
  icon: string
  title: string
  value?: string
}

export const SleepPanel: FunctionalComponent<SleepPanelProps> = (props, { slots }) =>
  h('section', { class: 'sleep-panel' }, [
    h('header', { class: 'sleep-panel__head' }, [
      h('img', { class: 'sleep-panel__icon', src: props.icon, alt: '' }),
      h('h3', { class: 'sleep-panel__title' }, props.title),
      h('span', { class: 'sleep-panel__value', 'data-test': 'panel-value' }, props.value ?? ''),
    ]),
    slots.default?.(),
  ])
SleepPanel.props = ['icon', 'title', 'value']
