/** How a figure is compared with its goal. */
export type GoalOp = '<=' | '>=' | '<' | '>' | '='

let missed = 0

/** Whether `value` meets the goal; a value that is not a number never does. */
export function meetsGoal(value: number, op: GoalOp, bound: number): boolean {
  if (!Number.isFinite(value)) return false
  switch (op) {
    case '<=':
      return value <= bound
    case '>=':
      return value >= bound
    case '<':
      return value < bound
    case '>':
      return value > bound
    case '=':
      return value === bound
  }
}

/** Prints one benchmark figure as "<name>: <value> <unit> (goal <op> <bound>) ok|MISSED". */
export function report(name: string, value: number, unit: string, op: GoalOp, bound: number): void {
  // Counts read as counts: "0 frames", not "0.00 frames".
  const shown = Number.isInteger(value) || Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3)
  const met = meetsGoal(value, op, bound)
  if (!met) missed++
  console.log(`${name}: ${shown} ${unit} (goal ${op} ${bound}) ${met ? 'ok' : 'MISSED'}`)
}

/** Exit status of a benchmark process whose figures missed a goal. */
export const MISSED_EXIT = 2

/** Counts a goal missed by a figure that another process printed. */
export function noteMissed(): void {
  missed++
}

/** Goals missed by the figures this process reported. */
export function missedGoals(): number {
  return missed
}

/** The median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * Runs the sides of a ratio round by round, each side once per round and the
 * order turned every round, after `warmup` rounds that are not kept; returns
 * the median of each side's timings (what each side function returns).
 */
export async function sideBySide<K extends string>(sides: Record<K, () => number | Promise<number>>, rounds: number, warmup = 3): Promise<Record<K, number>> {
  const names = Object.keys(sides) as K[]
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>
  for (let round = 0; round < warmup + rounds; round++) {
    const order = round % 2 === 0 ? names : [...names].reverse()
    for (const name of order) {
      const time = await sides[name]()
      if (round >= warmup) times[name].push(time)
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])])) as Record<K, number>
}

/** Time of one call of `fn`, in milliseconds. */
export function timeMs(fn: () => void): number {
  const start = performance.now()
  fn()
  return performance.now() - start
}

/**
 * Prints a ratio to a floor measured in the same rounds: the median of `measured`
 * over the median of `floor`, with both medians (in `unit`) and the spread of the
 * rounds' own ratios beside it for information.
 */
export function reportRatio(name: string, measured: number[], floor: number[], bound: number, unit = 'ms', op: GoalOp = '<='): void {
  if (measured.length === 0 || measured.length !== floor.length) throw new Error(`${name}: ${measured.length} rounds against ${floor.length}`)
  const ratios = measured.map((value, i) => value / floor[i])
  const spread = `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}`
  const absolute = `${median(measured).toFixed(1)} ${unit} / ${median(floor).toFixed(1)} ${unit}`
  report(`${name} [${absolute}; rounds ${spread}, median of ${measured.length}]`, median(measured) / median(floor), 'x', op, bound)
}
