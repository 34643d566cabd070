// Accessibility audit of the screen on show: axe-core runs inside the page and
// the journey fails on any serious or critical violation.
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type { AxeResults, Result } from 'axe-core'
import { artifactsDir } from './browser'

/** Impacts that fail a journey. */
export const FAILING_IMPACTS: readonly string[] = ['serious', 'critical']

/** How long a screen may keep animating before it is audited as it stands. */
const SETTLE_TIMEOUT_MS = 3000

let axeSource: string | null = null

function axeScript(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  return axeSource
}

/** One audited screen, for the run's summary. */
export interface AuditRecord {
  screen: string
  /** Violating elements by impact ("minor", "moderate", "serious", "critical"). */
  impacts: Record<string, number>
  /** Violating elements by rule. */
  rules: Record<string, number>
  /** Rules that passed. */
  passes: number
}

/** Every audit of this test file, in order. */
export const audits: AuditRecord[] = []

/** Each audit is also appended here, one JSON record a line, for the run's figures. */
export const AUDIT_LOG = join(artifactsDir, 'axe-audits.jsonl')

function logAudit(record: AuditRecord): void {
  audits.push(record)
  mkdirSync(artifactsDir, { recursive: true })
  appendFileSync(AUDIT_LOG, JSON.stringify(record) + '\n')
}

/** One line per violating node: rule, impact, target and what axe says is wrong. */
export function describeViolations(violations: readonly Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? violation.help}`),
  )
}

async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity), undefined, {
      timeout: SETTLE_TIMEOUT_MS,
    })
    .catch(() => undefined)
}

/**
 * Runs axe on the page as it stands (after running animations end) and throws
 * when a serious or critical violation is found. `screen` names it in the
 * message and in the summary.
 */
export async function expectAccessible(page: Page, screen: string): Promise<Pick<AxeResults, 'violations'>> {
  await settle(page)
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeScript() })
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const run = await axe.run(document, { resultTypes: ['violations'] })
    // Only what the summary needs crosses back.
    return { violations: run.violations, passes: run.passes.map((rule) => rule.id) }
  })
  const impacts: Record<string, number> = {}
  const rules: Record<string, number> = {}
  for (const violation of results.violations) {
    impacts[violation.impact ?? 'unknown'] = (impacts[violation.impact ?? 'unknown'] ?? 0) + violation.nodes.length
    rules[violation.id] = (rules[violation.id] ?? 0) + violation.nodes.length
  }
  logAudit({ screen, impacts, rules, passes: results.passes.length })
  const failing = results.violations.filter((violation) => FAILING_IMPACTS.includes(violation.impact ?? ''))
  if (failing.length > 0) throw new Error(`accessibility violations on ${screen}:\n  ${describeViolations(failing).join('\n  ')}`)
  return results
}

const audited = new WeakMap<Page, Set<string>>()

/** Audits `screen` once per browser page: the first time a journey shows it there. */
export async function auditOnce(page: Page, screen: string): Promise<void> {
  const seen = audited.get(page) ?? new Set<string>()
  audited.set(page, seen)
  if (seen.has(screen)) return
  seen.add(screen)
  await expectAccessible(page, screen)
}
