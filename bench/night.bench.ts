// "A night in the monitoring tab": the simulated bed's sleep samples, at the read
// queue's pacing on an accelerated clock, drawn by the real monitoring tab in
// Chromium; the simulated bed runs in a worker beside the page, on a clock the page
// moves. Every timer of the link and the tab runs on the fake clock, so a fake
// minute does a real minute's work; only the frames are real, and a frame draws
// what changed since the last one, as it would on a phone. Figures: the JS heap
// (after a full collection) at 30 minutes against 1 minute and against 20 minutes,
// the DOM nodes at 30 minutes against 1 minute; then, over 8 hours, the longest
// main-thread task, the median redraw of one chart in the last hour and the heap
// after the eighth hour against after the first. The page (night/) is built with
// the app's own Vite config.
import { withIsolatedPage } from './isolated-page'
import { report } from './report'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const HOURS = 8
const LONG_TASK_MS = 50
/**
 * The sample lists grow until they hold 200 to 300 samples a side (about three
 * minutes), by design; they are full long before 20 minutes. Everything else must
 * stay flat.
 */
const HALF_HOUR_GROWTH = 1.1
const LAST_TEN_MINUTES_GROWTH = 1.02
const NIGHT_GROWTH = 1.1
/** Collections at most per heap reading; two are enough on this machine. */
const GC_ROUNDS_MAX = 5
/** One chart of the tab redrawn while a phone's read pace (250 ms) leaves room for the other two and the rest. */
const REDRAW_GOAL_MS = 16

/** The bytes of a heap snapshot's objects other than code (compiled and bytecode). */
function heapWithoutCode(text: string): number {
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }; nodes: number[] }
  const fields = snapshot.snapshot.meta.node_fields
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code')
  let bytes = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) if (snapshot.nodes[i + typeAt] !== code) bytes += snapshot.nodes[i + sizeAt]
  return bytes
}

export default async function nightBench(): Promise<void> {
  await withIsolatedPage('night', async (_page, cdp) => {
    // One collection can leave a fixed chunk (about 160 kB here) that only the next one
    // frees, so one reading would say 3.52 MB and the next 3.37 MB of the same heap:
    // collect until the heap stops shrinking.
    const heapAfterGc = async () => {
      let used = Infinity
      for (let round = 0; round < GC_ROUNDS_MAX; round++) {
        await cdp.send('HeapProfiler.collectGarbage')
        const now = (await cdp.send('Runtime.getHeapUsage')).usedSize
        if (now >= used) break
        used = now
      }
      return used
    }
    // What the page keeps apart from code: V8 goes on compiling the per-sample code into
    // its faster tiers for the first half hour or so (a few hundred functions, about
    // 0.4 MB), which the used heap counts and no change of the page's data can avoid.
    const dataHeap = async () => {
      await heapAfterGc()
      const chunks: string[] = []
      const take = (event: { chunk: string }) => chunks.push(event.chunk)
      cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
      cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
      return heapWithoutCode(chunks.join(''))
    }
    const domNodes = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Memory.getDOMCounters')).nodes
    }
    // Asked through the protocol with the answer by value, not through page.evaluate,
    // whose serialising helper runs in the page and would be compiled into its heap.
    const evaluate = async <T>(expression: string): Promise<T> => {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
      if (exceptionDetails) throw new Error(`the bench page failed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
      return result.value as T
    }
    type Figures = Awaited<ReturnType<Window['night']['replay']>>
    const replay = (ms: number) => evaluate<Figures>(`window.night.replay(${ms})`)
    await evaluate('window.night.ready.then(() => null)')

    let longest = 0
    const note = (figures: { longestTaskMs: number; redraws: number }, what: string) => {
      if (figures.redraws === 0) throw new Error(`no chart was redrawn in ${what}`)
      longest = Math.max(longest, figures.longestTaskMs)
    }
    note(await replay(MINUTE_MS), 'the first minute')
    const heapAt1 = await heapAfterGc()
    const dataAt1 = await dataHeap()
    const nodesAt1 = await domNodes()
    note(await replay(19 * MINUTE_MS), 'minutes 2 to 20')
    const heapAt20 = await heapAfterGc()
    note(await replay(10 * MINUTE_MS), 'minutes 21 to 30')
    const heapAt30 = await heapAfterGc()
    const dataAt30 = await dataHeap()
    const nodesAt30 = await domNodes()
    const mb = (bytes: number) => (bytes / 1e6).toFixed(2)
    report(`monitoring tab: JS heap at 30 min / at 1 min [${mb(heapAt30)} MB / ${mb(heapAt1)} MB]`, heapAt30 / heapAt1, 'x', '<=', HALF_HOUR_GROWTH)
    report(`monitoring tab: JS heap at 30 min / at 20 min [${mb(heapAt30)} MB / ${mb(heapAt20)} MB]`, heapAt30 / heapAt20, 'x', '<=', LAST_TEN_MINUTES_GROWTH)
    report(`monitoring tab: JS heap without code at 30 min / at 1 min, from heap snapshots [${mb(dataAt30)} MB / ${mb(dataAt1)} MB]`, dataAt30 / dataAt1, 'x', '<=', HALF_HOUR_GROWTH)
    report(`monitoring tab: DOM nodes at 30 min / at 1 min [${nodesAt30} / ${nodesAt1}]`, nodesAt30 / nodesAt1, 'x', '<=', 1)

    note(await replay(30 * MINUTE_MS), 'the rest of hour 1')
    const firstHeap = await heapAfterGc()
    let lastHeap = firstHeap
    let lastMedian = 0
    for (let hour = 2; hour <= HOURS; hour++) {
      const figures = await replay(HOUR_MS)
      note(figures, `hour ${hour}`)
      lastMedian = figures.medianRedrawMs
      lastHeap = await heapAfterGc()
    }
    const samples = await evaluate<number>('window.night.samples()')
    // The figures hold with every sleep rule on; each rule acted over the night.
    const actions = await evaluate<string[]>('window.night.ruleActions()')
    const acted = ['snore raise', 'snore lower', 'emptyBed tidy', 'wake wake'].filter((action) => actions.includes(action)).length
    report(`night in the monitoring tab: sleep rules that acted (${actions.join(', ')})`, acted, 'of 4', '>=', 4)
    report(`night in the monitoring tab: longest main-thread task over ${HOURS} h`, longest, 'ms', '<=', LONG_TASK_MS)
    report(`night in the monitoring tab: median redraw of one chart in hour ${HOURS}`, lastMedian, 'ms', '<=', REDRAW_GOAL_MS)
    report(`night in the monitoring tab: JS heap after hour ${HOURS} / after hour 1 (${samples} samples kept)`, lastHeap / firstHeap, 'x', '<=', NIGHT_GROWTH)
  })
}
