// The floor of a tap: a page of the app's own stack (Vue, built by the app's Vite
// config, served by the real server) with what home holds at its size, a strip of
// room tabs and 40 device cards, and nothing the app does beyond that. A tab tap
// selects the tab and shows its room's cards. Also runs the calibration workload
// (../calibration.ts).
import { createApp, defineComponent, h, ref } from 'vue'
import { calibrate } from '../calibration'

/**
 * Cards are dealt to rooms round robin, so 40 devices over 10 rooms put four cards behind each
 * room tab.
 */
const ROOMS = 10
const DEVICES = 40

/**
 * `room` counts from 1 to match the tab indexes, where 0 stands for all rooms; `bed` only chooses
 * the kind label.
 */
interface Card {
  id: number
  name: string
  room: number
  bed: boolean
}

/**
 * Index 0 gives id 1, room 1, a bed; index 13 gives id 14, room 4, not a bed. As ROOMS is even, a
 * room's cards share one kind: room 1 holds indexes 0, 10, 20 and 30, all beds.
 */
const cards: Card[] = Array.from({ length: DEVICES }, (_, i) => ({ id: i + 1, name: `设备${i + 1}`, room: (i % ROOMS) + 1, bed: i % 2 === 0 }))
/**
 * The extra first entry shifts the rooms by one, so a tab's index equals its room number and the
 * card filter compares the two directly.
 */
const rooms = ['所有', ...Array.from({ length: ROOMS }, (_, r) => `房间${r + 1}`)]

/**
 * The setup function runs once and returns the render function. `selected` is read while
 * rendering, so a tap that changes it redraws title, tabs and cards in one update. Cards are keyed
 * by id: going from all to room 3 keeps the elements of cards 3, 13, 23 and 33 and removes the
 * other 36.
 */
const Page = defineComponent(() => {
  const selected = ref(0)
  return () =>
    h('div', { class: 'ref' }, [
      h('header', { class: 'ref__head' }, [h('button', { type: 'button', class: 'ref__family', 'data-test': 'family-name' }, '家1'), h('span', { class: 'ref__title' }, rooms[selected.value])]),
      h(
        'div',
        { class: 'ref__tabs', role: 'tablist' },
        rooms.map((name, index) =>
          h(
            'button',
            { type: 'button', role: 'tab', class: ['ref__tab', { 'ref__tab--on': index === selected.value }], 'aria-selected': index === selected.value, 'data-test': `tab-${index}`, onClick: () => (selected.value = index) },
            [h('span', { class: 'ref__label' }, name), h('span', { class: 'ref__bar' })],
          ),
        ),
      ),
      h(
        'ul',
        { class: 'ref__cards' },
        cards
          .filter((card) => selected.value === 0 || card.room === selected.value)
          .map((card) =>
            h('li', { key: card.id, class: 'ref__card' }, [
              h('div', { class: 'ref__picture' }, [h('svg', { viewBox: '0 0 10 10', class: 'ref__icon' }, [h('rect', { x: 1, y: 3, width: 8, height: 4, rx: 1 })])]),
              h('div', { class: 'ref__text' }, [h('span', { class: 'ref__name' }, card.name), h('span', { class: 'ref__kind' }, card.bed ? '智能床' : '智能沙发')]),
              h('span', { class: 'ref__state' }, '未连接'),
            ]),
          ),
      ),
    ])
})

const style = document.createElement('style')
style.textContent = `
body { font-family: sans-serif; background: linear-gradient(#1f3b6c, #0b6b72); color: #fff; }
.ref { display: flex; flex-direction: column; height: 100vh; }
.ref__head { display: flex; align-items: center; gap: 12px; padding: 44px 16px 8px; }
.ref__family { min-height: 44px; background: none; border: 0; color: inherit; font-size: 18px; font-weight: 600; }
.ref__tabs { display: flex; overflow-x: auto; gap: 4px; padding: 0 8px; }
.ref__tab { flex: none; min-height: 44px; padding: 0 12px; background: none; border: 0; color: rgba(255,255,255,.6); display: flex; flex-direction: column; align-items: center; justify-content: center; }
.ref__tab--on { color: #fff; }
.ref__tab--on .ref__label { font-weight: 700; transform: scale(1.1); }
.ref__bar { width: 16px; height: 3px; border-radius: 2px; background: transparent; margin-top: 4px; }
.ref__tab--on .ref__bar { background: #ffc20e; }
.ref__cards { flex: 1; overflow-y: auto; display: grid; grid-template-columns: 1fr 1fr; gap: 12px; margin: 0; padding: 12px 16px; list-style: none; }
.ref__card { display: flex; flex-direction: column; gap: 8px; padding: 12px; border-radius: 12px; background: rgba(255,255,255,.12); }
.ref__picture { height: 64px; display: flex; align-items: center; justify-content: center; }
.ref__icon { width: 48px; height: 48px; fill: #fff; }
.ref__text { display: flex; flex-direction: column; }
.ref__name { font-size: 15px; font-weight: 600; }
.ref__kind, .ref__state { font-size: 12px; opacity: .7; }
`
// Added before the mount, so the first layout already has these rules.
document.head.append(style)
createApp(Page).mount('#app')

declare global {
  interface Window {
    reference: { calibrate(): number }
  }
}
// Set after the mount call, which renders synchronously, so a caller that finds `reference` also
// finds the page built.
window.reference = { calibrate }
