// axe-core on the screen shown, for the journeys that check their screens.
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { root } from '../../scripts/stack'

const AXE_SCRIPT = join(root, 'node_modules/axe-core/axe.min.js')

/**
 * Serious and critical findings of axe-core on the page on top, as "rule: target"
 * lines. `exclude` leaves out parts a journey does not answer for (selectors).
 */
export async function axeFindings(page: Page, exclude: readonly string[] = []): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT })
  return page.evaluate(async (left) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe
    const top = [...document.querySelectorAll('.nav-page:not(.nav-covered)')].at(-1) ?? document.body
    const result = await axe.run({ include: [top], exclude: left.map((selector) => [selector]) }, { resultTypes: ['violations'] })
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`))
  }, [...exclude])
}
