// Lays every rendered picture on one sheet over the default page colour, for a look at the set:
// `npx tsx scripts/art/preview.ts [filter]` writes test-artifacts/art-sheet.png.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { catalogue } from './catalogue'
import { encodePng } from './encode'
import { kindOf } from './picture'
import { palette } from './palette'
import { svg } from './svg'
import { root, staticDir } from './paths'

const COLUMNS = 6
const CELL = 260
const GAP = 16
const MIME = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif' } as const

const filter = process.argv[2] ?? ''
const chosen = catalogue.filter((p) => p.path.includes(filter))
const rows = Math.ceil(chosen.length / COLUMNS)
const cells = chosen.map((p, i) => {
  const x = (i % COLUMNS) * (CELL + GAP) + GAP
  const y = Math.floor(i / COLUMNS) * (CELL + GAP) + GAP
  // Small icons are blown up to the cell so their detail can be judged.
  const fit = Math.min((CELL - 24) / p.width, (CELL - 24) / p.height)
  const w = p.width * fit
  const h = p.height * fit
  const data = readFileSync(join(staticDir, p.path)).toString('base64')
  return `<rect x="${x}" y="${y}" width="${CELL}" height="${CELL}" rx="12" fill="#ffffff" fill-opacity="0.06"/>` +
    `<image x="${x + (CELL - w) / 2}" y="${y + (CELL - h) / 2}" width="${w}" height="${h}" href="data:${MIME[kindOf(p.path)]};base64,${data}"/>`
}).join('')
const width = COLUMNS * (CELL + GAP) + GAP
const height = rows * (CELL + GAP) + GAP
const out = join(root, 'test-artifacts')
mkdirSync(out, { recursive: true })
writeFileSync(join(out, 'art-sheet.png'), encodePng(svg(width, height, `<rect width="100%" height="100%" fill="${palette.page}"/>${cells}`)))
console.log(`art-sheet.png: ${chosen.length} pictures`)
