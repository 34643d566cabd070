import { defineComponent, h, provide, type PropType } from 'vue'
import { PAGE_LIFE } from './lifecycle'
import type { PageEntry } from './navigator'

/** Renders one page of the stack and hands it its lifecycle, so the page's hooks find it. */
export default defineComponent({
  name: 'PageFrame',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  setup(props) {
    provide(PAGE_LIFE, props.entry.life)
    return () => h(props.entry.component)
  },
})
