// The calibration workload: a fixed, seeded piece of plain JS work whose time says
// how fast this browser runs script at the throttle it is given. The pages that
// measure against it (reference/, history/) run this same function.

/** Seeded plain-JS work of a fixed size: records built, serialised, parsed, sorted and indexed. */
export function calibrate(): number {
  const start = performance.now()
  let seed = 0x2545f491
  const next = () => {
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    return (seed >>> 0) / 0x100000000
  }
  let check = 0
  for (let round = 0; round < 12; round++) {
    const records = Array.from({ length: 2500 }, (_, i) => ({ id: i, name: `设备${Math.floor(next() * 1e6)}`, value: next() * 100, tags: [next() > 0.5 ? 'bed' : 'sofa', `room${i % 10}`] }))
    const parsed = JSON.parse(JSON.stringify(records)) as typeof records
    parsed.sort((a, b) => a.value - b.value || a.name.localeCompare(b.name))
    const byName = new Map(parsed.map((record) => [record.name, record]))
    check += byName.size + parsed[0].id
  }
  if (check < 0) throw new Error('unreachable')
  return performance.now() - start
}
