/** Prints one benchmark figure as "<name>: <value> <unit> (goal <op> <bound>) ok|MISSED". */
export function report(name: string, value: number, unit: string, op: '<=' | '>=' | '<' | '>' | '=', bound: number): void {
  const shown = Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3)
  const met = { '<=': value <= bound, '>=': value >= bound, '<': value < bound, '>': value > bound, '=': value === bound }[op]
  console.log(`${name}: ${shown} ${unit} (goal ${op} ${bound}) ${met ? 'ok' : 'MISSED'}`)
}

/** Median of the timings of `runs` calls of `fn`, in milliseconds. */
export function medianMs(fn: () => void, runs = 31): number {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    fn()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}
