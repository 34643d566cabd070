// Height of the home page's room pages, from the page's own size (the page
// fills the screen). The size comes from a ResizeObserver, after the layout
// the browser does anyway: asking for it while the page is being built would
// lay the whole page out in the launch task.
import { useResizeObserver } from '@vueuse/core'
import { onMounted, ref, watch, type Ref } from 'vue'
import { DESIGN_WIDTH } from '@/components/la-ui'
import { useLayout } from '@/components/la-ui/use-layout'
import { roomPagesHeight } from './home-geometry'

/** The height in pixels (0 until the page was measured) of the pages in `root`. */
export function usePagesHeight(root: Ref<HTMLElement | null>): Ref<number> {
  const layout = useLayout()
  const height = ref(0)
  let size = { width: 0, height: 0 }
  function measure(): void {
    if (size.width === 0) return
    height.value = roomPagesHeight(size.height, layout.CustomBar, size.width / DESIGN_WIDTH)
  }
  watch(() => layout.CustomBar, measure)
  const observer = useResizeObserver(root, (entries) => {
    const box = entries.at(-1)?.contentRect
    if (!box) return
    size = { width: box.width, height: box.height }
    measure()
  })
  // Without the observer (older web views) the page is measured once it is mounted.
  onMounted(() => {
    const el = root.value
    if (observer.isSupported.value || !el) return
    size = { width: el.clientWidth, height: el.clientHeight }
    measure()
  })
  return height
}
